export { RootLayout } from '../boot/RootLayout';
