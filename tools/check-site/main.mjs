// npm run check-site -- [site-base-url] [options]: what the app will do with
// every link, form and script navigation of the site's mobile pages. Without
// an address it starts the stand-in site (demo/server.mjs) and checks that,
// logged out and logged in.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { parseArgs } from 'node:util';

import { openBrowser } from './browser.mjs';
import { checkSite } from './check.mjs';
import { severities } from './judge.mjs';
import { fails, jsonReport, redact, textReport } from './report.mjs';
import { loadRules } from './rules.mjs';
import { startStandIn } from './standIn.mjs';

/**
 * The levels listed under --fail-on come from judge.mjs, so a new severity shows up here by
 * itself.
 */
const usage = `usage: npm run check-site -- [site-base-url] [options]

  site-base-url     scheme and host of the site, e.g. https://staging.quorvane.com
                    (default: the stand-in site, started for the check)
  --email E         a stored login: also check the site logged in, with its key
                    from QUORVANE_LOGIN_KEY or, without that, standard input
  --key K           the key on the command line instead (every user of this
                    machine can read it in the process list)
  --json            one JSON object per finding, nothing else
  --fail-on LEVEL   exit 1 on a finding at LEVEL or above: none (default), ${severities.join(', ')}
  --max-pages N     pages to visit at most, over all passes (default 200)
  --max-depth N     taps from the first page and the drawer (default 5)
  --delay MS        pause between two pages (default 500)
  --device-type T   android (default) or ios

Exits 0, or 1 on a finding at the --fail-on level, or 2 when the check could
not run (a wrong option, nothing answering at the address, no Chromium).`;

/**
 * Callers count on this never returning: options() reads `parsed` straight after its catch block,
 * and the checks there carry on to the next line without a return.
 */
function fail(message) {
  console.error(`check-site: ${message}\n\n${usage}`);
  process.exit(2);
}

