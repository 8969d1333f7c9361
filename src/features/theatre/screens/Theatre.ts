export { Screen } from '../Theatre';
