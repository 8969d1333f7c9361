export interface ComposerAttachment {
  /** "camera-" or "library-" followed by the file URI; picking one file twice repeats the key. */
  key: string;
  uri: string;
  mediaType: 'image' | 'video';
  previewUri?: string;
}

export interface ComposerMediaItem {
  uri: string;
  mediaType: 'image' | 'video';
  previewUri?: string;
}
