/**
 * The web file layer's two roots in the origin-private file system, apart from its code: the
 * video element tells file paths from site paths before the file store has loaded.
 */
export const WEB_DOCUMENT_DIRECTORY = '/document';
export const WEB_CACHE_DIRECTORY = '/cache';
