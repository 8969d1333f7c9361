import { RootLayout } from '@/features/shell/boot/RootLayout';

export default RootLayout;
