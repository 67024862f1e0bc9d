// Quorvane demo: a stand-in of the company site for development and browser
// tests. On one origin it serves the app's web export and small pages under
// /mobile-app that speak the app's URL protocol (the paths and query keys the
// app builds and looks for), so the whole app can be run and tested on one
// machine without the real site.
//
//   PORT=8090 DEMO_APP_DIR=dist-web node demo/server.mjs
//
// PORT defaults to 8090 (0 picks a free port); DEMO_APP_DIR defaults to
// dist-web at the repository root. DEMO_LOGIN is a stored login it accepts (see
// below). DEMO_LOG=1 logs each request's method, path
// and status (never its query, which may carry the login key).

import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { createReadStream, statSync } from 'node:fs';
import { randomBytes, randomInt } from 'node:crypto';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8090);
const appDir = process.env.DEMO_APP_DIR
  ? resolve(process.env.DEMO_APP_DIR)
  : join(repoRoot, 'dist-web');
const logRequests = process.env.DEMO_LOG === '1';

const BRAND = '#024080';

// Login keys handed out by the login form, for the auto-login page to accept.
const issuedKeys = new Map();
// DEMO_LOGIN="<e-mail> <key>": a stored login the site takes from the start, as
// if that key had been handed out before (the site check logs in with it).
const [demoEmail, demoKey] = (process.env.DEMO_LOGIN ?? '').split(' ');
if (demoEmail && demoKey) issuedKeys.set(demoKey, demoEmail);
let nextCustomerId = 42;

// ---------------------------------------------------------------------------
// Requests

// The app puts values into its URLs without percent-encoding, so an e-mail
// may carry a raw "+" or "@". Split on "&" and the first "=" ourselves, and
// decode only what is validly encoded. Form submissions encode a space as "+",
// the app's URLs never do: `form` says which kind of query this is.
function parseQuery(url, { form = false } = {}) {
  const query = {};
  const at = url.indexOf('?');
  if (at < 0) return query;
  for (const item of url
    .slice(at + 1)
    .split('#')[0]
    .split('&')) {
    if (!item) continue;
    const eq = item.indexOf('=');
    const key = decode(eq < 0 ? item : item.slice(0, eq), form);
    const value = eq < 0 ? '' : decode(item.slice(eq + 1), form);
    if (!(key in query)) query[key] = value;
  }
  return query;
}

function decode(text, form) {
  const spaced = form ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

// The fields of a form sent by POST (its body), or by GET (its query).
const formFields = (req) =>
  parseQuery(req.method === 'POST' ? `?${req.body ?? ''}` : req.url, { form: true });

// The site's own absolute addresses (the login result's return URL) name the
// host the browser used, so they work behind 127.0.0.1 and localhost alike.
function originOf(req) {
  const host = req.headers.host;
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host ?? '') ? `http://${host}` : `http://127.0.0.1:${port}`;
}

// ---------------------------------------------------------------------------
// Pages

