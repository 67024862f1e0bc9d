// Runs the demo site (demo/server.mjs, started by demo/standIn.mjs) on a free port, over a tiny
// stand-in of the app's web export, and talks to it the way the app does.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheHoldsOtherSite, noteCachedSite } from './bundlerCache.mjs';
import { demoAppDir } from './exportApp.mjs';
import { startStandIn } from './standIn.mjs';

/**
 * Shared by the whole file and filled by the hook below. They are still undefined while the
 * describe bodies run and register their tests, so only code inside a hook, a test or a helper
 * called from one may read them.
 */
let site;
let appDir;
let base;

before(async () => {
  // The export holds just two files, each with a marker text the routing tests look for. Anything
  // else that answers 200 with content of its own must therefore come from the site's pages.
  appDir = mkdtempSync(join(tmpdir(), 'quorvane-demo-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');
  mkdirSync(join(appDir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(appDir, 'assets', 'fonts', 'Inter.ttf'), 'font bytes');
  site = await startStandIn({ appDir });
  base = site.base;
});

after(async () => {
  // The server reads the export from this folder on each request, so it is stopped before the
  // folder is removed.
  await site.stop();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * With manual redirects a test sees the status the server itself sent, not that of the page a
 * redirect leads to.
 */
const get = (path) => fetch(base + path, { redirect: 'manual' });
const text = async (path) => (await get(path)).text();
/**
 * Returns link targets as a browser would read them: the page's "?a=1&amp;b=2" comes back as
 * "?a=1&b=2". Only double-quoted attributes are found, and &amp; is the only entity undone.
 */
const hrefs = (html) =>
  [...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

/**
 * A URLSearchParams body makes fetch send the form content type by itself. The fields may be an
 * object or a list of name and value pairs, and logIn passes the latter.
 */
const post = (path, fields) =>
  fetch(base + path, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

// Logs in through the login page's own form, as a user would, and returns
// the login-result URL the site sends the browser on to.
async function logIn(email) {
  const form = await text('/mobile-app/login.php?dk=dev-key&dt=android');
  // The pattern needs action and method side by side and in that order. If the form is written
  // otherwise the match is null and the destructuring throws, which fails whichever test called.
  const [, action, method] = form.match(/<form action="([^"]+)" method="([^"]+)"/);
  assert.equal(method, 'post', 'the password stays out of the address');
  // The value group is undefined for an input that has no value attribute after its name.
  const fields = [...form.matchAll(/<input[^>]*name="([^"]+)"(?:[^>]*value="([^"]*)")?/g)];
  // The e-mail and password inputs get the test's values. Every other input goes back with the
  // value the page gave it, or empty without one, so whatever the form carries along reaches the
  // login check as it would from a browser.
  const html = await (
    await post(
      action,
      fields.map(([, name, value]) => [name, { email, password: 'secret' }[name] ?? value ?? '']),
    )
  ).text();
  // Undefined when the login was refused; callers pass the result to new URL, which then throws.
  return hrefs(html).find((href) => href.includes('l-result'));
}

describe('home page', () => {
  // The last case has a latitude and an empty longitude: the page must still show the half it got.
  for (const [path, shown] of [
    ['/mobile-app?lat=51.5072&lng=-0.1276', ['51.5072', '-0.1276']],
    ['/mobile-app/?lat=48.85&lng=2.35', ['48.85', '2.35']],
    ['/mobile-app?lat=51.5072&lng=', ['51.5072']],
  ]) {
    it(`shows the position it received from ${path}`, async () => {
      const html = await text(path);
      assert.match(html, /<h1>Home<\/h1>/);
      // The dot does not match a line break, so the position paragraph has to stay on one line of
      // the page.
      const position = html.match(/<p id="position"[^>]*>(.*?)<\/p>/)[1];
      for (const value of shown) assert.ok(position.includes(value), position);
    });
  }

  it('says so when no position came with it', async () => {
    assert.match(await text('/mobile-app/'), /not shared/);
  });
});

describe('login', () => {
  it('leads to a login result carrying n, p, k, i, url and e in that order', async () => {
    // The dot and the plus in the address are there on purpose: one checks how the name is made,
    // the other that the e-mail comes back unencoded.
    const result = new URL(await logIn('ann.lee+rides@example.com'));
    assert.equal(result.origin, base);
    assert.equal(result.pathname, '/mobile-app/l-result');
    // Split by hand because searchParams would decode the values, turning the plus of
    // "ann.lee+rides" into a space and hiding how the site wrote it.
    const items = result.search.slice(1).split('&');
    assert.deepEqual(
      items.map((item) => item.split('=')[0]),
      ['n', 'p', 'k', 'i', 'url', 'e'],
    );
    // Gives the raw, still encoded text after the last equals sign, which is the whole value only
    // as long as the value holds no equals sign itself.
    const value = (key) =>
      items
        .find((item) => item.startsWith(`${key}=`))
        .split('=')
        .pop();
    // The name comes from the part of the e-mail before the plus: "ann.lee+rides" gives "Ann Lee",
    // with its space as %20.
    assert.equal(value('n'), 'Ann%20Lee');
    assert.equal(value('e'), 'ann.lee+rides@example.com');
    assert.equal(value('url'), `${base}/mobile-app/bookings.php`);
    assert.match(value('k'), /^[0-9a-f]{32}$/);
  });
});

describe('forms sent by POST', () => {
  it('the login check reads its fields from the body, not the address', async () => {
    // Valid credentials in the query must count for nothing: the page asks for them again and
    // offers no login result.
    const html = await text('/mobile-app/login-check?email=ann@example.com&password=secret');
    assert.ok(!hrefs(html).some((href) => href.includes('l-result')));
    assert.match(html, /Enter your e-mail and password/);
  });

  it('a callback request and a help question come back with what was sent', async () => {
    // The plus and the spaces of the number only survive if the body is encoded and decoded
    // properly: a plus left bare in a form body would be read as a space.
    const callback = await (await post('/mobile-app/callback', { phone: '+44 1 2' })).text();
    assert.match(callback, /<b id="phone">\+44 1 2<\/b>/);
    const answer = await (await post('/mobile-app/help-question', { question: 'Dogs?' })).text();
    assert.equal(answer, 'Thanks: we will answer "Dogs?" by e-mail.');
  });
});

describe('auto-login', () => {
  it('signs an issued key in again, with the e-mail left unencoded, through a login result', async () => {
    const key = new URL(await logIn('ann+x@example.com')).searchParams.get('k');
    // fetch leaves the plus in the query as it is, so the server gets the e-mail unencoded and has
    // to keep it as a plus to find the key's owner.
    const res = await get(`/mobile-app/login-auto.php?e=ann+x@example.com&k=${key}&dk=&dt=ios`);
    assert.equal(res.status, 200);
    const next = hrefs(await res.text()).find((href) => href.includes('l-result'));
    // The closing anchor requires e to be the last item, with its plus and at sign unencoded. The
    // key must be the one sent, not a newly issued one.
    assert.match(
      next,
      new RegExp(`\\?n=Ann&p=ann\\.png&k=${key}&i=\\d+&url=.*&e=ann\\+x@example\\.com$`),
    );
  });

  // A null key means one issued to ann during the test. It cannot stand in the table, which is
  // built before the server runs.
  for (const [why, email, key] of [
    ['a key it never issued', 'ann@example.com', '0123456789abcdef0123456789abcdef'],
    ['an empty key', 'ann@example.com', ''],
    ['a key issued to another e-mail', 'bob@example.com', null],
  ]) {
    it(`offers a login link for ${why}`, async () => {
      // Only null falls through to a fresh login; the empty key is sent as it is.
      const k = key ?? new URL(await logIn('ann@example.com')).searchParams.get('k');
      const res = await get(`/mobile-app/login-auto.php?e=${email}&k=${k}&dk=&dt=ios`);
      assert.equal(res.status, 200);
      // Compares whole link targets, so a longer address that merely starts with the login path
      // does not pass.
      assert.ok(hrefs(await res.text()).includes('/mobile-app/login'));
    });
  }
});

describe('account deletion', () => {
  it('forgets the saved logins of the account and ends in the logout, only once confirmed', async () => {
    const key = new URL(await logIn('del@example.com')).searchParams.get('k');
    // Tries the same key each time, so a change in the answer can only come from what happened to
    // the account in between.
    const signsIn = async () =>
      (await text(`/mobile-app/login-auto.php?e=del@example.com&k=${key}&dk=&dt=ios`)).includes(
        'l-result',
      );
    const fields = { email: 'del@example.com', password: 'secret' };
    // The right password without the tick must leave the account alone, which the sign-in right
    // after proves.
    const unconfirmed = await (await post('/mobile-app/delete-account.php', fields)).text();
    assert.match(unconfirmed, /tick the box/);
    assert.ok(await signsIn());

    const done = await (
      await post('/mobile-app/delete-account.php', { ...fields, confirm: 'yes' })
    ).text();
    assert.ok(hrefs(done).includes('/mobile-app/logout.php?deleted=1'));
    assert.equal(await signsIn(), false);
    assert.match(await text('/mobile-app/logout.php?deleted=1'), /account has been deleted/);
  });
});

it('the contact page links a phone call, an e-mail and a text message, and opens a window', async () => {
  const html = await text('/mobile-app/contact.php');
  const links = hrefs(html);
  for (const scheme of ['tel:', 'mailto:', 'sms:']) {
    assert.ok(
      links.some((href) => href.startsWith(scheme)),
      `${scheme} in ${links}`,
    );
  }
  assert.match(html, /window\.open\('\/mobile-app\/terms\/'/);
});

it('the home page links a payment into a new window', async () => {
  const html = await text('/mobile-app/');
  assert.match(html, /<a href="\/mobile-app\/payment\/process\?[^"]*" target="_blank"/);
});

describe('one origin for the site and the app', () => {
  // The order of lookup shows here: the site's paths go first, then the export's files, then
  // index.html for a path without an extension. "/drawer/deep/link" has none and gets the app
  // shell; "/assets/missing.png" is in neither place and gets 404. The PNG and PDF are not in the
  // temporary export, so the site supplies them.
  for (const [path, status, type, body] of [
    ['/', 200, 'text/html', /app shell/],
    ['/drawer/deep/link', 200, 'text/html', /app shell/],
    ['/assets/fonts/Inter.ttf', 200, 'font/ttf', /font bytes/],
    ['/assets/images/customers-profile/ann.png', 200, 'image/png', /^\x89PNG/],
    ['/assets/docs/fares.pdf', 200, 'application/pdf', /^%PDF-/],
    ['/terms/', 200, 'text/html', /<h1>Terms/],
    ['/mobile-app/terms/', 200, 'text/html', /<h1>Terms/],
    ['/mobile-app/privacy.php', 200, 'text/html', /<h1>Privacy/],
    ['/mobile-app/delete-account.php', 200, 'text/html', /<h1>Delete account/],
    ['/mobile-app/no-such-page.php', 404, 'text/html', /Page not found/],
    ['/assets/missing.png', 404, 'text/html', /Page not found/],
  ]) {
    it(`${path} answers ${status} ${type}`, async () => {
      const res = await get(path);
      assert.equal(res.status, status);
      // Only the start is compared because text types carry a charset after the type.
      assert.ok(res.headers.get('content-type').startsWith(type), res.headers.get('content-type'));
      // latin1 turns each byte into one character, so the PNG's first byte 0x89 can be matched.
      // Decoding as UTF-8 would replace it.
      assert.match(Buffer.from(await res.arrayBuffer()).toString('latin1'), body);
    });
  }
});

// fetch sets Host from the address; these requests name another.
function getWithHost(host, path, method = 'GET') {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, location: res.headers.location, body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('only its own host and port', () => {
  // A key the stand-in takes: served, its page would lead on to a login result.
  let email;
  let key;
  // Runs after the file's first hook, which logIn needs for its base address.
  before(async () => {
    email = 'ann@example.com';
    key = new URL(await logIn(email)).searchParams.get('k');
  });

  it('serves 127.0.0.1 of its port', async () => {
    const { port } = new URL(base);
    const res = await getWithHost(`127.0.0.1:${port}`, '/mobile-app/');
    assert.equal(res.status, 200);
  });

  it('sends localhost of its port to the same path on 127.0.0.1, keeping the method', async () => {
    const { port } = new URL(base);
    for (const method of ['GET', 'POST']) {
      const res = await getWithHost(
        `localhost:${port}`,
        '/mobile-app/help.php?topic=fares',
        method,
      );
      // 307 makes the client repeat the same method, whereas a 302 would let it turn a POST into a
      // GET.
      assert.equal(res.status, 307);
      assert.equal(res.location, `${base}/mobile-app/help.php?topic=fares`);
    }
  });

  // PORT is a placeholder, as the real port is unknown while the tests are being registered. The
  // list varies host and port separately: a foreign name with the right port, the right name with
  // a wrong port or none, and a name that merely begins with the right address and port.
  for (const host of [
    'evil.example',
    'evil.example:PORT',
    '127.0.0.1',
    '127.0.0.1:1',
    'localhost',
    'localhost:1',
    '[::1]:PORT',
    '127.0.0.1:PORT.evil.example',
  ]) {
    it(`refuses Host ${host} with 421, and builds no address from it`, async () => {
      const named = host.replace('PORT', new URL(base).port);
      // The e-mail and key are valid, so this request would lead to a login result if the host
      // were accepted; the checks on the body below therefore have something to catch.
      const res = await getWithHost(named, `/mobile-app/login-auto.php?e=${email}&k=${key}`);
      assert.equal(res.status, 421);
      assert.equal(res.location, undefined);
      assert.ok(!/l-result|Signing you in/.test(res.body), res.body);
    });
  }

  it('builds its login result on its own address', async () => {
    const result = new URL(await logIn('ann@example.com'));
    assert.equal(result.origin, base);
  });
});

describe('answering as the origin it is given, for a phone through a tunnel', () => {
  let tunnel;
  before(async () => {
    // A second server over the same export. Its origin is a name and not an IP address, so it
    // still listens on loopback and the tests reach it there.
    tunnel = await startStandIn({ appDir, origin: 'https://quorvane-demo.example' });
  });
  after(() => tunnel.stop());

  // A form makes the request a POST with an encoded body; without one it is a GET that ends with
  // no body.
  const asked = (host, path, form) =>
    new Promise((resolve, reject) => {
      const { port } = new URL(tunnel.base);
      const method = form ? 'POST' : 'GET';
      const headers = { host, 'content-type': 'application/x-www-form-urlencoded' };
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      });
      req.on('error', reject);
      req.end(form && String(new URLSearchParams(form)));
    });

  it('builds its login result on that origin and refuses its loopback address', async () => {
    const fields = { email: 'ann@example.com', password: 'secret' };
    const signingIn = await asked('quorvane-demo.example', '/mobile-app/login-check', fields);
    const result = hrefs(signingIn.body).find((href) => href.includes('l-result'));
    // The request arrives over plain http on loopback, yet the result is https: the address is
    // built from the configured origin, not from the connection.
    assert.equal(new URL(result).origin, 'https://quorvane-demo.example');
    const { port } = new URL(tunnel.base);
    // With an origin given, localhost is refused too, where the default server redirects it.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      assert.equal((await asked(host, '/mobile-app/')).status, 421, host);
    }
  });
});

describe('the bundler cache note', () => {
  it('asks for a clear when the cache was filled for another site address, or nobody knows', () => {
    // The note's path is passed in each call, so the test leaves the repository's own note
    // untouched.
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-note-'));
    const note = join(dir, 'note');
    try {
      // No note has been written yet, so reading it fails, and that counts as another site.
      assert.equal(cacheHoldsOtherSite('http://127.0.0.1:8089', note), true);
      noteCachedSite('http://127.0.0.1:8089', note);
      assert.equal(cacheHoldsOtherSite('http://127.0.0.1:8089', note), false);
      // A different port alone makes it another site.
      assert.equal(cacheHoldsOtherSite('http://127.0.0.1:8088', note), true);
      assert.equal(cacheHoldsOtherSite('https://staging.quorvane.com', note), true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('two demos on different ports build into different folders', () => {
  assert.notEqual(demoAppDir(8090), demoAppDir(8091));
  // Being different is not enough: one build must not lie inside the other's folder either. The
  // added slash limits the check to real nesting, so a sibling whose name merely begins with 8090
  // would not count.
  assert.ok(!demoAppDir(8091).startsWith(demoAppDir(8090) + '/'));
});

describe('ride updates', () => {
  it("shows on the bell's page the device key of each auto-login, login and logout, newest first", async () => {
    // The login key is refused, yet the device key must still be noted. The three requests are
    // awaited one by one because the test checks their order.
    await text('/mobile-app/login-auto.php?e=a@x&k=nope&dk=ExponentPushToken[abc]&dt=ios');
    await text('/mobile-app/login?dk=&dt=android');
    await text('/mobile-app/logout.php?dk=ExponentPushToken[abc]&dt=ios');
    const html = await text('/mobile-app/notifications-all.php');
    // Earlier tests have left entries of their own on this shared server, so only the first three
    // are compared; being newest first, they are the requests above in reverse.
    const heard = [
      ...html.matchAll(
        /<li data-step="([^"]+)"><b>[^<]*<\/b> \(([^)]*)\): <code class="device-key">([^<]*)<\/code>/g,
      ),
    ]
      .slice(0, 3)
      .map(([, step, type, key]) => [step, type, key]);
    assert.deepEqual(heard, [
      ['logout', 'ios', 'ExponentPushToken[abc]'],
      ['login', 'android', '(none)'],
      ['auto-login', 'ios', 'ExponentPushToken[abc]'],
    ]);
    // The sample is addressed to the last key heard, and opens a booking of this site.
    assert.match(html, /&quot;to&quot;: &quot;ExponentPushToken\[abc\]&quot;/);
  });

  it('has a sample ride update whose data opens a booking of the site', async () => {
    const answer = await get('/mobile-app/push-sample.json');
    assert.match(answer.headers.get('content-type'), /^application\/json/);
    const sample = await answer.json();
    // The address must be absolute and on the server's own origin, with the port it was started
    // on.
    assert.equal(sample.data.url, `${base}/mobile-app/booking-view.php?id=1001`);
    assert.equal(sample.channelId, 'ride-updates');
  });
});
