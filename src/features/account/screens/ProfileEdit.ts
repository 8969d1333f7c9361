export { ProfileEdit } from '../ProfileEdit';
