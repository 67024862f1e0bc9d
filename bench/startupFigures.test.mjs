import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  firstRequestFloor,
  mainShownFloor,
  median,
  sitePaintFloor,
  spread,
} from './startupFigures.mjs';

test('the median of an odd and of an even number of rounds, whatever their order', () => {
  assert.equal(median([3, 1, 2]), 2);
  assert.equal(median([4, 1, 3, 2]), 2.5);
  assert.equal(spread([1.2, 0.9, 1.05], 2), '1.05 [0.90, 1.20]');
});

test('the first request and the main screen cannot come before the script, the read and the wait', () => {
  const bare = { scriptMs: 30, readMs: 2, frameMs: 5 };
  assert.equal(firstRequestFloor(bare), 1037);
  assert.equal(mainShownFloor(bare), 1032);
});

test('the site paints no earlier than the later of the wait and the position, then the page', () => {
  const bare = { scriptMs: 30, readMs: 2 };
  // The wait ends after the position: the page follows the wait.
  assert.equal(sitePaintFloor(bare, { locationMs: 600, pageAloneMs: 320 }), 30 + 1002 + 320);
  // The position comes after the wait: the page follows the position.
  assert.equal(sitePaintFloor(bare, { locationMs: 1500, pageAloneMs: 320 }), 30 + 1500 + 320);
});
