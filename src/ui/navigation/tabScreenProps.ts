// Apart from the screen table, so the screens it lists can take these props without loading it.

/** What a tab screen may fill in for a second tap on its active slot. */
export type RetapSlot = { current: (() => void | Promise<void>) | null };

export interface TabScreenProps {
  isActive?: boolean;
  onRetap?: RetapSlot;
}
