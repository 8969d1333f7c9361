export interface ShareContent {
  message: string;
  url?: string;
  title?: string;
}

export interface ShareFacility {
  /** Opens the system share sheet; rejects when there is none or it failed. A dismissal resolves. */
  share(content: ShareContent): Promise<void>;
}
