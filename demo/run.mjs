// npm run demo: builds the app for the stand-in site and serves both on one
// origin, so the whole app can be tried in a browser on this machine.
//
//   PORT=8090 npm run demo
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportApp, repoRoot } from './exportApp.mjs';
import { requireFreePort } from './ports.mjs';

const port = Number(process.env.PORT ?? 8090);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  // The site's address is built into the app, so the port must be known beforehand.
  console.error('demo: PORT must be a fixed port number (the app is built for that address)');
  process.exit(2);
}

// Before the build, which takes a while: a taken port would end the run after it.
await requireFreePort('demo', port, `PORT=${port + 1} npm run demo`);

const origin = `http://127.0.0.1:${port}`;
const appDir = join(repoRoot, 'dist-web');

console.log(`demo: building the web app for ${origin} ...`);
await exportApp({ siteBaseUrl: origin, outDir: appDir });

const server = spawn(process.execPath, [join(repoRoot, 'demo', 'server.mjs')], {
  env: { ...process.env, PORT: String(port), DEMO_APP_DIR: appDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Quorvane demo:')) {
    console.log(
      `demo: open ${origin}/ in a browser (as ${origin}, not localhost: the app and the` +
        ` site must share one origin); a phone-sized window shows it best. Ctrl+C stops.`,
    );
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
