// The site check: its findings on the app's own rules, its crawl of a small
// site that tries to lead it elsewhere, and the whole command on the stand-in.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { repoRoot } from '../importSource.mjs';
import { openBrowser } from './browser.mjs';
import { checkSite } from './check.mjs';
import { findingsOf, snapshotOf, startState } from './judge.mjs';
import { redact } from './report.mjs';
import { loadRules } from './rules.mjs';
import { sampleInPage, sampleOf } from './sample.mjs';
import { startStandIn } from './standIn.mjs';

/**
 * On exit code 0 the promise resolves with stdout and stderr. On any other exit it rejects with an
 * error that carries code, stdout and stderr, which both cli helpers below turn back into a plain
 * result.
 */
const run = promisify(execFile);

// These cases run no browser and no site: rules.decide gives the outcome and findingsOf judges it,
// so a failure here lies in the rules or in the judging, not in the crawl.
describe('findings of one navigation, on the app rules for https://www.quorvane.com', () => {
  let rules;
  before(async () => {
    rules = await loadRules('https://www.quorvane.com');
  });
  const m = 'https://www.quorvane.com/mobile-app';
  // Builds a fresh state for each call, so no case sees the drawer or stored values of another.
  // The kinds come back in the order findingsOf pushes them, and deepEqual holds the cases to that
  // order.
  const kindsOf = (url, stored = {}) => {
    const state = startState(rules, { deviceKey: 'dk', deviceType: 'android', stored });
    const outcome = rules.decide(url, snapshotOf(state));
    return findingsOf(rules, url, outcome, state).map((f) => f.kind);
  };

  // Each row is a navigation, the exact kinds expected and the reason. For
  // search.php?q=driver+review, findingsOf decides three addresses: the whole one, the bare
  // search.php, and the site's origin followed by /?q=driver+review. The finding appears because
  // the first and third take the same rule and the second takes another. Rows with an empty list
  // guard against false alarms.
  for (const [url, kinds, why] of [
    [`${m}/search.php?q=driver+review`, ['query-decides'], 'a search term retitles the bar'],
    [`${m}/go.php?to=https://checkout.stripe.com/c`, [], 'a gateway in a query is no gateway'],
    [`${m}/help.php#review`, ['query-decides'], 'a fragment retitles the bar'],
    [`${m}/share.php?via=tel:123`, [], 'a tel: inside a query is no phone link'],
    [`${m}/review.php?booking=1`, [], 'the path decides'],
    [`${m}?lat=51.5&lng=-0.12`, [], "the home page's own form"],
    [`${m}/profile?updated=1`, [], "the profile's own form"],
    [`${m}/login?dk=dk&dt=android`, [], 'a query that keeps a URL out of a rule'],
    [`${m}/payment/process?amount=5`, [], 'an encrypted payment page'],
    ['http://www.quorvane.com/mobile-app/payment/process', [], 'payment over http is no payment'],
    ['sms:+441234', ['other-scheme'], 'sms:'],
    ['whatsapp://send?phone=1', ['other-scheme'], 'another app'],
    ['tel:+441234', [], 'tel:'],
    ['mailto:a@example.com', [], 'mailto:'],
    [`${m}/booking-details.php?id=1&src=email-result`, [], '"l-result" in a query is no login'],
  ]) {
    // An empty list joins to an empty string, so the test name says "nothing" instead.
    it(`${why}: ${url} gives ${kinds.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(kindsOf(url), kinds);
    });
  }

  // Without a stored address the outcome changes at most the drawer and stored values, which
  // counts as no effect. The rules read the stored "url" through the snapshot's readText, and with
  // it the outcome moves on, so the finding goes away.
  it('a login result that goes on to a stored return address does something', () => {
    const url = `${m}/l-result-booking-details`;
    assert.deepEqual(kindsOf(url), ['cancelled-no-effect']);
    assert.deepEqual(kindsOf(url, { url: `${m}/bookings.php` }), []);
  });

  // The rules are loaded for an http site here, since the set above belongs to the https one. The
  // expected subject has lost "?n=Ann&k=abc": findingsOf uses the bare address, so logins with
  // different names or keys still share one subject.
  it('a login result of a site served over http is one over plain http', async () => {
    const plain = await loadRules('http://www.quorvane.com');
    const url = 'http://www.quorvane.com/mobile-app/l-result?n=Ann&k=abc';
    const state = startState(plain, { deviceKey: 'dk', deviceType: 'ios' });
    const outcome = plain.decide(url, snapshotOf(state));
    assert.deepEqual(
      findingsOf(plain, url, outcome, state).map((f) => [f.kind, f.subject]),
      [['plain-http', 'http://www.quorvane.com/mobile-app/l-result']],
    );
  });
});

// Two ways of hiding a key are covered: by the name of the query item, with no key given, and by
// the key's own value, in whatever place it stands.
describe('the login key in what the check prints', () => {
  const s = 'https://www.quorvane.com/mobile-app';
  // The item k is recognised with its "=" written plainly, as %3D or as %253D, and its value ends
  // at the separator of the same encoding, at a "#" or at white space. In "kk=1&ok=2&q=k=3"
  // nothing changes: the first two names only end in k, and the last k stands inside a value.
  for (const [why, text, shown] of [
    [
      'as written',
      `${s}/login-auto.php?e=a@b.c&k=a+b/c&dk=d`,
      `${s}/login-auto.php?e=a@b.c&k=[key]&dk=d`,
    ],
    ['first in the query', `${s}/l-result?k=abc`, `${s}/l-result?k=[key]`],
    ['in the form a browser writes', `${s}/a?k=a%20b%22c%3E&i=4`, `${s}/a?k=[key]&i=4`],
    ['before a fragment', `${s}/a?k=abc#top`, `${s}/a?k=[key]#top`],
    ['empty', `${s}/a?e=x&k=&dk=d`, `${s}/a?e=x&k=[key]&dk=d`],
    [
      'inside an address carried in a query',
      `${s}/go?url=https%3A%2F%2Fs%2Fauto%3Fe%3Dx%26k%3Da%2Bb%26dk%3Dd`,
      `${s}/go?url=https%3A%2F%2Fs%2Fauto%3Fe%3Dx%26k%3D[key]%26dk%3Dd`,
    ],
    [
      'encoded twice',
      `${s}/go?u=%253Fk%253Dabc%2526i%253D1`,
      `${s}/go?u=%253Fk%253D[key]%2526i%253D1`,
    ],
    [
      'in an error text',
      `net::ERR_FAILED at ${s}/a?k=abc\nnext line`,
      `net::ERR_FAILED at ${s}/a?k=[key]\nnext line`,
    ],
    ['not another item ending in k', `${s}/a?kk=1&ok=2&q=k=3`, `${s}/a?kk=1&ok=2&q=k=3`],
    ['after a "#"', `${s}/a#k=abc`, `${s}/a#k=[key]`],
    [
      'after a "#" of an address carried in a query',
      `${s}/go?u=%2Fa%23k%3Dabc`,
      `${s}/go?u=%2Fa%23k%3D[key]`,
    ],
  ]) {
    // redact gets no key here, so these rows rest on the item's name alone.
    it(`is blotted out ${why}`, () => assert.equal(redact(text), shown));
  }

  // The check knows the key it was given: its value goes wherever it stands.
  const key = 'Ab/c d+9';
  // The key holds a slash, a space and a plus because each has several written forms: "/" may be
  // %2F, %2f or %252F, and the space %20, "+" or %2520. Each row mixes them differently, and the
  // whole value must go while the text around it stays.
  for (const [where, text, shown] of [
    ['in a path', `${s}/p/Ab%2Fc%20d%2B9/x`, `${s}/p/[key]/x`],
    ['as another item', `${s}/a?token=Ab/c d+9&i=1`, `${s}/a?token=[key]&i=1`],
    ['after a "#"', `${s}/a#t=Ab%2fc+d%2b9`, `${s}/a#t=[key]`],
    ['encoded twice', `${s}/go?u=%3Fx%3DAb%252Fc%2520d%252B9`, `${s}/go?u=%3Fx%3D[key]`],
    ['in a message', 'the site answered "bad key Ab/c d+9"', 'the site answered "bad key [key]"'],
  ]) {
    // None of these rows has an item named k, so only the second argument can make redact hide the
    // value.
    it(`is blotted out as its own value ${where}`, () => assert.equal(redact(text, key), shown));
  }
});

