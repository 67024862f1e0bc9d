// Whether a port on this machine's loopback address is free, asked before a
// long build rather than found out after it.
import { createServer } from 'node:net';

/** Resolves to true when `port` on 127.0.0.1 can be listened on now. */
export function portIsFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else reject(error);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port that is free now, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Ends the process with one line when `port` is taken; `command` is how to
 * run the same thing on another port.
 */
export async function requireFreePort(who, port, command) {
  if (await portIsFree(port)) return;
  console.error(
    `${who}: port ${port} is in use (a demo or web run still going?); stop that, or choose another: ${command}`,
  );
  process.exit(1);
}

/**
 * The port `PORT` names (`fallback` without it), checked to be a fixed port
 * number that is free now; otherwise the process ends with one line. `script`
 * is the npm script that runs `who`, for the line that names another port.
 */
export async function portSetting(who, fallback, script) {
  const port = Number(process.env.PORT ?? fallback);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    // The site's address is built into the app, so the port must be known beforehand.
    console.error(`${who}: PORT must be a fixed port number (the app is built for that address)`);
    process.exit(2);
  }
  await requireFreePort(who, port, `PORT=${port + 1} npm run ${script}`);
  return port;
}
