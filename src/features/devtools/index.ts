export { PlayerMonitorFloat } from './PlayerMonitorFloat';