// A small site on loopback that tries to lead the check to a second one.
describe('the crawl', () => {
  let site;
  let other;
  // Counts each request the second site gets, whatever its path, so one stray image or redirect is
  // enough to fail the test.
  let otherHits = 0;
  // Requests the site has received and not yet begun to answer; mostInFlight keeps the highest
  // value this reaches during the crawl.
  let inFlight = 0;
  let mostInFlight = 0;
  let browser;
  let base;
  let result;

  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait before the base is built.
  const listen = async (server) => {
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return `http://127.0.0.1:${server.address().port}`;
  };
  // Set in the before hook, after the page table below is built. The pages are functions for that
  // reason: they read this value when a request comes in, not while it is still undefined.
  let otherBase;
  const html = (body) => `<!doctype html><meta charset="utf-8"><title>t</title>${body}`;
  const pages = {
    '/mobile-app/': () =>
      html(`<img src="${otherBase}/pixel.png"><script src="${otherBase}/tracker.js"></script>
<script>fetch('${otherBase}/beacon').catch(() => {})</script>
<a href="${otherBase}/elsewhere">elsewhere</a>
<a href="/mobile-app/old">moved</a>
<a href="/mobile-app/away">away</a>
<a href="/mobile-app/p/1">first</a>
<a href="/mobile-app/review-form.php">review</a>`),
    '/mobile-app/review-form.php': () => html(`<a href="/mobile-app/p/1">deeper</a>`),
    '/mobile-app/new': () => html('<p>new place</p>'),
  };

  // The order matters: the second site must be listening before the first one serves pages that
  // name it, and the rules and the browser both need the first site's base.
  before(async () => {
    other = createServer((req, res) => {
      otherHits += 1;
      res.end('no');
    });
    otherBase = await listen(other);
    site = createServer(async (req, res) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Holds each request for 20 ms, so that a second one sent meanwhile would overlap it and
      // raise mostInFlight to 2. Without the pause, overlapping requests could pass unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Lowered before any answer is sent, so a request made in response to that answer starts
      // again from 0.
      inFlight -= 1;
      const path = req.url.split('?')[0];
      if (path === '/mobile-app/old') {
        res.writeHead(302, { Location: '/mobile-app/new' });
        return res.end();
      }
      if (path === '/mobile-app/away') {
        res.writeHead(302, { Location: `${otherBase}/redirected` });
        return res.end();
      }
      // Each such page links to the next, /p/1 to /p/2 and so on, so the crawl never runs out of
      // links and has to be stopped by a limit.
      const endless = /^\/mobile-app\/p\/(\d+)$/.exec(path);
      const body = endless
        ? html(`<a href="/mobile-app/p/${Number(endless[1]) + 1}">next</a>`)
        : pages[path]?.();
      // A path that is neither numbered nor in the table leaves body undefined and gets a 404 with
      // the text "gone". The missing store pages rely on this.
      res.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html' });
      res.end(body ?? 'gone');
    });
    base = await listen(site);
    const rules = await loadRules(base);
    browser = await openBrowser(base);
    // With a depth of 20 and only 8 pages allowed, the chain of numbered pages meets the page
    // limit long before the depth limit. No delay is needed between requests on loopback.
    result = await checkSite({ rules, browser, maxPages: 8, maxDepth: 20, delayMs: 0 });
  });

  after(async () => {
    // The browser is undefined when the before hook failed ahead of opening it; the servers must
    // still be closed then, or they would keep the process alive.
    await browser?.close();
    site.close();
    other.close();
  });

  // The link stays in the home page's rows, marked as not followed: the check reports where a page
  // leads without going there.
  it('contacts no other site: no image, script, fetch, link or redirect reaches it', () => {
    assert.equal(otherHits, 0);
    const home = result.passes[0].pages[0];
    const elsewhere = home.rows.find((row) => row.target === `${otherBase}/elsewhere`);
    assert.equal(elsewhere.notFollowed, 'another site: not visited');
  });

  // The length is exact: an address that only redirects is a visited page too and uses up one of
  // the 8.
  it('asks one thing at a time and stops at the page limit', () => {
    assert.equal(mostInFlight, 1);
    const [pass] = result.passes;
    assert.equal(pass.pages.length, 8);
    assert.deepEqual(pass.notes, ['stopped at the limit of 8 pages']);
  });

  // The redirecting address is a page with a single row whose target is the Location made
  // absolute. The address it leads to is then visited as a page of its own, or left alone when it
  // lies on another site.
  it('puts a redirect through the rules and follows it on the site only', () => {
    const { pages: visited } = result.passes[0];
    const moved = visited.find((page) => page.url === `${base}/mobile-app/old`);
    assert.deepEqual(
      moved.rows.map((row) => [row.via, row.target, row.rule]),
      [['redirect', `${base}/mobile-app/new`, 'any other page']],
    );
    assert.ok(visited.some((page) => page.url === `${base}/mobile-app/new`));
    const away = visited.find((page) => page.url === `${base}/mobile-app/away`);
    assert.equal(away.rows[0].notFollowed, 'another site: not visited');
  });

  it('reports a site without the privacy and account deletion pages', () => {
    assert.deepEqual(
      result.findings.filter((f) => f.kind === 'store-pages').map((f) => f.subject),
      [`${base}/mobile-app/privacy.php`, `${base}/mobile-app/delete-account.php`],
    );
  });

  // Both states are read after the whole crawl, so this also shows that visiting the review page
  // did not overwrite the drawer kept for the home page.
  it('gives each page the drawer state the rules left on the way there', () => {
    const { pages: visited } = result.passes[0];
    const review = visited.find((page) => page.url.endsWith('/review-form.php'));
    assert.equal(review.drawer.appBarName, 'Review');
    const home = visited[0];
    assert.equal(home.drawer.appBarName, 'Home');
  });
});

