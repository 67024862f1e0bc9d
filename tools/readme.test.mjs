// The README and the pages of docs/ it leads to stay true to themselves: the
// README's contents list every section in order, and every relative link and
// #anchor in them reaches a file and a heading that exist.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { repoRoot } from './importSource.mjs';

const read = (file) => readFileSync(join(repoRoot, file), 'utf8');
const readme = read('README.md');
const docs = readdirSync(join(repoRoot, 'docs'))
  .filter((name) => name.endsWith('.md'))
  .map((name) => `docs/${name}`);

// The anchor a heading gets on the project's forge: lower case, spaces to
// dashes, punctuation dropped.
const anchor = (heading) =>
  heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N} _-]/gu, '')
    .replace(/ /g, '-');

// Code blocks hold no headings and no links.
const prose = (text) => text.replace(/^```[\s\S]*?^```$/gm, '');
const headings = (text) =>
  [...prose(text).matchAll(/^(#{1,6}) (.+)$/gm)].map(([, level, title]) => [level.length, title]);

// Every link's target in a Markdown file: [text](target) and <img src="target">.
const targets = (text) => [
  ...[...prose(text).matchAll(/\]\(([^)\s]+)\)/g)].map(([, target]) => target),
  ...[...prose(text).matchAll(/<img [^>]*src="([^"]+)"/g)].map(([, target]) => target),
];

describe('the README', () => {
  it('lists every section in its contents, in order, each by its anchor', () => {
    const sections = headings(readme).filter(([level, title]) => level > 1 && title !== 'Contents');
    const contents = readme.slice(readme.indexOf('## Contents'), readme.indexOf('## Quick start'));
    const listed = [...contents.matchAll(/^( *)- \[(.+)\]\(#(.+)\)$/gm)].map(
      ([, indent, text, target]) => [indent.length / 2 + 2, text, target],
    );
    assert.deepEqual(
      listed,
      sections.map(([level, title]) => [level, title, anchor(title)]),
    );
  });

  it('leads to every page of docs/', () => {
    const linked = new Set(targets(readme).map((target) => target.split('#')[0]));
    assert.deepEqual(
      docs.filter((doc) => !linked.has(doc)),
      [],
    );
  });
});

for (const file of ['README.md', ...docs]) {
  it(`${file}: every relative link reaches a file, and every #anchor a heading of it`, () => {
    const broken = targets(read(file))
      .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target))
      .filter((target) => {
        const [path, fragment] = target.split('#');
        const goal = path ? relative(repoRoot, join(repoRoot, dirname(file), path)) : file;
        if (!existsSync(join(repoRoot, goal))) return true;
        if (fragment === undefined) return false;
        return !headings(read(goal)).some(([, title]) => anchor(title) === fragment);
      });
    assert.deepEqual(broken, []);
  });
}
