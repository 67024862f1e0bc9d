// Headless Chromium for the site check: it reaches the one site it is given and
// nothing else, one request at a time, and reads each page's links, forms and
// the navigations its scripts start, without following any of them itself.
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
// it) and the addresses its inline click handlers go to.
function readNavigations() {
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
  return found;
}

/**
 * Starts Chromium for the site at `origin` ("http://127.0.0.1:8090"). Any request
 * to another origin is refused, in the page and in the browser itself.
 */
export async function openBrowser(origin) {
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

  // The page being visited: its first request, and what its answer was.
  let visit = null;
  let queue = Promise.resolve();
  await context.route('**/*', (route) => {
    const run = queue.then(() => answer(route));
    queue = run.catch(() => {});
    return run;
  });
  await context.routeWebSocket(/.*/, (ws) => {
    if (new URL(ws.url()).host === host) ws.connectToServer();
    else ws.close();
  });

  async function answer(route) {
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
    let response;
    try {
      response = await route.fetch({ maxRedirects: 0, timeout: 20_000 });
    } catch (error) {
      if (isVisit) visit.error = error.message.split('\n')[0];
      return route.abort('failed');
    }
    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location !== undefined) {
      const to = new URL(location, request.url()).href;
      if (isVisit) {
        // The app decides a redirect like any navigation: the check follows it itself.
        visit.status = response.status();
        visit.redirect = to;
        return route.abort('blockedbyclient');
      }
      if (new URL(to).origin !== origin) return route.abort('blockedbyclient');
    }
    if (isVisit) {
      visit.status = response.status();
      visit.contentType = (response.headers()['content-type'] ?? '').split(';')[0].trim();
      if (!/^(text\/html|application\/xhtml\+xml)$/.test(visit.contentType)) {
        return route.abort('blockedbyclient');
      }
    }
    return route.fulfill({ response });
  }

  return {
    /**
     * Loads `url` in a fresh tab and gives { status, contentType, redirect, error,
     * finalUrl, found }: found is every navigation the page offers or starts,
     * each { via, url, label, method }.
     */
    async visitPage(url, { settleMs = 300 } = {}) {
      visit = { request: null, started: [] };
      const page = await context.newPage();
      try {
        try {
          await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
        } catch (error) {
          if (!visit.redirect && !visit.error && visit.status === undefined) {
            visit.error = error.message.split('\n')[0];
          }
        }
        const result = {
          status: visit.status,
          contentType: visit.contentType,
          redirect: visit.redirect,
          error: visit.error,
        };
        if (result.redirect || result.error || result.status === undefined) return result;
        if (!/^(text\/html|application\/xhtml\+xml)$/.test(result.contentType)) return result;
        await page.waitForTimeout(settleMs);
        const started = await page.evaluate(() => window.__siteCheckStarted ?? []);
        const offered = await page.evaluate(readNavigations);
        return {
          ...result,
          finalUrl: page.url(),
          found: [...started, ...visit.started, ...offered],
        };
      } finally {
        visit = null;
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}
