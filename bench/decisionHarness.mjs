// The decision benchmark itself, written for any engine: it uses no Node API,
// so the same code runs in Node and, bundled, in a Hermes VM. The engine's
// only clock is Date.now() in whole milliseconds (a Hermes VM has no finer
// one), so a decision is timed by how many times it fits into one tick.

// A small fixed generator, so every run and every engine measures the same corpus.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** How long an address must be to count among the long ones: 200 characters. */
export const longUrl = 200;

/** `size` URLs a main web view meets: the site's pages, gateways, hand-offs and look-alikes. */
export function corpus(site, size) {
  const next = random(20240611);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const token = (length) => {
    let text = '';
    for (let i = 0; i < length; i += 1) {
      text += 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(next() * 36)];
    }
    return text;
  };
  const app = site.mobileAppUrl;
  const base = site.siteBaseUrl;
  const host = base.replace(/^https?:\/\//, '');
  const makers = [
    // The site's own pages, as users move through them.
    () => `${app}/`,
    () => app,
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
    // Login results: the long one with every value, and the booking-details form.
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
    () => `https://${host}.${token(6)}.example/mobile-app/l-result.php?e=x&k=${token(20)}`,
    () => `https://${host}@${token(6)}.example/l-result?e=x&url=${token(8)}`,
    () => `https://${token(8)}.example/?next=${app}/l-result.php&e=${token(5)}`,
    () => `https://${token(8)}.example/page#${base}/l-result?e=x`,
    () => `HTTP://${host}/mobile-app/l-result.php?e=${token(5)}`,
    () => `https://${token(10)}.example/${token(20)}?ref=${token(10)}`,
    // Real-world forms: tracking parameters on the site's pages, a checkout
    // address of 900 characters with its fragment, an empty frame.
    () =>
      `${app}/${pick(['', 'bookings.php', 'contact.php'])}?utm_source=newsletter&utm_medium=email&utm_campaign=${token(12)}&gclid=${token(40)}&fbclid=${token(60)}`,
    () => {
      const start = `https://checkout.stripe.com/c/pay/cs_live_${token(60)}?locale=en-GB&redirect_url=${encodeURIComponent(app + '/confirmation.php?b=' + token(8))}#`;
      return start + token(900 - start.length);
    },
    () => 'about:blank',
  ];
  const urls = [];
  for (let i = 0; i < size; i += 1) urls.push(pick(makers)());
  return urls;
}

/**
 * URLs of every class the rules tell apart, beyond the corpus: each text the
 * rules look for in a path, a query and a fragment, on the site written as it
 * is, in capitals, with its default port or a userinfo part, over plain http,
 * and on look-alike and other hosts; the gateways likewise; the schemes.
 */
