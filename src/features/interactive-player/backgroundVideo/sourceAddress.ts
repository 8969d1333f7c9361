// How a source is addressed: the stream with its quality hint, and the key that tells sources apart.

/** The stream address with the viewer's quality hint as a query parameter. */
export function withBandwidthHint(address: string, hint: number | undefined): string {
  if (hint == null) return address;
  return `${address}${address.includes('?') ? '&' : '?'}clientBandwidthHint=${String(hint)}`;
}

export const sourceKeyOf = (videoUrl: string, videoM3u8?: string) => `${videoUrl}\u0000${videoM3u8 ?? ''}`;
