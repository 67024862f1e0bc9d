// npm run web: the app in development (reloaded as its sources change) against
// the stand-in site, both on one origin: the stand-in serves the site's pages
// and passes everything else to the Expo dev server behind it. Both listen on
// this machine's loopback address only.
//
//   PORT=8089 npm run web
//
// Against another site instead (its pages are then of another origin, which the
// app cannot watch in a browser):
//
//   QUORVANE_SITE_BASE_URL=https://staging.quorvane.com npm run web
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { cacheHoldsOtherSite, noteCachedSite } from './bundlerCache.mjs';
import { repoRoot } from './exportApp.mjs';
import { freePort, portIsFree, portSetting } from './ports.mjs';
import { startStandIn } from './standIn.mjs';

// Expo's own command, not through npx: a stop signal reaches it, not only a wrapper.
const expoBin = join(repoRoot, 'node_modules', '.bin', 'expo');

const children = [];
function watch(child) {
  children.push(child);
  child.on('exit', (code, signal) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill();
    process.exit(code ?? (signal ? 0 : 1));
  });
  return child;
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}

/**
 * Expo's dev server for the app at `siteBaseUrl`: on 127.0.0.1 only, and with
 * the bundler's cache cleared when it was last filled for another address.
 */
function startExpo(siteBaseUrl, args, options) {
  const clear = cacheHoldsOtherSite(siteBaseUrl);
  noteCachedSite(siteBaseUrl);
  return watch(
    spawn(expoBin, ['start', '--host', 'localhost', ...args, ...(clear ? ['--clear'] : [])], {
      cwd: repoRoot,
      ...options,
      env: { ...process.env, ...options.env, QUORVANE_SITE_BASE_URL: siteBaseUrl },
    }),
  );
}

const otherSite = process.env.QUORVANE_SITE_BASE_URL;
if (otherSite) {
  console.log(
    `web: the app against ${otherSite}, on Expo's own address: that site's pages are shown but not watched (docs/browser.md)`,
  );
  startExpo(otherSite, ['--web'], { stdio: 'inherit' });
} else {
  const port = await portSetting('web', 8089, 'web');
  const origin = `http://127.0.0.1:${port}`;
  const devPort = (await portIsFree(8081)) ? 8081 : await freePort();

  // Not a terminal: Expo then takes no keys (its "w" would open its own address).
  const expo = startExpo(origin, ['--port', String(devPort)], {
    // Offline: the run needs nothing from outside this machine.
    env: { EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let site;
  try {
    site = await startStandIn({ port, appProxy: `http://127.0.0.1:${devPort}`, echo: true });
  } catch {
    // The stand-in has said why (its port taken since the check, most likely).
    expo.kill();
    process.exit(1);
  }
  watch(site.child);
  console.log(`web: Expo's dev server at http://127.0.0.1:${devPort}/, behind the stand-in`);

  let told = false;
  expo.stdout.on('data', (chunk) => {
    // Expo names its own address; the app is opened on the stand-in's.
    process.stdout.write(
      String(chunk)
        .replaceAll(`http://localhost:${devPort}`, origin)
        .replaceAll(`http://127.0.0.1:${devPort}`, origin),
    );
    if (!told && /Waiting on|Logs for your project/.test(String(chunk))) {
      told = true;
      console.log(
        `web: open ${origin}/ in a browser (localhost is sent there: the app and the site` +
          ` must share one origin); the app reloads as you edit it. Ctrl+C stops.`,
      );
    }
  });
}
