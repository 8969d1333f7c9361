export { SearchScreen, Screen } from '../SearchScreen';
