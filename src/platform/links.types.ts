export interface LinkOpener {
  /** Opens an address outside the app (browser, mail app); false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}
