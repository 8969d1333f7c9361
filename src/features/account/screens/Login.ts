export { Login } from '../Login';
