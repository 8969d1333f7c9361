export { InviteCodeScreen } from '../InviteCodeScreen';
