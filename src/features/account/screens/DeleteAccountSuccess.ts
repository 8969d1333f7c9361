export { DeleteAccountSuccess } from '../DeleteAccountSuccess';
