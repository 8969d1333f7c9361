// Which form an episode package has, decided from its address alone.

export type PackageForm = 'zip' | 'remote-dir' | 'local-dir';

export const PACKAGE_FORM_LABEL: Record<PackageForm, string> = {
  zip: 'ZIP包模式',
  'remote-dir': '远程目录模式(支持流式)',
  'local-dir': '本地目录模式',
};

export const isHttpUrl = (url: unknown): boolean => typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));

/** The loader's test: an exact, case-sensitive ".zip" suffix (a query after it makes it no ZIP). */
export function detectPackageForm(url: string): PackageForm {
  if (url.endsWith('.zip')) return 'zip';
  if (isHttpUrl(url)) return 'remote-dir';
  return 'local-dir';
}

/**
 * The looser test used where archives must never be fetched in the background: ".zip" in any
 * letter case, at the end or before a query or fragment.
 */
export function looksLikeZipPackage(url: string | null | undefined): boolean {
  return typeof url === 'string' && /\.zip($|[?#])/i.test(url);
}

/** manifest.json of a remote package directory. */
export function remoteManifestUrl(url: string): string {
  if (url.endsWith('manifest.json')) return url;
  if (url.endsWith('/')) return `${url}manifest.json`;
  return `${url}/manifest.json`;
}
