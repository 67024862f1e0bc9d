// The bundler's transform cache keeps the app config that is inlined into the
// app, the site address among it: a run for another address must start with
// the cache cleared. The address the cache was last filled for is noted here
// by every command that bundles the app.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const defaultNote = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '.expo',
  'bundled-site-address',
);

/** Notes that the bundler's cache now holds the app built for `siteBaseUrl`. */
export function noteCachedSite(siteBaseUrl, note = defaultNote) {
  mkdirSync(dirname(note), { recursive: true });
  writeFileSync(note, siteBaseUrl);
}

/** Whether a bundle for `siteBaseUrl` needs the cache cleared first (unknown counts as changed). */
export function cacheHoldsOtherSite(siteBaseUrl, note = defaultNote) {
  try {
    return readFileSync(note, 'utf8') !== siteBaseUrl;
  } catch {
    return true;
  }
}
