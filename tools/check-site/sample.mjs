// The sample of the site check's output in docs/site-check.md, made from a real
// run on the stand-in site: `node tools/check-site/sample.mjs` writes it there,
// and the check's tests fail when the page's copy no longer matches a run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot } from '../importSource.mjs';
import { openBrowser } from './browser.mjs';
import { checkSite } from './check.mjs';
import { textReport } from './report.mjs';
import { loadRules } from './rules.mjs';
import { startStandIn } from './standIn.mjs';

export const samplePage = join(repoRoot, 'docs', 'site-check.md');
// As the formatter leaves them: a blank line around the comments.
const start = '<!-- sample: made by tools/check-site/sample.mjs -->\n\n```text\n';
const end = '\n```\n\n<!-- end of sample -->';

// The stand-in runs on a free port; the sample shows the demo's.
const shownOrigin = 'http://127.0.0.1:8090';

/**
 * The part of the report a reader needs to see the check at work: the first
 * pass's drawer, the first page, the "What's new" page (which carries the
 * findings a link can have) and every finding; "..." where blocks are left out.
 */
export function sampleOf(result, origin) {
  const blocks = textReport(result, { origin, label: `${origin} (the stand-in site)` })
    .join('\n')
    .replaceAll(origin, shownOrigin)
    .split('\n\n');
  const firstPass = blocks.findIndex((block) => block.startsWith('== '));
  const kept = new Set([
    0,
    firstPass,
    firstPass + 1,
    firstPass + 2,
    blocks.findIndex((block) => block.startsWith('/mobile-app/whats-new.php ')),
    blocks.length - 1,
  ]);
  const shown = [];
  blocks.forEach((block, at) => {
    if (kept.has(at)) shown.push(block);
    else if (shown.at(-1) !== '...') shown.push('...');
  });
  return shown.join('\n\n');
}

/** The page, and where its sample begins and ends. */
function pageParts() {
  const page = readFileSync(samplePage, 'utf8');
  const from = page.indexOf(start) + start.length;
  const to = page.indexOf(end);
  if (from < start.length || to < from) {
    throw new Error(`${samplePage} has no sample between its markers`);
  }
  return { page, from, to };
}

/** The sample as the page holds it now. */
export function sampleInPage() {
  const { page, from, to } = pageParts();
  return page.slice(from, to);
}

/** The report of a whole check of a fresh stand-in, as `npm run check-site` makes it. */
async function checkStandIn() {
  const standIn = await startStandIn();
  try {
    const rules = await loadRules(standIn.base);
    const browser = await openBrowser(standIn.base);
    try {
      const result = await checkSite({ rules, browser, login: standIn.login, delayMs: 0 });
      return { result, origin: standIn.base };
    } finally {
      await browser.close();
    }
  } finally {
    await standIn.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { result, origin } = await checkStandIn();
  const { page, from, to } = pageParts();
  writeFileSync(samplePage, page.slice(0, from) + sampleOf(result, origin) + page.slice(to));
  console.log(`sample: ${samplePage} written`);
}
