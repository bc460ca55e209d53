import path from 'node:path';

/** A file the build names after its contents ("assets/index-ByyexCV5.js"): never changes. */
const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PRECOMPRESSED = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The caching headers of a file of the built app, `file` being its path on disk under `root`
 * (a precompressed copy counts as its original). Hashed files are kept for a year; the rest
 * (the page, the service worker, the manifest, pictures with fixed names) is checked on every
 * use, so a new build is seen at once. Every file may come in another encoding, hence Vary.
 */
export function staticFileHeaders(root: string) {
  return (response: { setHeader(name: string, value: string): unknown }, file: string): void => {
    const name = path.relative(root, file).split(path.sep).join('/').replace(PRECOMPRESSED, '');
    response.setHeader('Cache-Control', HASHED_FILE.test(name) ? IMMUTABLE : REVALIDATE);
    response.setHeader('Vary', 'Accept-Encoding');
  };
}
