/*
 * Checks appLinkProblems against answers made up here, not the real site. Most cases pass it a
 * fake fetch that site builds from a map of paths to files, starting from a pair that passes and
 * spoiling one of them. The size test leaves that argument out, so the module's own fetch reads
 * real streams from a local server.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { appLinkFiles, appLinkProblems } from './appLinks.mjs';

const assetLinks = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'com.quorvane.app',
      sha256_cert_fingerprints: ['AB:CD'],
    },
  },
];
const association = {
  applinks: {
    details: [{ appIDs: ['TEAM123456.com.quorvane.app'], components: [{ '/': '/mobile-app/*' }] }],
  },
};

const site = (files) => async (url) => {
  const path = new URL(url).pathname;
  const file = files[path];
  // A case sets a path to undefined to take that file away from the pair.
  if (file === undefined) return { status: 404, text: async () => '' };
  if (file.redirect) return { status: 301, text: async () => '' };
  // There is no body here, so the reader falls back on text() and its size limit does not apply. A
  // string goes out as it stands, which lets a case serve something that is not JSON.
  return {
    status: 200,
    text: async () => (typeof file === 'string' ? file : JSON.stringify(file)),
  };
};

const both = { [appLinkFiles.android]: assetLinks, [appLinkFiles.ios]: association };

test('the site serves files that name the app: nothing to report', async () => {
  assert.deepEqual(await appLinkProblems('https://www.quorvane.com', site(both)), []);
});

test("what keeps the site's links from opening the app is reported, file by file", async () => {
  for (const [files, path, message] of [
    [{ ...both, [appLinkFiles.android]: undefined }, appLinkFiles.android, /HTTP 404/],
    [{ ...both, [appLinkFiles.ios]: { redirect: true } }, appLinkFiles.ios, /HTTP 301/],
    [{ ...both, [appLinkFiles.ios]: '<html>' }, appLinkFiles.ios, /not JSON/],
    [
      {
        ...both,
        [appLinkFiles.android]: [
          { ...assetLinks[0], target: { ...assetLinks[0].target, package_name: 'com.other.app' } },
        ],
      },
      appLinkFiles.android,
      /does not name the app/,
    ],
    [
      {
        ...both,
        [appLinkFiles.ios]: {
          applinks: {
            details: [
              { appIDs: ['TEAM123456.com.quorvane.app'], components: [{ '/': '/other/*' }] },
            ],
          },
        },
      },
      appLinkFiles.ios,
      /does not name the app/,
    ],
  ]) {
    const problems = await appLinkProblems('https://www.quorvane.com', site(files));
    // Exactly one problem also shows that the untouched file of the pair still passes.
    assert.equal(problems.length, 1, JSON.stringify(problems));
    assert.equal(problems[0].path, path);
    assert.match(problems[0].message, message);
  }
});

test('a file larger than the phones read is reported, and read no further', async () => {
  // Valid JSON naming the app, padded past the limit; the association file never ends.
  const padded = JSON.stringify([...assetLinks, { padding: 'x'.repeat(200 * 1024) }]);
  let sent = 0;
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (req.url === appLinkFiles.android) return res.end(padded);
    const more = () => {
      // write returns false once the buffer is full, which ends the loop until the next drain. The
      // chunk that filled it is not counted, so sent is slightly low.
      while (res.write('[' + ' '.repeat(4096))) sent += 4097;
    };
    res.on('drain', more);
    more();
    req.on('close', () => res.destroy());
  });
  // Port 0 lets the system pick a free one, known only after listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  try {
    const problems = await appLinkProblems(`http://127.0.0.1:${server.address().port}`);
    assert.deepEqual(
      problems.map((p) => [p.path, p.message]),
      [
        [appLinkFiles.android, 'is larger than 128 KB, more than the phones read'],
        [appLinkFiles.ios, 'is larger than 128 KB, more than the phones read'],
      ],
    );
    // Far more than the 128 KB limit, because the buffers between server and reader fill up before
    // the cancel takes effect.
    assert.ok(sent < 16 * 1024 * 1024, `${sent} bytes were sent`);
  } finally {
    // The endless answer or a kept-alive connection could otherwise hold the server open.
    server.closeAllConnections();
    server.close();
  }
});
