export { DeleteAccount } from '../DeleteAccount';
