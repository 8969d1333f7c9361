export interface DocumentLanguage {
  /**
   * Tells the page which language its text is in (a BCP 47 tag), so a screen reader reads it
   * with that language's voice and rules. Nothing on the device, whose views carry no language.
   */
  set(tag: string): void;
}
