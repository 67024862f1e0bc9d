// How long the main web view waits for its navigation answer.
//   decision-median-us / decision-p99-us: one decision of the navigation rules,
//   over a corpus of site, gateway and hostile URLs.
//   decision-floor-ratio: a pass of decisions over the corpus against a pass that
//   only makes, for each URL, as many substring tests as its decision makes.
// The rules are plain TypeScript without React Native: they are transpiled here
// and run in Node as they are.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = [
  'config/navigationPolicy.ts',
  'config/site.ts',
  'config/urlParts.ts',
  'config/preferenceKeys.ts',
  'providers/DrawerProvider.ts',
  'providers/Observable.ts',
  'providers/ProfileProvider.ts',
];

async function loadRules() {
  const out = mkdtempSync(join(tmpdir(), 'quorvane-rules-'));
  for (const path of modules) {
    const source = readFileSync(join(root, 'src', path), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // Relative imports name the transpiled files; type-only ones are gone already.
    const rewritten = outputText.replace(/(from\s+['"])(\.{1,2}\/[^'"]+)(['"])/g, '$1$2.mjs$3');
    const target = join(out, path.replace(/\.ts$/, '.mjs'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, rewritten);
  }
  const load = (path) => import(pathToFileURL(join(out, path)).href);
  return {
    policy: await load('config/navigationPolicy.mjs'),
    siteModule: await load('config/site.mjs'),
    drawerModule: await load('providers/DrawerProvider.mjs'),
    profileModule: await load('providers/ProfileProvider.mjs'),
  };
}

// A small fixed generator, so every run measures the same corpus.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function corpus(site, size) {
  const next = random(20240611);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const token = (length) =>
    Array.from(
      { length },
      () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(next() * 36)],
    ).join('');
  const app = site.mobileAppUrl;
  const base = site.siteBaseUrl;
  const makers = [
    // The site's own pages, as users move through them.
    () => `${app}/`,
    () => `${app}?lat=51.${token(5)}&lng=-0.${token(5)}`,
    () => `${app}/${pick(['bookings', 'contact', 'profile', 'notifications-all', 'about'])}.php`,
    () => `${app}/bookings.php?page=${Math.floor(next() * 20)}&sort=date`,
    () => `${app}/booking-view.php?id=${token(8)}`,
    () =>
      `${app}/journey-details-save.php?from=${token(10)}&to=${token(10)}&when=2025-06-${token(2)}`,
    () => `${app}/confirmation.php?b=${token(8)}`,
    () => `${app}/download-pdf.php?b=${token(8)}`,
    () => `${app}/review.php?b=${token(8)}`,
    () => `${app}/signup.php`,
    () => `${app}/login`,
    () => `${app}/login.php?dk=${token(16)}&dt=android`,
    () => `${app}/forgot-password.php`,
    () => `${app}/profile?updated=1`,
    () =>
      `${app}/l-result.php?e=${token(6)}@mail.example&k=${token(32)}&n=${token(5)}%20${token(6)}&p=${token(8)}.jpg&i=${token(5)}&url=${app}/bookings.php`,
    () =>
      `${app}/l-result.php?n=${token(5)}&i=${token(4)}&url=${app}/booking-details.php?ref=${token(6)}`,
    () => `${base}/assets/images/${token(10)}.png`,
    () => `${base}/purchase/${token(6)}`,
    () => `${app}/external-link.php?to=${token(12)}`,
    () => `${base}/payment/process?order=${token(12)}`,
    () => pick(['tel:+44', 'mailto:desk@', 'sms:+44', 'geo:51.5,']) + token(9),
    // Payment gateways, with their long tokens.
    () => `https://checkout.stripe.com/c/pay/cs_live_${token(60)}#${token(40)}`,
    () =>
      `https://hooks.stripe.com/3d_secure_2/hosted?merchant=${token(24)}&payment_intent=pi_${token(24)}`,
    () => `https://www.paypal.com/checkoutnow?token=${token(17)}&useraction=commit&review=1`,
    () => `https://secure.worldpay.com/wcc/purchase?instId=${token(6)}&cartId=${token(10)}`,
    // Pages that try to pass for the site.
    () =>
      `https://${site.siteBaseUrl.replace(/^https:\/\//, '')}.${token(6)}.example/mobile-app/l-result.php?e=x&k=${token(20)}`,
    () =>
      `https://${site.siteBaseUrl.replace(/^https:\/\//, '')}@${token(6)}.example/l-result?e=x&url=${token(8)}`,
    () => `https://${token(8)}.example/?next=${app}/l-result.php&e=${token(5)}`,
    () => `https://${token(8)}.example/page#${base}/l-result?e=x`,
    () =>
      `HTTP://${site.siteBaseUrl.replace(/^https:\/\//, '')}/mobile-app/l-result.php?e=${token(5)}`,
    () => `https://${token(10)}.example/${token(20)}?ref=${token(10)}`,
  ];
  return Array.from({ length: size }, () => pick(makers)());
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

export async function run() {
  const { policy, siteModule, drawerModule, profileModule } = await loadRules();
  const site = siteModule.siteFrom({
    siteBaseUrl: 'https://www.quorvane.com',
    gateways: { stripe: 'stripe.com', paypal: 'paypal.com', worldpay: 'worldpay.com' },
  });
  const urls = corpus(site, 12_000);

  const values = new Map();
  const store = {
    readText: (key) => values.get(key),
    writeText: (key, value) => void values.set(key, value),
  };
  const drawer = new drawerModule.DrawerProvider(site);
  const profile = new profileModule.ProfileProvider();
  const noEffect = () => {};
  const effects = {
    load: noEffect,
    pushSecondary: noEffect,
    openDefault: noEffect,
    launchInBrowser: noEffect,
    openExternal: noEffect,
  };
  const decide = (url) =>
    policy.navigationPolicy({
      url,
      site,
      store,
      drawer,
      profile,
      deviceKey: 'D',
      deviceType: 'android',
      effects,
      schedule: noEffect,
    });

  // The texts each rule looks for, in order: a decision that ends at rule n has
  // made the tests of rules 1 to n, and the floor makes as many.
  const texts = policy.siteTexts(site);
  const ruleTexts = [
    ['tel:', 'mailto:'],
    ['l-result'],
    ['mobile-app?lat'],
    [texts.home],
    [texts.mobileApp],
    ['signup'],
    [texts.login],
    ['purchase', 'external-link'],
    ['profile?updated'],
    ['forgot-password'],
    ['booking-view'],
    ['journey-details-save', 'confirmation', 'confirmation.pdf', 'download-pdf', 'booking-details'],
    texts.gateways.concat('payment/process'),
    [texts.assets],
    ['review'],
    [':'],
    [],
  ];
  const ruleIndex = new Map(policy.mainRules.map((rule, index) => [rule.name, index]));
  const floorTexts = urls.map((url) => {
    drawer.setCurrent(`${site.mobileAppUrl}/`);
    const last = ruleIndex.get(
      policy.decideNavigation({
        url,
        site,
        store,
        drawer,
        profile,
        deviceKey: 'D',
        deviceType: 'android',
      }).rule,
    );
    return ruleTexts.slice(0, last + 1).flat();
  });
  let sink = 0;
  const floor = (index) => {
    const url = urls[index];
    for (const text of floorTexts[index]) if (url.includes(text)) sink += 1;
  };

  // Warm both paths up before measuring.
  for (let round = 0; round < 5; round += 1) {
    for (let i = 0; i < urls.length; i += 1) {
      decide(urls[i]);
      floor(i);
    }
  }

  const each = new Float64Array(urls.length * 5);
  let n = 0;
  const decisionPasses = [];
  const floorPasses = [];
  for (let round = 0; round < 5; round += 1) {
    for (let i = 0; i < urls.length; i += 1) {
      const start = process.hrtime.bigint();
      decide(urls[i]);
      each[n++] = Number(process.hrtime.bigint() - start) / 1000;
    }
    // Whole passes, side by side: the decisions, then the floor over the same URLs.
    let start = process.hrtime.bigint();
    for (let i = 0; i < urls.length; i += 1) decide(urls[i]);
    decisionPasses.push(Number(process.hrtime.bigint() - start));
    start = process.hrtime.bigint();
    for (let i = 0; i < urls.length; i += 1) floor(i);
    floorPasses.push(Number(process.hrtime.bigint() - start));
  }
  if (sink < 0) console.log(sink);

  const sorted = Array.from(each).sort((a, b) => a - b);
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return [
    ['decision-median-us', percentile(sorted, 0.5).toFixed(3)],
    ['decision-p99-us', percentile(sorted, 0.99).toFixed(3)],
    ['decision-floor-ratio', (median(decisionPasses) / median(floorPasses)).toFixed(3)],
  ];
}
