export { SearchFilterScreen } from '../SearchFilterScreen';
