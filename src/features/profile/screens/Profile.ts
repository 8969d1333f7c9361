export { Screen } from '../Profile';
