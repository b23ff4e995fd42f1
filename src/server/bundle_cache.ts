import { basename } from 'node:path';

/** A year: the longest life a browser gives a cached file. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Vite names a built script or style sheet after its content; nothing else it serves is. The
// name may carry the extension of its compressed copy.
const HASHED_BUNDLE = /-[A-Za-z0-9_-]{8}\.(js|css)(\.map)?(\.br|\.gz)?$/;

/** Cache-Control for a built file: a content-named bundle never changes, every other file is revalidated. */
export function bundleCacheControl(path: string): string {
  return HASHED_BUNDLE.test(basename(path)) ? IMMUTABLE : REVALIDATE;
}
