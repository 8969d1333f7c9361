export { Home } from '../HomeScreen';
