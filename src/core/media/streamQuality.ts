// Quality tiers of an adaptive stream and still-image addresses of remote videos.

export interface StreamRendition {
  label: string;
  bandwidth: number;
  /**
   * Bandwidth divided by 1,000,000, so 2500000 gives 2.5.
   */
  hint: number;
}

export interface QualityTier {
  tier: 'smooth' | 'balanced' | 'hd';
  label: 'player.qualitySmooth' | 'player.qualityBalanced' | 'player.qualityHd';
  bandwidth: number;
  hint: number;
}

export interface StreamThumbnailOptions {
  time?: string;
  width?: number;
  height?: number;
  fit?: string;
}

/**
 * Rounds up to the nearest step: 360 gives "480p" and 540 gives "720p". Above 1080 the number is
 * kept, so 1440 gives "1440p".
 */
function heightLabel(height: number): string {
  if (height <= 480) return '480p';
  if (height <= 720) return '720p';
  if (height <= 1080) return '1080p';
  return `${height}p`;
}

/** Reads the renditions of a master playlist, sorted by bandwidth; fails when the fetch fails. */
export async function parseM3u8Qualities(url: string): Promise<StreamRendition[]> {
  // The query is cut off, so the request goes out without any parameters the address carried.
  const res = await fetch(url.split('?')[0]);
  if (!res.ok) throw new Error(`Failed to fetch playlist: ${res.status}`);
  const text = await res.text();
  const renditions: StreamRendition[] = [];
  for (const line of text.split('\n')) {
    if (!line.startsWith('#EXT-X-STREAM-INF')) continue;
    // The name must follow ":" or "," (or start the line); otherwise the tail of AVERAGE-BANDWIDTH
    // would match as well.
    const bandwidth = /(?:^|[:,])BANDWIDTH=(\d+)/.exec(line);
    const resolution = /(?:^|[:,])RESOLUTION=(\d+)x(\d+)/.exec(line);
    // A variant that states no resolution, such as an audio-only one, is left out because it has
    // no height to label.
    if (!bandwidth || !resolution) continue;
    const bw = parseInt(bandwidth[1], 10);
    renditions.push({ label: heightLabel(parseInt(resolution[2], 10)), bandwidth: bw, hint: bw / 1000000 });
  }
  // Array sort is stable: equal bandwidths keep playlist order.
  return renditions.sort((a, b) => a.bandwidth - b.bandwidth);
}

const tierOf = (tier: QualityTier['tier'], r: StreamRendition): QualityTier => ({
  tier,
  label: tier === 'smooth' ? 'player.qualitySmooth' : tier === 'balanced' ? 'player.qualityBalanced' : 'player.qualityHd',
  bandwidth: r.bandwidth,
  hint: r.hint,
});

/**
 * Sorts a copy, so the caller's array keeps its order. A single rendition counts as "hd", and two
 * give no "balanced".
 */
export function mapToTiers(renditions: StreamRendition[]): QualityTier[] {
  const sorted = [...renditions].sort((a, b) => a.bandwidth - b.bandwidth);
  const n = sorted.length;
  if (n === 0) return [];
  if (n === 1) return [tierOf('hd', sorted[0])];
  if (n === 2) return [tierOf('smooth', sorted[0]), tierOf('hd', sorted[1])];
  // With four renditions the picks are indexes 0, 2 and 3; with five they are 0, 2 and 4.
  return [tierOf('smooth', sorted[0]), tierOf('balanced', sorted[Math.floor(n / 2)]), tierOf('hd', sorted[n - 1])];
}

/**
 * Keeps the origin and the one path segment before "/manifest/video.m3u8":
 * "/abc/manifest/video.m3u8" becomes "/abc/thumbnails/thumbnail.jpg?time=0s". Any other path shape
 * gives null, and a width or height of 0 is left out of the query.
 */
export function getCloudflareStreamThumbnailUrl(url: string, options: StreamThumbnailOptions = {}): string | null {
  if (!url) return null;
  const m = /^(https?:\/\/[^/]+)\/([^/]+)\/manifest\/video\.m3u8/.exec(url);
  if (!m) return null;
  const query = new URLSearchParams();
  query.set('time', options.time ?? '0s');
  if (options.width) query.set('width', String(options.width));
  if (options.height) query.set('height', String(options.height));
  if (options.fit) query.set('fit', options.fit);
  return `${m[1]}/${m[2]}/thumbnails/thumbnail.jpg?${query.toString()}`;
}

export function getR2VideoThumb(videoUrl: string): string | null {
  if (!videoUrl) return null;
  let parsed: URL;
  try {
    parsed = new URL(videoUrl);
  } catch {
    // A relative or local path does not parse as a URL and ends here.
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  // The whole address, its query included, follows the options as the source of the frame.
  return `${parsed.origin}/cdn-cgi/media/mode=frame,time=0s,format=jpg,width=480/${parsed.href}`;
}