// Pages that would hold the check up for ever or fill its memory.
describe('the limits of a visit', () => {
  let site;
  let browser;
  let base;
  let result;
  // The trickling answers still open, by path: each ends only when the check lets it go.
  const trickling = new Map();
  const html = (body) => `<!doctype html><meta charset="utf-8"><title>t</title>${body}`;
  const pages = {
    '/mobile-app/': () =>
      html(
        ['busy', 'huge', 'trickle', 'slow-script', 'links', 'fine']
          .map((p) => `<a href="/mobile-app/${p}">${p}</a>`)
          .join(''),
      ),
    // Its script never ends once the page has loaded.
    '/mobile-app/busy': () =>
      html('<script>addEventListener("load", () => setTimeout(() => { for (;;); }))</script>'),
    '/mobile-app/links': () =>
      html(Array.from({ length: 50 }, (_, i) => `<a href="/mobile-app/n${i}">${i}</a>`).join('')),
    '/mobile-app/fine': () => html('<p>fine</p>'),
    '/mobile-app/slow-script': () => html('<script src="/mobile-app/slow.js"></script>'),
  };

  // The huge and trickling answers are written here by hand because they never end; the other
  // paths come from the page table and are answered whole.
  before(async () => {
    site = createServer((req, res) => {
      const path = req.url.split('?')[0];
      if (path === '/mobile-app/huge') {
        // Endless: only a cut stops it.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.write(html('<a href="/mobile-app/fine">before the cut</a>'));
        // Writes until the stream reports a full buffer, then goes on at the next drain event. The
        // body has no end, yet the server itself holds only a little of it at a time.
        const more = () => {
          while (res.write(`<p>${'x'.repeat(4096)}</p>`));
        };
        res.on('drain', more);
        more();
        req.on('close', () => res.destroy());
        return;
      }
      if (path === '/mobile-app/trickle' || path === '/mobile-app/slow.js') {
        // A byte now and then, for ever: no pause long enough to time out.
        res.writeHead(200, {
          'Content-Type': path.endsWith('.js') ? 'text/javascript' : 'text/html',
        });
        // The script starts with "//", so the blanks that follow belong to a comment. The page
        // starts with a whole link, so it has content long before it could be complete.
        res.write(path.endsWith('.js') ? '//' : html('<a href="/mobile-app/fine">fine</a>'));
        const drip = setInterval(() => res.write(' '), 100);
        trickling.set(path, once(res, 'close'));
        // Stopping the timer matters as much as the bookkeeping: a running interval would write to
        // a closed response and keep the test process alive.
        res.on('close', () => {
          clearInterval(drip);
          trickling.delete(path);
        });
        return;
      }
      const body = pages[path]?.();
      res.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html' });
      res.end(body ?? 'gone');
    });
    site.listen(0, '127.0.0.1');
    await once(site, 'listening');
    base = `http://127.0.0.1:${site.address().port}`;
    const rules = await loadRules(base);
    // The limits are small enough to be met quickly and show up in the messages: 5,000 ms as "5
    // s", 64 * 1024 as 65536 bytes, and 20 links against the 50 on the links page. The home page
    // and its six links make 7 pages, within the limit of 8.
    browser = await openBrowser(base, { visitMs: 5_000, maxBodyBytes: 64 * 1024, maxLinks: 20 });
    result = await checkSite({ rules, browser, maxPages: 8, maxDepth: 1, delayMs: 0 });
  });

  after(async () => {
    await browser?.close();
    // close() waits for open connections to end, and those of the endless answers might not, so
    // they are cut first.
    site.closeAllConnections();
    site.close();
  });

  // Gives undefined when there is no such finding. The tests then match against an empty string,
  // which fails as an assertion and not as a TypeError.
  const findingOn = (kind, path) =>
    result.findings.find((f) => f.kind === kind && f.subject === `${base}/mobile-app/${path}`);

  it('gives up on a page whose script never ends, and goes on', () => {
    assert.match(findingOn('not-loaded', 'busy')?.message ?? '', /no end within 5 s/);
    assert.ok(result.passes[0].pages.some((p) => p.url === `${base}/mobile-app/fine`));
  });

  // This test closes the browser the whole group shares, so the tests after it may only read the
  // result already gathered.
  it('abandons a page that trickles, or a script of it, at the deadline, and goes on', async () => {
    // The visit's deadline, or the load's own, which is the same: whichever comes first.
    const late = /no end within 5 s|Timeout 5000ms exceeded/;
    assert.match(findingOn('not-loaded', 'trickle')?.message ?? '', late);
    assert.match(findingOn('not-loaded', 'slow-script')?.message ?? '', late);
    // The pages after them were asked for and answered.
    assert.equal(findingOn('not-loaded', 'links'), undefined);
    assert.equal(findingOn('not-loaded', 'fine'), undefined);
    // Nothing is still being read of them, which would keep the check from exiting.
    await browser.close();
    const closing = Promise.all(trickling.values());
    // After 2 seconds the wait is given up, so an answer still open fails the next assertion with
    // its path instead of hanging the test.
    await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 2000))]);
    assert.deepEqual([...trickling.keys()], []);
  });

  // The one row is the link written ahead of the filler, which shows that a cut page is still
  // checked and not thrown away.
  it('cuts an endless body, checks what came before the cut, and says so', () => {
    assert.match(findingOn('truncated', 'huge')?.message ?? '', /body was cut at 65536 bytes/);
    const huge = result.passes[0].pages.find((p) => p.url === `${base}/mobile-app/huge`);
    assert.deepEqual(
      huge.rows.map((row) => row.target),
      [`${base}/mobile-app/fine`],
    );
  });

  it("checks a page's navigations up to the limit, and says so", () => {
    assert.match(findingOn('truncated', 'links')?.message ?? '', /only 20 of its 50 navigations/);
    const links = result.passes[0].pages.find((p) => p.url === `${base}/mobile-app/links`);
    assert.equal(links.rows.length, 20);
  });
});

