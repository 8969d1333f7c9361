export { App } from '../MainTabHost';
