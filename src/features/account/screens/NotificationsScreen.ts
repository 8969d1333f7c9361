export { NotificationsScreen } from '../NotificationsScreen';