describe('npm run check-site on the stand-in site', () => {
  const login = { email: 'ann.lee@example.com', key: 'k3y-of-the-test-0123' };
  // A login key set in the developer's own shell is removed unless the caller passes one, so it
  // cannot change what a run does.
  const env = (more) => {
    const out = { ...process.env, ...more };
    if (!('QUORVANE_LOGIN_KEY' in more)) delete out.QUORVANE_LOGIN_KEY;
    return out;
  };
  // Never rejects: a failed run resolves to the error object, whose code, stdout and stderr the
  // tests read just like those of a good run. The code 0 is added because a successful result has
  // none.
  const cli = (args, more = {}) =>
    run(process.execPath, [join(repoRoot, 'tools/check-site/main.mjs'), ...args], {
      cwd: repoRoot,
      env: env(more),
    }).then(
      (done) => ({ code: 0, ...done }),
      (failed) => failed,
    );
  // Uses spawn to write to the child's standard input and then end it. It waits for "close", not
  // "exit", because only then have both output streams delivered everything.
  const cliWithInput = (args, input) =>
    new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [join(repoRoot, 'tools/check-site/main.mjs'), ...args],
        {
          cwd: repoRoot,
          env: env({}),
        },
      );
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('error', reject);
      child.on('close', (code) => resolve({ code, stdout, stderr }));
      child.stdin.end(input);
    });
  let standIn;
  let rules;
  let result;
  before(async () => {
    standIn = await startStandIn(login);
    rules = await loadRules(standIn.base);
    const browser = await openBrowser(standIn.base);
    try {
      result = await checkSite({ rules, browser, login, delayMs: 0 });
    } finally {
      await browser.close();
    }
  });
  after(() => standIn?.stop());

  // The logout page has to come last, since a page visited after it would be seen logged out. The
  // slice leaves out the first page and the logout page; the landing has its own assertion.
  it('logs in through the auto-login URL and the login result, and logs out last', () => {
    const [, loggedIn] = result.passes;
    assert.equal(loggedIn.landing.isLoggedIn, true);
    assert.deepEqual(
      loggedIn.drawer.map((entry) => entry.label),
      rules.entries(true, 'site-check', 'android').map((entry) => entry.label),
    );
    const last = loggedIn.pages.at(-1);
    assert.match(last.url, /\/mobile-app\/logout\.php\?/);
    assert.equal(last.drawer.isLoggedIn, false);
    assert.ok(loggedIn.pages.slice(1, -1).every((page) => page.drawer.isLoggedIn));
  });

  // Where the whole list is compared, an extra finding fails the test too: the javascript: link,
  // for one, must not also appear under other-scheme. Lists of several subjects are sorted so that
  // crawl order does not matter.
  it('finds each kind of finding on the stand-in pages', () => {
    const byKind = (kind) => result.findings.filter((f) => f.kind === kind).map((f) => f.subject);
    const m = `${standIn.base}/mobile-app`;
    assert.ok(byKind('query-decides').includes(`${m}/search.php?q=driver+review`));
    // Gateways and login results go by host and path now, not by a query's text.
    assert.ok(!byKind('query-decides').includes(`${m}/partners.php?pay=www.paypal.com`));
    assert.deepEqual(byKind('cancelled-no-effect'), ['javascript:void(0)']);
    assert.deepEqual(byKind('other-scheme').sort(), [
      'sms:+441234567890',
      'whatsapp://send?phone=441234567890',
    ]);
    assert.ok(byKind('plain-http').includes(`${m}/l-result`));
    assert.ok(byKind('plain-http').includes(`${m}/payment/process`));
    // The stand-in serves the files that let the site's links open the app.
    assert.deepEqual(byKind('app-links'), []);
    // A page gone from the site (404), and the browser cases' page whose connection closes.
    assert.deepEqual(byKind('not-loaded').sort(), [`${m}/offers-2023.php`, `${m}/unreachable.php`]);
  });

  // A finding lists the pages it was met on, so this picks those met on that one page. The kinds
  // left out concern a page's size or the site as a whole, not a link.
  it("shows on its What's new page each kind of finding a link can carry", () => {
    const onWhatsNew = result.findings.filter((f) =>
      f.pages.some((page) => page.endsWith('/mobile-app/whats-new.php')),
    );
    assert.deepEqual([...new Set(onWhatsNew.map((f) => f.kind))].sort(), [
      'cancelled-no-effect',
      'not-loaded',
      'other-scheme',
      'plain-http',
      'query-decides',
    ]);
  });

  it('prints what the sample in docs/site-check.md shows (node tools/check-site/sample.mjs writes it)', () => {
    assert.equal(sampleOf(result, standIn.base), sampleInPage());
  });

  it('prints the tables and the findings without the login key, and fails only when asked', async () => {
    // The key from the environment: the logged-in pass lands logged in.
    const text = await cli(['--email', login.email, '--delay', '0'], {
      QUORVANE_LOGIN_KEY: login.key,
    });
    assert.equal(text.code, 0);
    assert.match(text.stdout, /^== logged in ==$/m);
    assert.doesNotMatch(text.stdout, /the login was not taken/);
    assert.match(text.stdout, /^ {2}via +target +rule +the app will$/m);
    assert.match(text.stdout, /^Findings \(\d+\)$/m);
    assert.match(text.stdout, /k=\[key\]/);
    assert.ok(!(text.stdout + text.stderr).includes(login.key));
    assert.doesNotMatch(text.stderr, /warning/);

    // The key on standard input.
    const json = await cliWithInput(
      [...['--email', login.email, '--delay', '0'], ...['--json', '--fail-on', 'error']],
      `${login.key}\n`,
    );
    assert.equal(json.code, 1);
    // In JSON mode each line of the output is one finding, an object of its own, so the output as
    // a whole is not a single JSON value.
    const findings = json.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    assert.deepEqual([...new Set(findings.map((f) => f.kind))].sort(), [
      'cancelled-no-effect',
      'not-loaded',
      'other-scheme',
      'plain-http',
      'query-decides',
    ]);
    assert.ok(!json.stdout.includes(login.key));
    // Together with the line above, this shows that the key was replaced and that the addresses
    // which carried it are still reported.
    assert.ok(findings.some((f) => f.pages.some((page) => page.includes('k=[key]'))));
  });

  // One page is enough here, since only the warning on standard error matters.
  it('takes --key still, with a one-line warning about the process list', async () => {
    const done = await cli(['--email', login.email, '--key', login.key, '--max-pages', '1']);
    assert.equal(done.code, 0);
    const warnings = done.stderr.split('\n').filter((line) => /warning/.test(line));
    assert.equal(warnings.length, 1);
    assert.match(warnings[0], /process list/);
  });
});

