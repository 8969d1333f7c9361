export interface ClipboardFacility {
  /** Puts text on the clipboard; false when the system refused. */
  copy(text: string): Promise<boolean>;
}
