export interface LinkOpener {
  /** Opens an address outside the app (browser, mail app); false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Whether an installed app (or the browser) would take the address; an error means no. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address without a test first; rejects when the system refuses it. */
  open(url: string): Promise<void>;
}