export function urlClasses(site, match) {
  const host = site.siteBaseUrl.replace(/^https?:\/\//, '');
  const origins = [
    site.siteBaseUrl,
    site.siteBaseUrl.toUpperCase(),
    `https://${host}:443`,
    `https://${host}:8443`,
    `https://ann@${host}`,
    `http://${host}`,
    `https:\\\\${host}`,
    `https://${host}.evil.example`,
    `https://${host}@evil.example`,
    'https://evil.example',
  ];
  const texts = [...Object.values(match).flat(), 'login-auto.php', 'Login-Auto.PHP', 'logout.php'];
  const places = (text) => [
    `/mobile-app/${text}`,
    `/mobile-app/${text}.php?x=1`,
    `/mobile-app/page.php?next=${text}`,
    `/mobile-app/page.php#${text}`,
    `/mobile-app/./x/../${text}`,
    `/assets/${text}`,
  ];
  const urls = [];
  for (const origin of origins)
    for (const text of texts) for (const place of places(text)) urls.push(origin + place);
  for (const domain of site.gateways) {
    for (const form of [
      `https://${domain}`,
      `HTTPS://WWW.${domain.toUpperCase()}`,
      `http://${domain}`,
      `https://pay.${domain}:443`,
      `https://${domain}.evil.example`,
      `https://evil${domain}`,
      `https://${domain}@evil.example`,
    ]) {
      urls.push(`${form}/pay?x=1#y`);
    }
  }
  urls.push(
    ...[
      'tel:+44',
      'TEL:+44',
      'mailto:a@b',
      'MailTo:a@b',
      'sms:+44',
      'javascript:signup()',
      'about:blank',
      'data:text/html,x',
      'intent://x#Intent;end',
      '1abc:x',
      ':x',
      'x',
      '',
    ],
    site.mobileAppUrl,
    site.mobileAppUrl + '/',
    site.mobileAppUrl + '/login',
    site.mobileAppUrl + '?lat=1&lng=2',
  );
  return urls;
}

/**
 * Runs the benchmark. `decide(url)` makes one decision and gives its rule's
 * name; `floor(url)` is the least work that finds the same rule
 * (decisionFloor.mjs), giving its index in `floorRules`; `now` the engine's
 * clock in milliseconds.
 */
export function runDecisions({ site, decide, floor, floorRules, now, classes = [], size = 2000 }) {
  const urls = corpus(site, size);
  for (const url of [...urls, ...classes]) {
    const rule = decide(url);
    if (floorRules[floor(url)] !== rule) {
      throw new Error(`bench: the floor does not find the rule "${rule}" for ${url}`);
    }
  }

  let sink = 0;
  const decideAt = (i) => {
    sink += decide(urls[i]).length;
  };
  const floorAt = (i) => {
    sink += floorRules[floor(urls[i])].length;
  };
  const idle = () => {
    sink += 1;
  };

  // Warm up: inline caches, and in Node the JIT, see every URL first.
  for (let round = 0; round < 3; round += 1) {
    for (let i = 0; i < urls.length; i += 1) {
      decideAt(i);
      floorAt(i);
    }
  }

  // One decision of URL i is timed by repeating it until the clock ticks; the
  // next URL starts at that tick. The cost of reading the clock is measured the
  // same way, with nothing to do, and taken off.
  const tickTimes = (run, count) => {
    const each = new Float64Array(count);
    // Start on a fresh tick.
    const start = now();
    let edge = start;
    while (edge === start) edge = now();
    for (let i = 0; i < count; i += 1) {
      let n = 0;
      let t = edge;
      do {
        run(i);
        n += 1;
        t = now();
      } while (t === edge);
      each[i] = ((t - edge) * 1000) / n;
      edge = t;
    }
    return each;
  };
  const sorted = (list) => Array.from(list).sort((a, b) => a - b);
  const percentile = (list, p) => list[Math.min(list.length - 1, Math.floor(list.length * p))];
  const clockCost = percentile(sorted(tickTimes(idle, 200)), 0.5);
  // Each URL's time is the median of five windows taken in separate rounds: a
  // pause of the engine or the machine (a garbage collection, another process)
  // falls into one or two windows and is not that URL's cost. Pauses do count in the
  // whole passes below.
  const rounds = [0, 1, 2, 3, 4].map(() => tickTimes(decideAt, urls.length));
  const byUrl = urls.map((url, i) => [
    Math.max(0, percentile(sorted(rounds.map((round) => round[i])), 0.5) - clockCost),
    url,
  ]);
  const perUrl = sorted(byUrl.map(([us]) => us));
  byUrl.sort((a, b) => b[0] - a[0]);

  // Whole passes over the corpus, decisions and floor in turn, each repeated
  // long enough for a millisecond clock.
  const passMs = (run, repeats) => {
    const start = now();
    for (let r = 0; r < repeats; r += 1) for (let i = 0; i < urls.length; i += 1) run(i);
    return (now() - start) / repeats;
  };
  const repeatsFor = (run) => Math.max(1, Math.ceil(100 / Math.max(0.05, passMs(run, 1))));
  const decisionRepeats = repeatsFor(decideAt);
  const floorRepeats = repeatsFor(floorAt);
  const decisionPasses = [];
  const floorPasses = [];
  for (let round = 0; round < 7; round += 1) {
    decisionPasses.push(passMs(decideAt, decisionRepeats));
    floorPasses.push(passMs(floorAt, floorRepeats));
  }
  const median = (list) => percentile(sorted(list), 0.5);

  // The long real-world addresses: tracking parameters, checkouts, login results.
  const long = sorted(byUrl.filter(([, url]) => url.length >= longUrl).map(([us]) => us));

  return {
    urls: urls.length,
    classes: classes.length,
    medianUs: percentile(perUrl, 0.5),
    p99Us: percentile(perUrl, 0.99),
    longUrls: long.length,
    longP99Us: percentile(long, 0.99),
    maxUs: perUrl[perUrl.length - 1],
    floorRatio: median(decisionPasses) / median(floorPasses),
    slowest: byUrl.slice(0, 5).map(([us, url]) => `${us.toFixed(1)} us ${url.slice(0, 60)}`),
    sink,
  };
}

/** The site the bench decides for, from src/config/site.ts. */
export const benchSite = (siteConfig) =>
  siteConfig.siteFrom({
    siteBaseUrl: 'https://www.quorvane.com',
    gateways: ['stripe.com', 'paypal.com', 'worldpay.com'],
  });

/**
 * The main web view's rules, as the benchmark calls them: the one place that
 * knows their module's shape. Given the modules src/rules/mainNavigation.ts
 * and src/config/site.ts, and the floor generated for them (decisionFloor.mjs).
 */
export function mainDecisions({ navigation, siteConfig, floor, now }) {
  const site = benchSite(siteConfig);
  const stored = new Map([
    ['email', 'ann@mail.example'],
    ['key', 'k'.repeat(32)],
    ['url', `${site.mobileAppUrl}/bookings.php`],
  ]);
  const snapshot = {
    current: `${site.mobileAppUrl}/`,
    view: { siteOnly: true, siteOrSignIn: true, login: { since: 0, email: null } },
    at: 0,
    onTop: true,
    latitude: '51.5',
    longitude: '-0.1275',
    deviceKey: 'D',
    deviceType: 'android',
    stored: { readText: (key) => stored.get(key) },
  };
  const decide = (url) => navigation.decideMain(url, site, snapshot).rule;
  return {
    ...runDecisions({
      site,
      decide,
      floor: floor.floor,
      floorRules: floor.floorRules,
      now,
      classes: urlClasses(site, navigation.matchTexts),
    }),
    longLoginResults: longLoginResults(site, decide, now),
  };
}

/**
 * One decision of a login result of 16 KB (the longest the app takes: it is
 * read whole) and of 100 KB (refused for its length), in microseconds: each
 * repeated for 50 ms of the clock.
 */
function longLoginResults(site, decide, now) {
  const ofLength = (length) => {
    let url = `${site.mobileAppUrl}/l-result.php?e=ann@mail.example&k=${'k'.repeat(32)}&n=Ann`;
    while (url.length < length) url += '&x';
    return url.slice(0, length);
  };
  const timeOf = (url) => {
    const start = now();
    let count = 0;
    do {
      decide(url);
      count += 1;
    } while (now() - start < 50);
    return ((now() - start) * 1000) / count;
  };
  return { kb16: timeOf(ofLength(16 * 1024)), kb100: timeOf(ofLength(100 * 1024)) };
}
