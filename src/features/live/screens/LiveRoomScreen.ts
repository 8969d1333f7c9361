export { LiveRoomScreen } from '../LiveRoomScreen';
