export { ChatRoomScreen } from '../room';
