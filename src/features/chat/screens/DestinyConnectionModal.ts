export { DestinyConnectionModal } from '../destiny';