function options() {
  let parsed;
  try {
    // parseArgs throws on an unknown option or a missing value. It knows only strings and
    // booleans, so the numeric defaults are strings too, and count() converts them below.
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        key: { type: 'string' },
        json: { type: 'boolean', default: false },
        'fail-on': { type: 'string', default: 'none' },
        'max-pages': { type: 'string', default: '200' },
        'max-depth': { type: 'string', default: '5' },
        delay: { type: 'string', default: '500' },
        'device-type': { type: 'string', default: 'android' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    fail(error.message);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  if (positionals.length > 1) fail('give one site address');
  const site = positionals[0]?.replace(/\/+$/, '');
  if (site !== undefined && !/^https?:\/\/[A-Za-z0-9.\-[\]:]+$/.test(site)) {
    fail('the site address is a scheme and a host only, like https://www.quorvane.com');
  }
  if (values.key !== undefined && values.email === undefined) fail('--key goes with --email');
  if (!['none', ...severities].includes(values['fail-on'])) fail(`unknown --fail-on level`);
  if (!['android', 'ios'].includes(values['device-type'])) fail('--device-type is android or ios');
  // Number() gives NaN for "ten" and 2.5 for "2.5", and isInteger refuses both. A depth or delay
  // of 0 is valid, but at least one page must be visited.
  const count = (name, least) => {
    const n = Number(values[name]);
    if (!Number.isInteger(n) || n < least)
      fail(`--${name} takes a whole number of at least ${least}`);
    return n;
  };
  return {
    site,
    email: values.email,
    key: values.key,
    json: values.json,
    failOn: values['fail-on'],
    maxPages: count('max-pages', 1),
    maxDepth: count('max-depth', 0),
    delayMs: count('delay', 0),
    deviceType: values['device-type'],
  };
}

// The login key: from --key (with a warning), QUORVANE_LOGIN_KEY, or the first
// line of standard input.
async function loginOf({ email, key }) {
  if (email === undefined) return null;
  if (key !== undefined) {
    // Warnings and progress go to standard error, so that standard output holds nothing but the
    // report, which matters with --json.
    console.error(
      'check-site: warning: --key shows the key to every user of this machine in the process list; give it in QUORVANE_LOGIN_KEY or on standard input',
    );
    return { email, key };
  }
  // An empty variable counts as unset and falls through to standard input.
  if (process.env.QUORVANE_LOGIN_KEY) return { email, key: process.env.QUORVANE_LOGIN_KEY };
  if (process.stdin.isTTY) {
    // Typed in, it would stand on the screen.
    fail('--email needs its key: in QUORVANE_LOGIN_KEY, or on standard input (echo "$KEY" | ...)');
  }
  // This reads until the input is closed, then keeps the first line without its line ending:
  // "abc\r\nrest" gives "abc".
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  const line = text.split(/\r?\n/)[0].trim();
  if (!line) fail('--email needs its key: standard input gave none');
  return { email, key: line };
}

/** Ends with one line and status 2 when nothing answers at `origin`. */
async function requireAnswer(origin) {
  const ask = origin.startsWith('https:') ? httpsRequest : httpRequest;
  // The promise never rejects: it gives null for an answer and a short reason otherwise. Any
  // status counts as an answer, even a 404 or a redirect, since only reachability is asked here.
  const why = await new Promise((resolve) => {
    const req = ask(`${origin}/`, { method: 'HEAD', timeout: 15_000 }, (res) => {
      res.resume();
      resolve(null);
    });
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // triggers the handler below, which prints this message because the error has no code.
    req.on('timeout', () => req.destroy(new Error('no answer within 15 s')));
    req.on('error', (error) => resolve(error.code ?? error.message));
    req.end();
  });
  if (why === null) return;
  console.error(`check-site: nothing answers at ${origin} (${why})`);
  process.exit(2);
}

// The key of the check's login, once known: blotted out of whatever is printed.
let shownKey = '';

async function main() {
  const opts = options();
  opts.login = await loginOf(opts);
  // Set before the first network call, so that an error thrown from here on is already printed
  // without the key.
  shownKey = opts.login?.key ?? '';
  if (opts.site !== undefined) await requireAnswer(opts.site);
  const standIn = opts.site === undefined ? await startStandIn(opts.login) : null;
  const origin = opts.site ?? standIn.base;
  const login = opts.login ?? standIn?.login ?? null;
  shownKey = login?.key ?? '';
  let browser;
  try {
    const rules = await loadRules(origin);
    try {
      browser = await openBrowser(origin);
    } catch (error) {
      console.error(`check-site: no browser to check with: ${error.message.split('\n')[0]}`);
      process.exitCode = 2;
      return;
    }
    if (!opts.json)
      console.error(
        `check-site: checking ${origin}${login ? ', logged out and logged in' : ''} ...`,
      );
    const result = await checkSite({
      rules,
      browser,
      login,
      maxPages: opts.maxPages,
      maxDepth: opts.maxDepth,
      delayMs: opts.delayMs,
      deviceType: opts.deviceType,
    });
    const lines = opts.json
      ? jsonReport(result, { key: shownKey })
      : textReport(result, {
          origin,
          label: standIn ? `${origin} (the stand-in site)` : origin,
          key: shownKey,
        });
    console.log(lines.join('\n'));
    // A finding at exactly the chosen level already gives 1; "none" gives 0 whatever was found.
    process.exitCode = fails(result.findings, opts.failOn) ? 1 : 0;
  } finally {
    await browser?.close();
    await standIn?.stop();
  }
}

try {
  await main();
} catch (error) {
  // Anything thrown may be no Error at all, hence the fallback from its stack to the value itself.
  console.error(`check-site: ${redact(error?.stack ?? error, shownKey)}`);
  process.exitCode = 2;
}
// The report is out: an answer a site still trickles in, or anything else
// left open, does not keep the check from exiting.
setTimeout(() => process.exit(), 1000).unref();
