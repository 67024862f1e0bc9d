// npm run demo: builds the app for the stand-in site and serves both on one
// origin, so the whole app can be tried in a browser on this machine.
//
//   PORT=8090 npm run demo
//   PORT=8090 DEMO_ORIGIN=http://192.168.1.20:8090 npm run demo   (for a phone on the network)
import { demoAppDir, exportApp } from './exportApp.mjs';
import { portSetting } from './ports.mjs';
import { startStandIn } from './standIn.mjs';

// Before the build, which takes a while: a taken port would end the run after it.
const port = await portSetting('demo', 8090, 'demo');

// The stand-in checks DEMO_ORIGIN (an address for a phone) and stops on a wrong one.
const origin = process.env.DEMO_ORIGIN?.replace(/\/$/, '') || `http://127.0.0.1:${port}`;
// Its own folder: a demo on another port builds into another.
const appDir = demoAppDir(port);

console.log(`demo: building the web app for ${origin} ...`);
await exportApp({ siteBaseUrl: origin, outDir: appDir });

// The stand-in says why when it cannot start (its port taken during the build).
const { child: server } = await startStandIn({
  port,
  appDir,
  origin: process.env.DEMO_ORIGIN,
  echo: true,
}).catch(() => process.exit(1));
console.log(
  `demo: open ${origin}/ in a browser (localhost is sent there: the app and the site` +
    ` must share one origin); a phone-sized window shows it best. Ctrl+C stops.`,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
