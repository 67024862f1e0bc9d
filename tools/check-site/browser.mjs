// Headless Chromium for the site check: it reaches the one site it is given and
// nothing else, one request at a time, and reads each page's links, forms and
// the navigations its scripts start, without following any of them itself.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { chromium } from 'playwright-core';

import { chromiumPath, phone, quietFlags } from '../chromium.mjs';

// Images, fonts and media say nothing about where a page leads.
const skippedTypes = new Set(['image', 'media', 'font']);

// Runs in every page before its own scripts: navigations the page starts by
// itself (location.replace, a refresh, a script's form.submit(), window.open)
// are written down and stopped, so that the page stays and the check decides.
function watchNavigations() {
  if (window.top !== window) return;
  const started = [];
  Object.defineProperty(window, '__siteCheckStarted', { value: started });
  window.navigation?.addEventListener('navigate', (event) => {
    if (event.destination.sameDocument) return;
    started.push({
      via: 'script',
      url: event.destination.url,
      method: event.formData ? 'post' : 'get',
    });
    if (event.cancelable) event.preventDefault();
  });
  window.open = (url) => {
    started.push({ via: 'window.open', url: new URL(String(url ?? ''), location.href).href });
    return null;
  };
}

// Reads the page's links, forms (each submit button as the browser would send
// it) and the addresses its inline click handlers go to: at most `max` of
// them, and how many the page has.
function readNavigations(max) {
  const found = [];
  const label = (el) =>
    (el.innerText || el.getAttribute('aria-label') || el.title || el.value || '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);
  for (const a of document.querySelectorAll('a[href], area[href]')) {
    found.push({ via: 'link', url: a.href, label: label(a) });
  }
  for (const form of document.forms) {
    const buttons = [
      ...form.querySelectorAll(
        'button:not([type]), button[type=submit], input[type=submit], input[type=image]',
      ),
    ];
    for (const button of buttons.length ? buttons : [null]) {
      const method = (
        button?.hasAttribute('formmethod') ? button.formMethod : form.method
      ).toLowerCase();
      if (method === 'dialog') continue;
      const action = button?.hasAttribute('formaction') ? button.formAction : form.action;
      let url = action;
      if (method === 'get') {
        const data = button ? new FormData(form, button) : new FormData(form);
        const fields = [...data].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
        const hash = action.indexOf('#');
        const base = hash < 0 ? action : action.slice(0, hash);
        const fragment = hash < 0 ? '' : action.slice(hash);
        url = base.replace(/\?.*$/, '') + '?' + new URLSearchParams(fields) + fragment;
      }
      found.push({
        via: method === 'get' ? 'form' : 'form (post)',
        url,
        label: label(button ?? form),
      });
    }
  }
  const inline = [
    /window\.open\(\s*(['"])(.*?)\1/g,
    /location(?:\.href)?\s*=\s*(['"])(.*?)\1/g,
    /location\.(?:assign|replace)\(\s*(['"])(.*?)\1/g,
  ];
  for (const el of document.querySelectorAll('[onclick]')) {
    const code = el.getAttribute('onclick');
    for (const pattern of inline) {
      for (const [, , address] of code.matchAll(pattern)) {
        found.push({
          via: 'click',
          url: new URL(address, document.baseURI).href,
          label: label(el),
        });
      }
    }
  }
  return { found: found.slice(0, max), count: found.length };
}

/** `promise`, or a rejection as soon as `visit` is over. */
function untilEnded(promise, visit) {
  const { signal } = visit.ended;
  if (signal.aborted) return Promise.reject(signal.reason);
  let onAbort;
  const ended = new Promise((_, reject) => {
    onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
  });
  promise.catch(() => {});
  return Promise.race([promise, ended]).finally(() => signal.removeEventListener('abort', onAbort));
}

/** Rejects after `ms` unless `promise` has settled by then. */
function deadline(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// The request headers a page's document is asked for with: the browser's own,
// less those of its connection, and with no compression (the body is read here).
function documentHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.startsWith(':') || ['accept-encoding', 'connection', 'host'].includes(name)) continue;
    out[name] = value;
  }
  return out;
}

/**
 * Asks for a page's document as the browser would, reading at most `maxBytes`
 * of its body: { status, headers, body, truncated }. A redirect is not followed.
 * `signal` ends it wherever it stands: a body that trickles never ends by itself.
 */
function fetchDocument(request, maxBytes, timeoutMs, signal) {
  return new Promise((resolve, reject) => {
    const url = new URL(request.url());
    const ask = url.protocol === 'https:' ? httpsRequest : httpRequest;
    request.allHeaders().then((headers) => {
      const req = ask(
        url,
        { method: request.method(), headers: documentHeaders(headers), signal },
        (res) => {
          const chunks = [];
          let size = 0;
          let truncated = false;
          const done = () =>
            resolve({
              status: res.statusCode,
              headers: res.headers,
              body: Buffer.concat(chunks),
              truncated,
            });
          res.on('data', (chunk) => {
            if (truncated) return;
            const room = maxBytes - size;
            if (chunk.length > room) {
              chunks.push(chunk.subarray(0, room));
              truncated = true;
              res.destroy();
              return done();
            }
            chunks.push(chunk);
            size += chunk.length;
          });
          res.on('end', done);
          res.on('error', (error) => (truncated ? null : reject(error)));
        },
      );
      req.setTimeout(timeoutMs, () =>
        req.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)),
      );
      req.on('error', reject);
      req.end(request.postDataBuffer() ?? undefined);
    }, reject);
  });
}

// Node's headers as the browser takes them in a fulfilled answer.
const fulfilledHeaders = (headers) =>
  Object.fromEntries(
    Object.entries(headers)
      .filter(([name]) => !['content-length', 'transfer-encoding', 'connection'].includes(name))
      .map(([name, value]) => [name, Array.isArray(value) ? value.join('\n') : String(value)]),
  );

/** The limits of one visit: its time, its document's body, the navigations read from it. */
export const visitLimits = { visitMs: 60_000, maxBodyBytes: 4 * 1024 * 1024, maxLinks: 2000 };

/**
 * Starts Chromium for the site at `origin` ("http://127.0.0.1:8090"). Any request
 * to another origin is refused, in the page and in the browser itself.
 */
export async function openBrowser(origin, limits = {}) {
  const { visitMs, maxBodyBytes, maxLinks } = { ...visitLimits, ...limits };
  const { host } = new URL(origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietFlags,
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
      // Names other than the site's resolve to nothing, and anything that is
      // not the site goes to a proxy that is not there.
      `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${new URL(origin).hostname}`,
    ],
    proxy: { server: 'http://127.0.0.1:9', bypass: new URL(origin).hostname },
  });
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(watchNavigations);

  // The page being visited: its first request, what its answer was, and the
  // signal that ends everything still asked for it once the visit is over.
  let visit = null;
  let queue = Promise.resolve();
  await context.route('**/*', (route) => {
    const owner = visit;
    const run = queue.then(() =>
      owner === null || owner !== visit || owner.ended.signal.aborted
        ? route.abort('blockedbyclient')
        : answer(route, owner),
    );
    // Requests are answered one at a time; one of a visit that is over waits for nothing.
    queue = run.catch(() => {});
    return run.catch(() => {});
  });
  await context.routeWebSocket(/.*/, (ws) => {
    if (new URL(ws.url()).host === host) ws.connectToServer();
    else ws.close();
  });

  async function answer(route, visit) {
    const request = route.request();
    const sameSite = new URL(request.url()).origin === origin;
    if (!sameSite || skippedTypes.has(request.resourceType()))
      return route.abort('blockedbyclient');
    const isVisit =
      visit !== null &&
      !visit.request &&
      request.isNavigationRequest() &&
      request.frame().parentFrame() === null;
    if (isVisit) visit.request = request;
    else if (request.isNavigationRequest() && request.frame().parentFrame() === null) {
      // The page moves on by itself in a way the page script did not see (a
      // refresh header): note it like a script's.
      visit?.started.push({
        via: 'script',
        url: request.url(),
        method: request.method().toLowerCase(),
      });
      return route.abort('blockedbyclient');
    }
    if (isVisit) return answerVisit(route, request, visit);
    let response;
    try {
      response = await untilEnded(route.fetch({ maxRedirects: 0, timeout: 20_000 }), visit);
    } catch {
      return route.abort('failed');
    }
    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location !== undefined) {
      if (new URL(location, request.url()).origin !== origin) return route.abort('blockedbyclient');
    }
    return route.fulfill({ response });
  }

  // The page's own document: read here, to its size limit, so that one huge
  // page cannot fill the memory.
  async function answerVisit(route, request, visit) {
    let response;
    try {
      response = await fetchDocument(request, maxBodyBytes, 20_000, visit.ended.signal);
    } catch (error) {
      visit.error = error.message.split('\n')[0];
      return route.abort('failed');
    }
    visit.status = response.status;
    const location = response.headers.location;
    if (response.status >= 300 && response.status < 400 && location !== undefined) {
      // The app decides a redirect like any navigation: the check follows it itself.
      visit.redirect = new URL(location, request.url()).href;
      return route.abort('blockedbyclient');
    }
    visit.contentType = (response.headers['content-type'] ?? '').split(';')[0].trim();
    if (!/^(text\/html|application\/xhtml\+xml)$/.test(visit.contentType)) {
      return route.abort('blockedbyclient');
    }
    if (response.truncated) visit.truncated = [`its body was cut at ${maxBodyBytes} bytes`];
    return route.fulfill({
      status: response.status,
      headers: fulfilledHeaders(response.headers),
      body: response.body,
    });
  }

  return {
    /**
     * Loads `url` in a fresh tab and gives { status, contentType, redirect, error,
     * finalUrl, found, truncated }: found is every navigation the page offers or
     * starts, each { via, url, label, method }, up to the limit; truncated says
     * what of the page was left out. A visit that does not end in time is an error.
     */
    async visitPage(url, { settleMs = 300 } = {}) {
      visit = { request: null, started: [], truncated: [], ended: new AbortController() };
      const current = visit;
      const page = await context.newPage();
      try {
        return await deadline(readPage(page, url, settleMs), visitMs, 'the visit');
      } catch (error) {
        // A page whose scripts never rest: what the visit found so far is not kept.
        return { status: visit.status, error: error.message.split('\n')[0] };
      } finally {
        current.ended.abort(new Error('the visit is over'));
        visit = null;
        // A page stuck in a script may not close when asked: it is left to the browser.
        await deadline(page.close({ runBeforeUnload: false }), 5_000, 'closing').catch(() => {});
      }
    },
    close: () => browser.close(),
  };

  async function readPage(page, url, settleMs) {
    const current = visit;
    try {
      await page.goto(url, { waitUntil: 'load', timeout: visitMs });
    } catch (error) {
      if (!current.redirect && !current.error && current.status === undefined) {
        current.error = error.message.split('\n')[0];
      }
    }
    const result = {
      status: current.status,
      contentType: current.contentType,
      redirect: current.redirect,
      error: current.error,
    };
    if (result.redirect || result.error || result.status === undefined) return result;
    if (!/^(text\/html|application\/xhtml\+xml)$/.test(result.contentType)) return result;
    await page.waitForTimeout(settleMs);
    const started = await page.evaluate(() => window.__siteCheckStarted ?? []);
    const offered = await page.evaluate(readNavigations, maxLinks);
    const found = [...started, ...current.started, ...offered.found];
    const truncated = [...current.truncated];
    const count = started.length + current.started.length + offered.count;
    if (found.length > maxLinks) found.length = maxLinks;
    if (count > found.length)
      truncated.push(`only ${found.length} of its ${count} navigations were checked`);
    return { ...result, finalUrl: page.url(), found, truncated };
  }
}
