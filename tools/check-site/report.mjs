// The site check's output: a table per page and a summary of findings for
// people, or one JSON object per finding for the site team's CI. A login key
// never appears in either: every address and message is shown with it blotted out.
import { describe, findingKinds, severities } from './judge.mjs';

// The login key travels as the value of "k" in the site's URLs: as a query
// item (or one after the "#"), and as the same item of an address carried
// percent-encoded (once or more) in another's query. Whatever the key's
// characters, and however a browser has written them, the value to the
// item's end is blotted out.
const keyItems = [
  /([?&#]k=)[^&#\s"'<>]*/g,
  /(%(?:25)*(?:3F|26|23)k%(?:25)*3D)(?:(?!%(?:25)*(?:26|23))[^&#\s"'<>])*/gi,
];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern for the key's own value, in every form an address may carry it:
 * as it is, percent-encoded once or twice (escapes in either case), and with
 * its spaces as "+".
 */
function keyValues(key) {
  const once = encodeURIComponent(key);
  const forms = new Set([key, once, encodeURIComponent(once), once.replace(/%20/g, '+')]);
  const sources = [...forms]
    .filter((form) => form !== '')
    .sort((a, b) => b.length - a.length)
    .map((form) =>
      escapeRegExp(form).replace(
        /%([0-9A-F])([0-9A-F])/g,
        (_, a, b) => `%[${a}${a.toLowerCase()}][${b}${b.toLowerCase()}]`,
      ),
    );
  return new RegExp(sources.join('|'), 'g');
}

/**
 * `text` with the value of every "k" item in the addresses it holds blotted
 * out, and, when the key is given, the key itself wherever it stands (a path,
 * another item, a message).
 */
export function redact(text, key = '') {
  const shown = keyItems.reduce((out, pattern) => out.replace(pattern, '$1[key]'), String(text));
  return key === '' ? shown : shown.replace(keyValues(key), '[key]');
}

const cut = (text, width) => (text.length > width ? text.slice(0, width - 1) + '…' : text);

function table(head, rows, widths) {
  const all = [head, ...rows].map((row) => row.map((cell, i) => cut(cell, widths[i] ?? 1e9)));
  const sizes = head.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  return all.map(
    (row) =>
      '  ' +
      row
        .map((cell, i) => (i === row.length - 1 ? cell : cell.padEnd(sizes[i])))
        .join('  ')
        .trimEnd(),
  );
}

const drawerText = ({ appBarName, drawerColor, isLoggedIn }) =>
  `"${appBarName}", section ${drawerColor}, ${isLoggedIn ? 'logged in' : 'logged out'}`;

/** The tables and the findings as text lines; `key` is the login key of the check, if any. */
export function textReport({ passes, findings }, { origin, label = origin, key = '' }) {
  const hide = (text) => redact(text, key);
  const show = (url) => {
    const text = hide(url);
    return text.startsWith(origin) && text !== origin ? text.slice(origin.length) : text;
  };
  const pageCount = passes.reduce((n, pass) => n + pass.pages.length, 0);
  const lines = [
    `Site check of ${label}: ${passes.length} pass${passes.length === 1 ? '' : 'es'}, ${pageCount} pages`,
  ];
  for (const pass of passes) {
    lines.push('', `== ${pass.name} ==`);
    for (const line of pass.notes) lines.push(`  note: ${hide(line)}`);
    if (pass.landing) {
      lines.push('', `Drawer (${drawerText(pass.landing)})`);
      lines.push(
        ...table(
          ['entry', 'target', 'the app will'],
          pass.drawer.map((e) => [e.label, show(e.target), describe(e.outcome, e.state, show)]),
          [24, 56],
        ),
      );
    }
    for (const page of pass.pages) {
      lines.push(
        '',
        `${show(page.url)}  (${page.how}, depth ${page.depth})  drawer: ${drawerText(page.drawer)}`,
      );
      if (page.problem) lines.push(`  ${hide(page.problem)}`);
      if (page.rows.length === 0) continue;
      lines.push(
        ...table(
          ['via', 'target', 'rule', 'the app will'],
          page.rows.map((row) => [
            row.via,
            show(row.target),
            row.rule,
            describe(row.outcome, page.drawer, show) +
              (row.notFollowed ? ` (${row.notFollowed})` : '') +
              (row.findings.length ? ` [${row.findings.map((f) => f.kind).join(', ')}]` : ''),
          ]),
          [12, 56, 26],
        ),
      );
    }
  }
  lines.push('', `Findings (${findings.length})`);
  if (findings.length === 0) lines.push('  none');
  const ordered = [...findings].sort(
    (a, b) => severities.indexOf(b.severity) - severities.indexOf(a.severity),
  );
  for (const finding of ordered) {
    const pages = finding.pages.map(show);
    lines.push(
      `  ${finding.severity.padEnd(7)}  ${findingKinds[finding.kind].title}: ${show(finding.subject)}`,
      `           ${hide(finding.message)}`,
      `           on ${pages.length === 1 ? 'the page' : `${pages.length} pages:`} ${cut(pages.join(', '), 160)}`,
    );
  }
  return lines;
}

/** One JSON text per finding, addresses in full (and redacted). */
export function jsonReport({ findings }, { key = '' } = {}) {
  const hide = (text) => redact(text, key);
  return findings.map((f) =>
    JSON.stringify({
      kind: f.kind,
      severity: f.severity,
      subject: hide(f.subject),
      message: hide(f.message),
      pages: f.pages.map(hide),
    }),
  );
}

/** Whether a finding reaches `failOn` ("none" fails nothing). */
export const fails = (findings, failOn) =>
  failOn !== 'none' &&
  findings.some((f) => severities.indexOf(f.severity) >= severities.indexOf(failOn));
