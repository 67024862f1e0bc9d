import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { projectFiles } from './prebuild.mjs';

// The check of the generated native projects, run on a copy of the project
// whose app config has one change.
async function checkWith(from, to) {
  const copy = mkdtempSync(join(tmpdir(), 'quorvane-changed-'));
  try {
    for (const file of projectFiles) cpSync(file, join(copy, file), { recursive: true });
    const config = readFileSync(join(copy, 'app.config.ts'), 'utf8');
    assert.ok(config.includes(from), `app.config.ts has ${from}`);
    writeFileSync(join(copy, 'app.config.ts'), config.replace(from, to));
    await promisify(execFile)(process.execPath, ['tools/checkNative.mjs', copy]);
    return { status: 0, stderr: '' };
  } catch (error) {
    return { status: error.code, stderr: error.stderr };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

test('the native check fails when a permission, a purpose string or the encryption flag changes', async () => {
  const changes = [
    [
      'a permission let through',
      "'android.permission.VIBRATE',",
      '',
      /^android: the release build asks for .*VIBRATE.*; the app needs exactly/m,
    ],
    [
      'the camera let through on Android',
      "'android.permission.CAMERA',",
      '',
      /^android: the release build asks for .*CAMERA.*; the app needs exactly/m,
    ],
    [
      'another purpose string',
      'when you take a new profile picture',
      'to take pictures',
      /^ios: NSCameraUsageDescription is "Quorvane uses the camera to take pictures\."/m,
    ],
    [
      'the encryption flag',
      'usesNonExemptEncryption: false',
      'usesNonExemptEncryption: true',
      /^ios: the export-compliance flag is not false$/m,
    ],
  ];
  await Promise.all(
    changes.map(async ([kind, from, to, line]) => {
      const { status, stderr } = await checkWith(from, to);
      assert.equal(status, 1, kind);
      assert.match(stderr, line, kind);
    }),
  );
});
