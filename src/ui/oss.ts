/*
 * Recognises object-storage addresses and rewrites them so the storage server resizes an image or
 * extracts a video frame. Both builders check the host first and then place their instruction in
 * one query parameter. Image sizes are given in layout units and multiplied by the screen's pixel
 * ratio.
 */
import { PixelRatio } from 'react-native';

/** The storage provider's service domain; hosts under it are object-storage hosts. */
export const OSS_SERVICE_DOMAIN: string = (process.env.EXPO_PUBLIC_OSS_SERVICE_DOMAIN ?? 'aliyuncs.com').trim().toLowerCase();

export const OSS_PROCESS_PARAM = 'x-oss-process';
const OSS_PIXEL_RATIO_CAP = 3;

export type OssResizeMode = 'fill' | 'pad' | 'lfit';

export interface OssImageOptions {
  width: number;
  height?: number;
  resizeMode?: OssResizeMode;
  quality?: number;
  format?: string;
}

const ENDPOINT_LABEL = /\.oss[-.]/;

export function isOSSUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (!host) return false;
  if (ENDPOINT_LABEL.test(host)) return true;
  return OSS_SERVICE_DOMAIN.length > 0 && host.includes(`.${OSS_SERVICE_DOMAIN}`);
}

/** Puts `value` in as the one processing parameter, after every other parameter. */
function withProcessParam(url: string, value: string): string {
  try {
    const parsed = new URL(url);
    // Removes earlier instructions first, so building from an already processed address replaces
    // them instead of stacking.
    parsed.searchParams.delete(OSS_PROCESS_PARAM);
    parsed.searchParams.append(OSS_PROCESS_PARAM, value);
    return parsed.toString();
  } catch {
    const cut = url.indexOf('?');
    const base = cut >= 0 ? url.slice(0, cut) : url;
    return `${base}?${OSS_PROCESS_PARAM}=${value}`;
  }
}

/**
 * Null, undefined and addresses on other hosts come back unchanged, so callers can pass any image
 * source.
 */
export function buildOSSUrl<T extends string | null | undefined>(url: T, options: OssImageOptions): T | string {
  if (!url || !isOSSUrl(url)) return url;
  const { width, height, resizeMode = 'fill', quality = 85, format = 'webp' } = options;
  // The cap limits download size on dense screens: width 100 at ratio 3.5 asks for 300 pixels, not
  // 350.
  const ratio = Math.min(PixelRatio.get(), OSS_PIXEL_RATIO_CAP);
  const items = [`w_${Math.round(width * ratio)}`, 'limit_0'];
  if (height) {
    const h = Math.round(height * ratio);
    // The resize mode is sent only together with a height that rounds to at least one pixel.
    if (h !== 0) items.push(`h_${h}`, `m_${resizeMode}`);
  }
  const ops = [`image/resize,${items.join(',')}`];
  if (quality < 100) ops.push(`quality,q_${quality}`);
  ops.push(`format,${format}`);
  // Width 100 at ratio 2 with the defaults gives
  // image/resize,w_200,limit_0/quality,q_85/format,webp, before URL encoding.
  return withProcessParam(url, ops.join('/'));
}

/** One JPEG frame of an object-storage video, turned upright; nothing for any other address. */
export function getOssVideoSnapshotUrl(url: string | null | undefined, timeMs: number = 0): string | undefined {
  if (!url || !isOSSUrl(url)) return undefined;
  return withProcessParam(url, `video/snapshot,t_${timeMs},f_jpg,ar_auto`);
}
