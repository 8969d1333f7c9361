import type { UploadSlot } from '@/core/api/records';
import { fileSystem } from '@/platform/fileSystem';

// Addresses a browser or the network can answer; anything else is a file of the app's file layer.
const FETCHABLE = /^(blob:|data:|https?:)/i;

async function readBytes(uri: string): Promise<Uint8Array> {
  if (!FETCHABLE.test(uri)) return fileSystem.readBytes(uri);
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
}

/** The content type of a picked picture that a profile slot takes, JPEG when unsure. */
export function pictureContentType(mimeType: string | null | undefined): 'image/jpeg' | 'image/png' | 'image/webp' {
  const type = (mimeType ?? '').toLowerCase();
  if (type === 'image/png' || type === 'image/webp') return type;
  return 'image/jpeg';
}

/**
 * Sends a local file to a signed upload slot and gives its public address. The signed address
 * is the permission: the PUT goes straight to storage with no bearer, only the content type.
 */
export async function putToSlot(slot: UploadSlot, uri: string, contentType: string): Promise<string> {
  const bytes = await readBytes(uri);
  const res = await fetch(slot.upload_url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes as unknown as BodyInit,
  });
  if (!res.ok) throw new Error(`Upload failed: ${res.status}`);
  return slot.public_url;
}
