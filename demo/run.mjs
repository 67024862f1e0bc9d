// npm run demo: builds the app for the stand-in site and serves both on one
// origin, so the whole app can be tried in a browser on this machine.
//
//   PORT=8090 npm run demo
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { exportApp, repoRoot } from './exportApp.mjs';
import { portSetting } from './ports.mjs';

// Before the build, which takes a while: a taken port would end the run after it.
const port = await portSetting('demo', 8090, 'demo');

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
