export { UserProfileScreen } from '../UserProfileScreen';
