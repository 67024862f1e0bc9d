// The start-up bench's arithmetic, apart from the browser: each figure per
// round, then the median over the rounds with the lowest and highest.

export const handOverDelayMs = 1000;

const sorted = (list) => [...list].sort((a, b) => a - b);

export function median(list) {
  const s = sorted(list);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** "median [lowest, highest]", each with `digits` decimals. */
export function spread(list, digits) {
  const s = sorted(list);
  const at = (value) => value.toFixed(digits);
  return `${at(median(s))} [${at(s[0])}, ${at(s[s.length - 1])}]`;
}

/**
 * The earliest the app's first site request can come, from a bare start of the
 * same round: the bare app's first script has arrived, the stored login is
 * read, the splash's wait is over and the main view is made.
 */
export const firstRequestFloor = ({ scriptMs, readMs, frameMs }) =>
  scriptMs + readMs + handOverDelayMs + frameMs;

/** The earliest the main screen may come into sight: the first script, the read, the wait. */
export const mainShownFloor = ({ scriptMs, readMs }) => scriptMs + readMs + handOverDelayMs;

/**
 * The earliest the site's page can paint when the position takes `locationMs`:
 * from the first script, the later of the wait (after the read) and the
 * position, then the site's page alone.
 */
export const sitePaintFloor = ({ scriptMs, readMs }, { locationMs, pageAloneMs }) =>
  scriptMs + Math.max(readMs + handOverDelayMs, locationMs) + pageAloneMs;