const esc = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;padding:20px 16px 32px;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2330;background:#fff}
  h1{margin:0 0 12px;font-size:24px;line-height:1.25;color:${BRAND}}
  h2{margin:24px 0 8px;font-size:18px;color:${BRAND}}
  p{margin:0 0 12px}
  a{color:${BRAND}}
  .card{border:1px solid #dde3ec;border-radius:10px;padding:12px 14px;margin:0 0 12px}
  .muted{color:#5d6778;font-size:14px}
  .notice{background:#eaf1fa;border-left:4px solid ${BRAND};padding:10px 12px;border-radius:6px;margin:0 0 16px}
  ul.links{list-style:none;padding:0;margin:0 0 16px}
  ul.links li{border-bottom:1px solid #eef1f5}
  ul.links a{display:block;padding:12px 2px;text-decoration:none;font-weight:600}
  label{display:block;margin:0 0 12px;font-weight:600;font-size:14px}
  input,select,textarea{display:block;width:100%;margin-top:4px;padding:11px 12px;font:inherit;border:1px solid #c5cedb;border-radius:8px;background:#fff}
  .btn{display:block;width:100%;padding:13px 16px;margin:8px 0 12px;border:0;border-radius:8px;background:${BRAND};color:#fff;font:inherit;font-weight:700;text-align:center;text-decoration:none}
  .btn.secondary{background:#fff;color:${BRAND};border:2px solid ${BRAND}}
`;

function layout(title, body, head = '') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Quorvane</title>
<style>${STYLE}</style>
${head}
</head>
<body>
${body}
</body>
</html>
`;
}

const page = (title, body, head) => ({
  status: 200,
  html: layout(title, `<h1>${esc(title)}</h1>\n${body}`, head),
});
const links = (items) =>
  `<ul class="links">${items.map(([href, text]) => `<li><a href="${esc(href)}">${esc(text)}</a></li>`).join('')}</ul>`;
const notFound = (what) => ({
  status: 404,
  html: layout(
    'Page not found',
    `<h1>Page not found</h1><p>${esc(what)} is not a page of this site.</p>${links([['/mobile-app/', 'Home']])}`,
  ),
});

const BOOKINGS = [
  {
    id: '1001',
    from: 'Central Station',
    to: 'Airport Terminal 2',
    when: 'Mon 3 Aug, 07:15',
    fare: '38.50',
  },
  {
    id: '1002',
    from: 'Harbour Hotel',
    to: 'Conference Centre',
    when: 'Thu 13 Aug, 09:00',
    fare: '16.00',
  },
  {
    id: '1003',
    from: 'Airport Terminal 1',
    to: 'Old Town Square',
    when: 'Sat 22 Aug, 21:40',
    fare: '42.00',
  },
];
const HELP_TOPICS = {
  fares: [
    'How are fares worked out?',
    'A base fare, then a price per mile; night rides cost a fifth more.',
  ],
  lost: ['I left something in a car', 'Tell us the booking reference and we will ask the driver.'],
};

const bookingById = (id) => BOOKINGS.find((b) => b.id === id) ?? BOOKINGS[0];

function loginForm(q, message = '') {
  return page(
    'Log in',
    `${message ? `<p class="notice">${esc(message)}</p>` : ''}
<form action="/mobile-app/login-check" method="post">
<input type="hidden" name="dk" value="${esc(q.dk ?? '')}">
<input type="hidden" name="dt" value="${esc(q.dt ?? '')}">
<label>E-mail<input type="email" name="email" autocomplete="username" required></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required></label>
<button class="btn" type="submit">Log in</button>
</form>
${links([
  ['/mobile-app/forgot-password.php', 'Forgotten your password?'],
  ['/mobile-app/signup.php', 'New here? Create an account'],
])}`,
  );
}

// Customers whose names are not spelt as their e-mail is.
const NAMES = { 'zoe.angstrom': ['Zoë', 'Ångström'] };

// A customer's name and picture, made up from the e-mail's local part:
// "ann.lee+rides@…" is Ann Lee with the picture ann.png. The site sends the
// name percent-encoded in UTF-8, words joined by "%20".
function customerFrom(email) {
  const local = email.split('@')[0].split('+')[0];
  const words = local.split(/[^A-Za-z0-9]+/).filter(Boolean);
  if (words.length === 0) return { name: 'Guest', pic: 'guest.png' };
  const spelt =
    NAMES[local.toLowerCase()] ?? words.map((w) => w[0].toUpperCase() + w.slice(1).toLowerCase());
  return { name: spelt.map(encodeURIComponent).join('%20'), pic: `${words[0].toLowerCase()}.png` };
}

// The login result carries the customer's data in the query, item by item,
// in the order the app reads them. The name keeps its "%20" and the e-mail its
// "@" and "+": the app stores each value as it stands in the URL.
function loginResultUrl(origin, email, key = randomBytes(16).toString('hex')) {
  issuedKeys.set(key, email);
  const { name, pic } = customerFrom(email);
  const e = encodeURIComponent(email).replace(/%40/g, '@').replace(/%2B/g, '+');
  return `${origin}/mobile-app/l-result?n=${name}&p=${pic}&k=${key}&i=${nextCustomerId++}&url=${origin}/mobile-app/bookings.php&e=${e}`;
}

// Moves on to the login result `next` by script (see login-check).
const signingIn = (next) =>
  page(
    'Signing you in',
    `<p>One moment…</p><p><a id="continue" href="${esc(next)}">Continue</a></p>
<script>location.replace(document.getElementById('continue').href)</script>`,
  );

const routes = {
  '/mobile-app/'(req, q) {
    const located = q.lat !== undefined || q.lng !== undefined;
    return page(
      'Home',
      `<p id="position" class="notice">${
        located
          ? `Your position: lat <b id="lat">${esc(q.lat ?? '')}</b>, lng <b id="lng">${esc(q.lng ?? '')}</b>`
          : 'Your position was not shared.'
      }</p>
<h2>Book a ride</h2>
<form action="/mobile-app/journey-details-save.php" method="get">
<label>Pick-up<input name="from" value="${located ? 'Your location' : ''}" placeholder="Where from?"></label>
<label>Drop-off<input name="to" placeholder="Where to?"></label>
<button class="btn" type="submit">Book this ride</button>
</form>
<h2>More</h2>
${links([
  ['/mobile-app/make-payment.php', 'Make a payment'],
  ['/mobile-app/booking-view.php?id=1001', 'Your next ride'],
  ['/mobile-app/review.php', 'Review your last ride'],
  ['/mobile-app/purchase?item=1', 'Buy a gift voucher'],
  ['/mobile-app/external-link?to=https://example.org', 'Our partner site'],
  ['/assets/docs/fares.pdf', 'Fares (PDF)'],
  ['/mobile-app/contact.php', 'Contact us'],
  ['/mobile-app/help.php', 'Help'],
  ['/mobile-app/login', 'Log in'],
  ['/mobile-app/whats-new.php', "What's new"],
])}
<p><a href="/mobile-app/payment/process?amount=12.50" target="_blank" rel="noopener">Pay your open fare of £12.50</a> (opens a new window)</p>`,
    );
  },

  '/mobile-app/login': (req, q) => loginForm(q),
  '/mobile-app/login.php': (req, q) => loginForm(q),

  // Where the login form posts its fields. It answers with a page that moves on to the
  // login result by script rather than with an HTTP redirect: a web view can
  // put a script navigation to the app before it happens, while a browser
  // follows a redirect inside a frame without telling the page around it.
  '/mobile-app/login-check'(req) {
    // Only from the form: a password in an address ends up in histories and logs.
    const q = req.method === 'POST' ? formFields(req) : {};
    if (!q.email || !q.password) return loginForm(q, 'Enter your e-mail and password.');
    return signingIn(loginResultUrl(originOf(req), q.email));
  },

  '/mobile-app/l-result': () =>
    page(
      'Signed in',
      `<p>You are signed in.</p>${links([
        ['/mobile-app/', 'Home'],
        ['/mobile-app/bookings.php', 'Rides history'],
      ])}`,
    ),

  // A stored login is signed in again through a login result, as from the
  // form: that page is how the app learns it is logged in.
  '/mobile-app/login-auto.php'(req, q) {
    if (q.k && issuedKeys.get(q.k) === q.e) {
      return signingIn(loginResultUrl(originOf(req), q.e, q.k));
    }
    return page(
      'Please log in again',
      `<p>Your saved login has expired.</p>${links([['/mobile-app/login', 'Log in']])}`,
    );
  },

  '/mobile-app/logout.php': () =>
    page(
      'Signed out',
      `<p>You have signed out. See you soon.</p>${links([
        ['/mobile-app/login', 'Log in again'],
        ['/mobile-app/', 'Home'],
      ])}`,
    ),

  '/mobile-app/signup.php'(req) {
    const q = parseQuery(req.url, { form: true });
    if (q.email) {
      return page(
        'Sign up',
        `<p class="notice">Your account for ${esc(q.email)} is ready.</p>${links([['/mobile-app/login', 'Log in']])}`,
      );
    }
    return page(
      'Sign up',
      `<form action="/mobile-app/signup.php" method="get">
<label>Full name<input name="name" autocomplete="name" required></label>
<label>E-mail<input type="email" name="email" autocomplete="email" required></label>
<label>Password<input type="password" name="password" autocomplete="new-password" required></label>
<button class="btn" type="submit">Create account</button>
</form>${links([['/mobile-app/login', 'Already have an account? Log in']])}`,
    );
  },

  '/mobile-app/forgot-password.php'(req) {
    const q = parseQuery(req.url, { form: true });
    return page(
      'Forgot password',
      q.email
        ? `<p class="notice">If ${esc(q.email)} has an account, a reset link is on its way.</p>${links([['/mobile-app/login', 'Back to log in']])}`
        : `<p>Enter your e-mail and we will send you a link to set a new password.</p>
<form action="/mobile-app/forgot-password.php" method="get">
<label>E-mail<input type="email" name="email" required></label>
<button class="btn" type="submit">Send reset link</button>
</form>`,
    );
  },

  '/mobile-app/bookings.php': () =>
    page(
      'Rides history',
      BOOKINGS.map(
        (
          b,
        ) => `<div class="card"><b>${esc(b.from)} → ${esc(b.to)}</b><div class="muted">${esc(b.when)} · £${b.fare}</div>
<a href="/mobile-app/booking-view.php?id=${b.id}">View booking</a> · <a href="/mobile-app/booking-details.php?id=${b.id}">Details</a></div>`,
      ).join('\n'),
    ),

  '/mobile-app/booking-view.php'(req, q) {
    const b = bookingById(q.id);
    return page(
      `Booking QV-${b.id}`,
      `<div class="card"><b>${esc(b.from)} → ${esc(b.to)}</b><div class="muted">${esc(b.when)}</div><p>Fare £${b.fare}</p></div>
<a class="btn" href="/mobile-app/payment/process?amount=${b.fare}&booking=${b.id}">Pay for this ride</a>
${links([
  [`/mobile-app/review.php?booking=${b.id}`, 'Review this ride'],
  ['/assets/docs/fares.pdf', 'Fares (PDF)'],
])}`,
    );
  },

  '/mobile-app/booking-details.php'(req, q) {
    const b = bookingById(q.id);
    return page(
      'Booking details',
      `<div class="card"><p><b>Reference</b> QV-${b.id}</p><p><b>Pick-up</b> ${esc(b.from)}</p><p><b>Drop-off</b> ${esc(b.to)}</p><p><b>When</b> ${esc(b.when)}</p><p><b>Fare</b> £${b.fare}</p></div>`,
    );
  },

  '/mobile-app/journey-details-save.php'(req) {
    const q = parseQuery(req.url, { form: true });
    return page(
      'Ride booked',
      `<div class="card"><b>${esc(q.from || 'Your location')} → ${esc(q.to || 'Airport Terminal 2')}</b><div class="muted">Reference QV-1001</div></div>
${links([
  ['/mobile-app/booking-view.php?id=1001', 'View booking'],
  ['/mobile-app/', 'Home'],
])}`,
    );
  },

  '/mobile-app/make-payment.php': () =>
    page(
      'Make a payment',
      `<p>Pay an open fare or top up your account.</p>
<form action="/mobile-app/payment/process" method="get">
<label>Amount (£)<input name="amount" inputmode="decimal" value="25.00"></label>
<button class="btn" type="submit">Continue to payment</button>
</form>`,
    ),

  '/mobile-app/payment/process'(req, q) {
    const amount = /^\d+(\.\d{1,2})?$/.test(q.amount ?? '') ? q.amount : '25.00';
    const ref = `QV${randomInt(100000, 1000000)}`;
    return page(
      'Secure payment',
      `<div class="card"><p>Amount due</p><p style="font-size:28px;font-weight:700">£${amount}</p><p class="muted">Demo card ending 0000</p></div>
<form action="/mobile-app/confirmation.php" method="get">
<input type="hidden" name="ref" value="${ref}">
<input type="hidden" name="amount" value="${amount}">
<button class="btn" type="submit">Pay</button>
</form>`,
    );
  },

  '/mobile-app/confirmation.php'(req, q) {
    return page(
      'Payment confirmed',
      `<p class="notice">Thank you. Your payment <b id="ref">${esc(q.ref ?? '')}</b> of £${esc(q.amount ?? '')} went through.</p>
${links([['/mobile-app', 'Back to home']])}`,
    );
  },

  '/mobile-app/review.php'(req) {
    const q = parseQuery(req.url, { form: true });
    if (q.rating)
      return page(
        'Review',
        `<p class="notice">Thanks for rating your ride ${esc(q.rating)} out of 5.</p>`,
      );
    return page(
      'Review',
      `<form action="/mobile-app/review.php" method="get">
<label>Rating<select name="rating"><option>5</option><option>4</option><option>3</option><option>2</option><option>1</option></select></label>
<label>Comment<textarea name="comment" rows="3"></textarea></label>
<button class="btn" type="submit">Send review</button>
</form>`,
    );
  },

  '/mobile-app/notifications-all.php': () =>
    page(
      'Notifications',
      [
        ['Your driver is on the way', 'Booking QV-1001 · 5 min ago'],
        ['Payment received', 'Booking QV-1002 · yesterday'],
        ['10% off airport rides this weekend', 'Offers · 3 days ago'],
      ]
        .map(
          ([title, meta]) =>
            `<div class="card"><b>${esc(title)}</b><div class="muted">${esc(meta)}</div></div>`,
        )
        .join('\n'),
    ),

  '/mobile-app/profile.php': () =>
    page(
      'Your profile',
      `<form action="/mobile-app/profile" method="get">
<input type="hidden" name="updated" value="1">
<label>Full name<input name="name" value="Ann Lee"></label>
<label>Phone<input type="tel" name="phone" value="+44 1234 567890"></label>
<label>Picture<input type="file" name="picture" accept="image/*"></label>
<button class="btn" type="submit">Save</button>
</form>`,
    ),

  '/mobile-app/profile': () =>
    page('Profile updated', `<p>Your changes are saved.</p>${links([['/mobile-app/', 'Home']])}`),

  '/mobile-app/contact.php': () =>
    page(
      'Contact us',
      `<p>We answer every day from 6:00 to 23:00.</p>
<a class="btn" href="tel:+441234567890">Call +44 1234 567890</a>
<a class="btn secondary" href="mailto:hello@quorvane.example">E-mail hello@quorvane.example</a>
<a class="btn secondary" href="sms:+441234567890">Text us</a>
<button class="btn secondary" type="button" onclick="window.open('/mobile-app/terms/', '_blank')">Our terms (new window)</button>`,
    ),

  // Help works like a small single-page app, all on its window: topics open
  // in place, Escape closes an open one, and a question goes by fetch. A
  // callback request is an ordinary form that posts into a new window.
  '/mobile-app/help.php'(req, q) {
    const topic = HELP_TOPICS[q.topic];
    return page(
      'Help',
      `<ul class="links" id="topics">${Object.entries(HELP_TOPICS)
        .map(
          ([key, [title]]) =>
            `<li><a href="/mobile-app/help.php?topic=${key}">${esc(title)}</a></li>`,
        )
        .join('')}</ul>
<div id="answer" class="notice"${topic ? '' : ' hidden'}>${topic ? esc(topic[1]) : ''}</div>
<h2>Ask us</h2>
<form id="ask" action="/mobile-app/help-question" method="post">
<label>Your question<input name="question" required></label>
<button class="btn" type="submit">Send question</button>
</form>
<p id="sent" class="muted"></p>
<h2>Call me back</h2>
<form action="/mobile-app/callback" method="post" target="_blank">
<label>Phone<input type="tel" name="phone" value="+44 1234 567890"></label>
<button class="btn secondary" type="submit">Request a callback</button>
</form>
${links([['/mobile-app/browser-cases.php', 'Browser cases']])}
<script>
const topics = ${JSON.stringify(Object.fromEntries(Object.entries(HELP_TOPICS).map(([k, [, text]]) => [k, text])))};
const answer = document.getElementById('answer');
addEventListener('click', (event) => {
  const link = event.target.closest('#topics a');
  if (!link) return;
  event.preventDefault();
  history.pushState(null, '', link.href);
  answer.textContent = topics[new URL(link.href).searchParams.get('topic')];
  answer.hidden = false;
});
addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || answer.hidden) return;
  event.preventDefault();
  answer.hidden = true;
  history.pushState(null, '', location.pathname);
});
addEventListener('submit', async (event) => {
  if (event.target.id !== 'ask') return;
  event.preventDefault();
  const res = await fetch(event.target.action, { method: 'POST', body: new URLSearchParams(new FormData(event.target)) });
  document.getElementById('sent').textContent = await res.text();
  event.target.reset();
});
</script>`,
    );
  },

  '/mobile-app/help-question'(req) {
    const q = formFields(req);
    return {
      status: 200,
      type: 'text/plain; charset=utf-8',
      body: Buffer.from(`Thanks: we will answer "${q.question ?? ''}" by e-mail.`),
    };
  },

  '/mobile-app/callback'(req) {
    const q = formFields(req);
    return page(
      'Callback requested',
      `<p class="notice">We will call you on <b id="phone">${esc(q.phone ?? '')}</b> within the hour.</p>${links([['/mobile-app/', 'Home']])}`,
    );
  },

  '/mobile-app/terms/': () => termsPage(),
  '/terms/': () => termsPage(),

  '/mobile-app/purchase'(req, q) {
    return page(
      'Gift voucher',
      `<p>Voucher ${esc(q.item ?? '')}: a £20 ride credit for someone you like.</p>`,
    );
  },

  '/mobile-app/external-link'(req, q) {
    const to = /^https?:\/\//.test(q.to ?? '') ? q.to : '';
    return page(
      'Leaving Quorvane',
      to ? `<p>Continue to <a href="${esc(to)}">${esc(to)}</a>.</p>` : '<p>No address given.</p>',
    );
  },

  '/assets/docs/fares.pdf': () => ({ status: 200, type: 'application/pdf', body: FARES_PDF }),
};
routes['/mobile-app'] = routes['/mobile-app/'];

// The "What's new" corner: ordinary-looking pages and links that the app's
// rules take otherwise than the site means, one of each kind the site check
// reports (npm run check-site): a search term and a partner's address in a
// query, a link the rules drop without a trace, another app's scheme, a page
// that is gone, and a booking page moved to a path the app does not know.
Object.assign(routes, {
  '/mobile-app/whats-new.php': () =>
    page(
      "What's new",
      `<p>New this month on Quorvane.</p>
${links([
  ['/mobile-app/search.php?q=driver+review', 'Search the help pages: “driver review”'],
  ['/mobile-app/partners.php?pay=www.paypal.com', 'Pay with your PayPal account'],
  ['/mobile-app/booking-details.php?id=1001&src=email-result', 'Your booking, as in our e-mail'],
  ['/mobile-app/rides/view.php?id=1001', 'Your next ride, on its new page'],
  ['whatsapp://send?phone=441234567890', 'Message us on WhatsApp'],
  ['/mobile-app/offers-2023.php', "Last year's offers"],
])}`,
    ),

  '/mobile-app/search.php'(req) {
    const q = parseQuery(req.url, { form: true });
    return page(
      'Search',
      `<form action="/mobile-app/search.php" method="get">
<label>Search the help pages<input name="q" value="${esc(q.q ?? '')}"></label>
<button class="btn" type="submit">Search</button>
</form>
${q.q ? `<p class="muted">No results for “${esc(q.q)}”.</p>` : ''}`,
    );
  },

  '/mobile-app/partners.php': () =>
    page(
      'Pay with PayPal',
      `<p>Choose PayPal on the payment page to pay from your PayPal account.</p>${links([['/mobile-app/make-payment.php', 'Make a payment']])}`,
    ),

  '/mobile-app/rides/view.php'(req, q) {
    const b = bookingById(q.id);
    return page(
      `Ride QV-${b.id}`,
      `<div class="card"><b>${esc(b.from)} → ${esc(b.to)}</b><div class="muted">${esc(b.when)}</div></div>`,
    );
  },
});

// ---------------------------------------------------------------------------
// Pages that try what a browser shows the app least willingly: a login that
// reaches its result by server redirects, a frame inside a page whose links
// aim at the whole page, and a key pressed inside that frame.

// One-time tickets for the redirect hop, so that the login key is not in it.
const redirectTickets = new Map();

Object.assign(routes, {
  '/mobile-app/browser-cases.php': () =>
    page(
      'Browser cases',
      `<p>Pages that a browser runs differently from the phones.</p>${links([
        ['/mobile-app/login-redirects.php', 'Log in through redirects'],
        ['/mobile-app/framed.php', 'A page with a frame'],
        ['/mobile-app/unreachable.php', 'A page that cannot be loaded'],
      ])}`,
    ),

  // The connection closes before any answer: the browser has no page to show.
  '/mobile-app/unreachable.php': () => ({ drop: true }),

  '/mobile-app/login-redirects.php': (req, q) =>
    page(
      'Log in through redirects',
      `<form action="/mobile-app/login-check-redirects" method="post">
<input type="hidden" name="dk" value="${esc(q.dk ?? '')}">
<label>E-mail<input type="email" name="email" autocomplete="username" required></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required></label>
<button class="btn" type="submit">Log in</button>
</form>`,
    ),

  // The form's post answers with a redirect, and that one with another, to
  // the login result: no page of the chain runs a script.
  '/mobile-app/login-check-redirects'(req) {
    const q = req.method === 'POST' ? formFields(req) : {};
    if (!q.email || !q.password)
      return { status: 303, location: '/mobile-app/login-redirects.php' };
    const ticket = randomBytes(8).toString('hex');
    redirectTickets.set(ticket, loginResultUrl(originOf(req), q.email));
    return { status: 303, location: `/mobile-app/signing-in?t=${ticket}` };
  },

  '/mobile-app/signing-in'(req, q) {
    const next = redirectTickets.get(q.t);
    redirectTickets.delete(q.t);
    return next
      ? { status: 302, location: next }
      : { status: 303, location: '/mobile-app/login-redirects.php' };
  },

  '/mobile-app/framed.php': () =>
    page(
      'A page with a frame',
      `<p>The box below is a frame of this site.</p>
<iframe src="/mobile-app/frame-inner.php" title="Opening hours" style="width:100%;height:260px;border:1px solid #dde3ec;border-radius:10px"></iframe>`,
    ),

  '/mobile-app/frame-inner.php': () => ({
    status: 200,
    html: layout(
      'Opening hours',
      `<p>We answer every day from 6:00 to 23:00.</p>
<p><a href="/mobile-app/frame-inner.php?more=1">More times</a> (in this box)</p>
<p><a id="whole" href="/mobile-app/contact.php" target="_top">Contact us</a> (the whole page)</p>
<label>Your postcode<input name="postcode"></label>`,
    ),
  }),
});

function termsPage() {
  return page(
    'Terms & Conditions',
    `<p>These terms are placeholder text for the demo site.</p>
<h2>Bookings</h2><p>A booking is confirmed once you receive its reference.</p>
<h2>Cancellations</h2><p>Cancel free of charge up to one hour before pick-up.</p>`,
  );
}

function siteResponse(req, pathname) {
  const route = routes[pathname];
  if (route) return route(req, parseQuery(req.url));
  if (pathname.startsWith('/assets/images/customers-profile/')) {
    return { status: 200, type: 'image/png', body: PROFILE_PNG };
  }
  if (pathname === '/terms' || pathname === '/mobile-app/terms') {
    return { status: 301, location: `${pathname}/` };
  }
  return null;
}

// ---------------------------------------------------------------------------
// Generated files: a profile picture and the fares sheet

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

// A filled circle, anti-aliased at its rim, on a transparent square.
function circlePng(size, [r, g, b]) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const alpha = Math.max(0, Math.min(1, centre - d + 0.5));
      rows.set([r, g, b, Math.round(alpha * 255)], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function textPdf(lines) {
  const text = lines
    .map(
      (line, i) =>
        `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${780 - i * 28} Td (${line.replace(/[\\()]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const offset = Buffer.byteLength(out, 'latin1');
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const PROFILE_PNG = circlePng(128, [0x3d, 0x7e, 0xc4]);
const FARES_PDF = textPdf([
  'Quorvane fares (demo)',
  'Base fare: GBP 4.00',
  'Per mile: GBP 1.80',
  'Airport pick-up: GBP 5.00',
  'Night rides (22:00 to 6:00): plus 20%',
]);

// ---------------------------------------------------------------------------
// The app's web export

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

// With DEMO_APP_PROXY (npm run web) the app comes from the Expo dev server at
// that address instead of an export: its bundles, assets and hot-reload
// sockets pass through this server, so the app and the site share one origin.
const appProxy = process.env.DEMO_APP_PROXY ? new URL(process.env.DEMO_APP_PROXY) : null;

function proxyApp(req, res) {
  const upstream = httpRequest(
    {
      host: appProxy.hostname,
      port: appProxy.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) return res.destroy();
    send(res, req.method === 'HEAD', {
      status: 502,
      html: layout(
        'App not running',
        '<h1>App not running</h1><p>The Expo dev server is not answering yet; reload in a moment.</p>',
      ),
    });
  });
  if (req.body !== undefined) upstream.end(req.body);
  else req.pipe(upstream);
}

function proxySocket(req, socket, head) {
  const upstream = connect(Number(appProxy.port), appProxy.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}

function appFile(pathname) {
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = resolve(appDir, `.${relative}`);
  if (file !== appDir && !file.startsWith(appDir + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function serveFile(res, file, head) {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (head) res.end();
  else createReadStream(file).pipe(res);
}

// The export keeps its own images and fonts under /assets too, beside the
// site's files there; the site's paths are looked up first. Any other path
// without a file extension is a screen of the app: it gets index.html.
function appResponse(res, pathname, head) {
  const file = appFile(pathname);
  if (file) return serveFile(res, file, head);
  const index = appFile('/index.html');
  if (!pathname.startsWith('/assets/') && extname(pathname) === '' && index) {
    return serveFile(res, index, head);
  }
  if (!index && !pathname.startsWith('/assets/')) {
    return send(res, head, {
      status: 503,
      html: layout(
        'App not built',
        `<h1>App not built</h1><p>There is no web export of the app in <code>${esc(appDir)}</code>.</p>
<p>Build one with <code>npx expo export --platform web --output-dir dist-web</code>, or point DEMO_APP_DIR at one.</p>`,
      ),
    });
  }
  return send(res, head, notFound(pathname));
}

// ---------------------------------------------------------------------------
// Server

function send(res, head, { status, html, type, body, location }) {
  const headers = { 'Cache-Control': 'no-store' };
  if (location) headers.Location = location;
  const content = html !== undefined ? Buffer.from(html) : (body ?? Buffer.alloc(0));
  headers['Content-Type'] =
    html !== undefined ? 'text/html; charset=utf-8' : (type ?? 'text/plain');
  headers['Content-Length'] = content.length;
  res.writeHead(status, headers);
  res.end(head ? undefined : content);
}

const isSitePath = (pathname) =>
  ['/mobile-app', '/terms'].some((root) => pathname === root || pathname.startsWith(`${root}/`));

// A form's body is small: anything larger is no form of this site.
const MAX_BODY = 64 * 1024;

async function readBody(req) {
  let body = '';
  for await (const chunk of req) {
    body += chunk;
    if (body.length > MAX_BODY) throw new Error('body too large');
  }
  return body;
}

const server = createServer(async (req, res) => {
  const head = req.method === 'HEAD';
  if (req.method === 'POST') {
    try {
      req.body = await readBody(req);
    } catch {
      return send(res, false, { status: 413, html: layout('Too large', '<h1>Too large</h1>') });
    }
  }
  const pathname = req.url.split('?')[0].split('#')[0];
  if (logRequests)
    res.on('finish', () => console.log(`demo: ${req.method} ${pathname} ${res.statusCode}`));
  const site = siteResponse(req, pathname);
  if (site?.drop) return req.socket.destroy();
  if (site) return send(res, head, site);
  if (isSitePath(pathname)) return send(res, head, notFound(pathname));
  if (appProxy) return proxyApp(req, res);
  return appResponse(res, pathname, head);
});

if (appProxy) server.on('upgrade', proxySocket);

server.on('error', (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Quorvane demo: port ${port} is in use; stop what holds it, or choose another: PORT=${port + 1}`,
  );
  process.exit(1);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Quorvane demo: http://127.0.0.1:${server.address().port}/`);
});