// Exit code 2 means the check could not be made, as distinct from 1, which reports findings at the
// level given to --fail-on. Standard output stays empty, so a reader of it never takes a failed
// start for a result.
describe('npm run check-site when it cannot check', () => {
  const cli = (args, env = {}) =>
    run(process.execPath, [join(repoRoot, 'tools/check-site/main.mjs'), ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
    }).then(
      (done) => ({ code: 0, ...done }),
      (failed) => failed,
    );

  it('says in one line that nothing answers, and fails', async () => {
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const { port } = closed.address();
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // is refused.
    closed.close();
    // The two addresses fail in different ways: the first refuses the connection, the second has a
    // name under .invalid, which is reserved and does not resolve.
    for (const site of [`http://127.0.0.1:${port}`, 'http://no-such-host.invalid']) {
      const done = await cli([site]);
      assert.equal(done.code, 2, site);
      assert.equal(done.stdout, '');
      // Without the m flag the pattern spans all of standard error, so a stack trace or a second
      // line would fail it.
      assert.match(done.stderr, /^check-site: nothing answers at \S+ \(\w+\)\n$/);
    }
  });

  it('says in one line that there is no Chromium, and fails', async () => {
    const done = await cli(['--max-pages', '1'], { CHROMIUM_PATH: '/nonexistent/chromium' });
    assert.equal(done.code, 2);
    assert.equal(done.stdout, '');
    const lines = done.stderr.trim().split('\n');
    // Other lines may come before this one, but the next assertion requires the same prefix on
    // each, which keeps raw error output from slipping through.
    assert.equal(lines.at(-1).startsWith('check-site: no browser to check with:'), true);
    assert.ok(
      lines.every((line) => line.startsWith('check-site: ')),
      done.stderr,
    );
  });
});
