export { CharacterSelector } from './CharacterSelector';
export type { CharacterSelectorProps } from './CharacterSelector';
export { UnlockConfirmModal } from './UnlockConfirmModal';
export type { UnlockConfirmModalProps } from './UnlockConfirmModal';
export { InboxDrawer } from './InboxDrawer';
export type { InboxDrawerProps } from './InboxDrawer';
export { InboxCharacterItem } from './InboxCharacterItem';
export type { InboxCharacterItemProps } from './InboxCharacterItem';
