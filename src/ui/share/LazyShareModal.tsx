// Native bundles every screen in one file: the sheet is there at once.
export { ShareModal } from './ShareModal';
