/*
 * Tests the range logic on versions around each floor, then the script itself as a child process.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import { satisfies } from './checkNode.mjs';

/**
 * A caret term holds its major: 25.2.1 fails both carets and is below 26.0.0, while 27.1.0 passes
 * the open-ended last term.
 */
const range = '^22.13.0 || ^24.3.0 || >= 26.0.0';

test('the Node versions the tools run on, and those they do not', () => {
  for (const [version, ok] of [
    ['20.20.2', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['22.23.3', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.2.1', false],
    ['26.0.0', true],
    ['27.1.0', true],
  ]) {
    assert.equal(satisfies(version, range), ok, version);
  }
});

test('the check passes quietly on this Node', () => {
  // A nonzero exit makes execFileSync throw, failing the test too.
  assert.equal(execFileSync(process.execPath, ['tools/checkNode.mjs'], { encoding: 'utf8' }), '');
});
