import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import { satisfies } from './checkNode.mjs';

const range = '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0';

test('the Node versions the tools run on, and those they do not', () => {
  for (const [version, ok] of [
    ['20.19.4', true],
    ['20.20.2', true],
    ['20.19.3', false],
    ['18.20.8', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.0.0', true],
    ['26.1.0', true],
  ]) {
    assert.equal(satisfies(version, range), ok, version);
  }
});

test('the check passes quietly on this Node', () => {
  assert.equal(execFileSync(process.execPath, ['tools/checkNode.mjs'], { encoding: 'utf8' }), '');
});
