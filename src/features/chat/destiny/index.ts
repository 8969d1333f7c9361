export { DestinyConnectionModal } from './DestinyConnectionModal';
export { DestinyConnectionOverlay, lockLabelOf, ACCEPT_DELAY_MS } from './DestinyConnectionOverlay';
export type { DestinyConnectionOverlayProps } from './DestinyConnectionOverlay';
