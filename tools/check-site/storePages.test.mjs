/*
 * Runs storePageProblems against made-up sites, without any network. Each row of the table holds a
 * site's answers by path and the problems expected from them. The answers become a fetch
 * replacement, and the result is compared in number, address and message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { storePageProblems } from './storePages.mjs';

const m = 'https://www.quorvane.com/mobile-app';
/**
 * The login address has no ".php": the check compares by prefix, so landing on
 * /mobile-app/login.php?next=p still counts as the login page.
 */
const pages = {
  privacy: `${m}/privacy.php`,
  deleteAccount: `${m}/delete-account.php`,
  login: `${m}/login`,
};

// A site whose answers are { path: [status, content type, where it lands] }.
const site = (answers) => async (url) => {
  const path = new URL(url).pathname;
  // A path set to undefined gets the same 404 as one not listed, which is how a row takes a page
  // out of `both`.
  const [status, type, landsAt] = answers[path] ?? [404, 'text/html', path];
  // Node's fetch fails in this shape, with the code in `cause`; the expected messages end in that
  // code.
  if (status === 'refused')
    throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
  return {
    status,
    url: new URL(landsAt ?? path, url).href,
    headers: { get: (name) => (name === 'content-type' ? type : null) },
  };
};

/**
 * The charset on the first type shows that parameters after text/html are accepted.
 */
const both = {
  '/mobile-app/privacy.php': [200, 'text/html; charset=utf-8'],
  '/mobile-app/delete-account.php': [200, 'text/html'],
};

test('the pages the stores require, as the site serves them', async () => {
  for (const [why, answers, found] of [
    ['both there', both, []],
    [
      'no privacy page',
      { ...both, '/mobile-app/privacy.php': undefined },
      [[pages.privacy, /^the privacy page answered HTTP 404/]],
    ],
    [
      'a privacy page behind the login',
      { ...both, '/mobile-app/privacy.php': [200, 'text/html', '/mobile-app/login.php?next=p'] },
      [[pages.privacy, /leads to the login page/]],
    ],
    [
      'a privacy policy as a PDF',
      { ...both, '/mobile-app/privacy.php': [200, 'application/pdf'] },
      [[pages.privacy, /is application\/pdf, not a web page/]],
    ],
    [
      'a deletion page behind the login is fine',
      { ...both, '/mobile-app/delete-account.php': [200, 'text/html', '/mobile-app/login.php'] },
      [],
    ],
    [
      'no deletion page',
      { ...both, '/mobile-app/delete-account.php': [500, 'text/html'] },
      [[pages.deleteAccount, /^the account deletion page answered HTTP 500/]],
    ],
    [
      'a site that does not answer',
      { '/mobile-app/privacy.php': ['refused'], '/mobile-app/delete-account.php': ['refused'] },
      [
        [pages.privacy, /could not be fetched: ECONNREFUSED/],
        [pages.deleteAccount, /could not be fetched: ECONNREFUSED/],
      ],
    ],
  ]) {
    const problems = await storePageProblems(pages, site(answers));
    // The count comes first, so a surplus problem fails too and problems[i] exists below. Order
    // matters: privacy comes before deletion.
    assert.equal(problems.length, found.length, `${why}: ${JSON.stringify(problems)}`);
    found.forEach(([url, message], i) => {
      assert.equal(problems[i].url, url, why);
      assert.match(problems[i].message, message, why);
    });
  }
});
