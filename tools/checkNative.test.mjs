/*
 * Proves that the native check notices drift: each case breaks one setting in a throwaway copy of
 * the project and expects the check to exit with 1 and name the problem on stderr. A table of
 * cases feeds `checkWith`, which copies, edits, runs the check as a child process and reduces the
 * outcome to a status and the error text. Paths are relative, so the tests must run from the
 * project's root.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { projectFiles } from './prebuild.mjs';

// The check of the generated native projects, run on a copy of the project
// whose app config (or the file named) has one change.
async function checkWith(from, to, file = 'app.config.ts') {
  const copy = mkdtempSync(join(tmpdir(), 'quorvane-changed-'));
  try {
    // The loop's `file` hides the parameter of that name; the file to change must be among those
    // copied here, or the read below fails.
    for (const file of projectFiles) cpSync(file, join(copy, file), { recursive: true });
    let config = readFileSync(join(copy, file), 'utf8');
    // Several changes come as [from, to] pairs in `from`.
    for (const [a, b] of Array.isArray(from) ? from : [[from, to]]) {
      // A text no longer in the file throws into the catch below, so the status becomes
      // 'ERR_ASSERTION' instead of 1 and the case fails rather than testing an unchanged copy.
      assert.ok(config.includes(a), `${file} has ${a}`);
      // Only the first match is replaced, and each pair works on the result of the one before: the
      // camera case removes the entry first, then adds it under `permissions: [`.
      config = config.replace(a, b);
    }
    writeFileSync(join(copy, file), config);
    await promisify(execFile)(process.execPath, ['tools/checkNative.mjs', copy]);
    return { status: 0, stderr: '' };
  } catch (error) {
    // For a check that ran and failed, `code` is its exit number.
    return { status: error.code, stderr: error.stderr };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

test('the native check fails when a permission, a purpose string, the privacy manifest, the encryption flag or a build profile changes', async () => {
  // Each case is [kind, from, to, line, file]. `to` is null when `from` holds pairs, and a missing
  // `file` falls back to the app config. The `m` flag lets ^ and $ match at any line of stderr.
  const changes = [
    [
      'a permission let through',
      "'android.permission.VIBRATE',",
      '',
      /^android: the release build asks for .*VIBRATE.*; the app needs exactly/m,
    ],
    [
      'the camera declared on Android',
      [
        ["'android.permission.CAMERA',", ''],
        ['permissions: [', "permissions: [\n      'android.permission.CAMERA',"],
      ],
      null,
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
    [
      'reading shared storage let through',
      "'android.permission.READ_EXTERNAL_STORAGE',",
      '',
      /^android: the release build asks for .*READ_EXTERNAL_STORAGE \(SDK 32 and older\).*; the app needs exactly/m,
    ],
    [
      'writing shared storage up to Android 12, as the modules declare it',
      'withStorageUpToAndroid9(appConfig(context))',
      'appConfig(context)',
      /^android: the release build asks for .*WRITE_EXTERNAL_STORAGE \(SDK 32 and older\).*; the app needs exactly/m,
    ],
    [
      'a photo library string, which no picker needs',
      'infoPlist: { NSCameraUsageDescription: purposes.camera }',
      "infoPlist: { NSCameraUsageDescription: purposes.camera, NSPhotoLibraryUsageDescription: 'Photos.' }",
      /^ios: NSPhotoLibraryUsageDescription is "Photos\."; the app asks for no such thing$/m,
    ],
    [
      'a collected data type left out of the privacy manifest',
      "collected('DeviceID'),",
      '',
      /^ios: the privacy manifest says the app collects .*; it collects .*DeviceID/m,
    ],
    [
      'collected data not linked to the passenger',
      'NSPrivacyCollectedDataTypeLinked: true',
      'NSPrivacyCollectedDataTypeLinked: false',
      /^ios: NSPrivacyCollectedDataTypePreciseLocation is not declared linked, untracked and for the app's functionality alone$/m,
    ],
    [
      'a cloud build profile without the project and the site',
      '"extends": "base",\n      "distribution": "store"',
      '"distribution": "store"',
      /^eas\.json: the build profile "production" has no QUORVANE_EAS_PROJECT_ID in its env \(undefined\)$/m,
      'eas.json',
    ],
  ];
  // The cases can run at once because each has its own copy.
  await Promise.all(
    changes.map(async ([kind, from, to, line, file]) => {
      const { status, stderr } = await checkWith(from, to, file);
      assert.equal(status, 1, kind);
      assert.match(stderr, line, kind);
    }),
  );
});
