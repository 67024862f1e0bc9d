// npm run web: the app in development (reloaded as its sources change) against
// the stand-in site, both on one origin: the stand-in serves the site's pages
// and passes everything else to the Expo dev server behind it.
//
//   PORT=8089 npm run web
//
// Against another site instead (its pages are then of another origin, which the
// app cannot watch in a browser):
//
//   QUORVANE_SITE_BASE_URL=https://staging.quorvane.com npm run web
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { repoRoot } from './exportApp.mjs';
import { freePort, portIsFree, portSetting } from './ports.mjs';

// Expo's own command, not through npx: a stop signal reaches it, not only a wrapper.
const expoBin = join(repoRoot, 'node_modules', '.bin', 'expo');

const children = [];
function run(command, args, options) {
  const child = spawn(command, args, { cwd: repoRoot, ...options });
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

const otherSite = process.env.QUORVANE_SITE_BASE_URL;
if (otherSite) {
  console.log(
    `web: the app against ${otherSite}, on Expo's own address: that site's pages are shown but not watched (README, "The app in a browser")`,
  );
  run(expoBin, ['start', '--web'], { stdio: 'inherit' });
} else {
  const port = await portSetting('web', 8089, 'web');
  const origin = `http://127.0.0.1:${port}`;
  const devPort = (await portIsFree(8081)) ? 8081 : await freePort();

  // Not a terminal: Expo then takes no keys (its "w" would open its own address).
  const expo = run(expoBin, ['start', '--port', String(devPort)], {
    // Offline: the run needs nothing from outside this machine.
    env: { ...process.env, QUORVANE_SITE_BASE_URL: origin, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const site = run(process.execPath, [join(repoRoot, 'demo', 'server.mjs')], {
    env: { ...process.env, PORT: String(port), DEMO_APP_PROXY: `http://127.0.0.1:${devPort}` },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  site.stdout.pipe(process.stdout);

  let told = false;
  expo.stdout.on('data', (chunk) => {
    // Expo names its own address; the app is opened on the stand-in's.
    process.stdout.write(String(chunk).replaceAll(`http://localhost:${devPort}`, origin));
    if (!told && /Waiting on|Logs for your project/.test(String(chunk))) {
      told = true;
      console.log(
        `web: open ${origin}/ in a browser (as ${origin}, not localhost: the app and the site` +
          ` must share one origin); the app reloads as you edit it. Ctrl+C stops.`,
      );
    }
  });
}
