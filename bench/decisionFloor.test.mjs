import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withoutImplied } from './decisionFloor.mjs';

test('the floor looks for no text that a shorter one of its rule already finds', () => {
  assert.deepEqual(withoutImplied(['confirmation', 'confirmation.pdf', 'download-pdf']), [
    'confirmation',
    'download-pdf',
  ]);
  // Texts that only overlap, or stand alone, are each looked for.
  assert.deepEqual(withoutImplied(['purchase', 'external-link']), ['purchase', 'external-link']);
  assert.deepEqual(withoutImplied(['review']), ['review']);
});
