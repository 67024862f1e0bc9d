// The README's table of contents names every section, in the README's order,
// each by the anchor its heading gets.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { repoRoot } from './importSource.mjs';

const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');

// The anchor a heading gets on the project's forge: lower case, spaces to
// dashes, punctuation dropped.
const anchor = (heading) =>
  heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');

test('the contents list every section of the README, in order', () => {
  const body = readme.slice(readme.indexOf('\n## ', readme.indexOf('## Contents') + 1));
  const headings = [...body.matchAll(/^(##|###) (.+)$/gm)].map(([, level, text]) => [
    level.length,
    text,
  ]);
  const contents = readme.slice(readme.indexOf('## Contents'), readme.indexOf('## Quick start'));
  const listed = [...contents.matchAll(/^( *)- \[(.+)\]\(#(.+)\)$/gm)].map(
    ([, indent, text, target]) => [indent.length === 0 ? 2 : 3, text, target],
  );
  assert.deepEqual(
    listed,
    headings.map(([level, text]) => [level, text, anchor(text)]),
  );
  // How to run the app in a browser comes before the check that drives it.
  const order = headings.map(([, text]) => text);
  assert.ok(order.indexOf('The app in a browser') < order.indexOf('Site check'));
});
