import { useEffect, useState } from 'react';
import { fileSystem } from '@/platform/fileSystem';

export interface OpenableUri {
  /** The address to give an image view or a fetch; null for none, or while it is being opened. */
  uri: string | null;
  /** The address is being opened (a file of the web file store): neither it nor a stand-in should show yet. */
  pending: boolean;
}

/**
 * An address a view can open for `uri`. Files of the app's file system are not web addresses on
 * web, so they are opened first (as the player does with its clips); any other address is as it is.
 * A file that cannot be opened gives none.
 */
export function useOpenableUri(uri: string | null | undefined): OpenableUri {
  const wanted = uri || null;
  const now = wanted ? fileSystem.openableUriNow(wanted) : null;
  const [opened, setOpened] = useState<{ from: string; to: string | null } | null>(null);
  useEffect(() => {
    if (!wanted || now !== null) return;
    let live = true;
    fileSystem.toOpenableUri(wanted).then(
      (to) => live && setOpened({ from: wanted, to }),
      () => live && setOpened({ from: wanted, to: null }),
    );
    return () => {
      live = false;
    };
  }, [wanted, now]);
  if (!wanted) return { uri: null, pending: false };
  if (now !== null) return { uri: now, pending: false };
  if (opened?.from === wanted) return { uri: opened.to, pending: false };
  return { uri: null, pending: true };
}
