export { TabRouteScreen } from '../tabScreens';
