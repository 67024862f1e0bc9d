// The site's pages: the small mobile site the app is made for, speaking its
// URL protocol (the paths and query keys the app builds and looks for).
import { randomBytes, randomInt } from 'node:crypto';

import { FARES_PDF, PROFILE_PNG } from './files.mjs';
import { formFields, parseQuery } from './http.mjs';
import { esc, layout, links, page } from './layout.mjs';

// Login keys handed out by the login form, for the auto-login page to accept.
const issuedKeys = new Map();
let nextCustomerId = 42;

/** A stored login the site takes from the start, as if that key had been handed out before. */
export function acceptLogin(email, key) {
  issuedKeys.set(key, email);
}

// The device keys the app sent, newest first: the site would keep each login's
// push token to send its ride updates to, and forget it at the logout.
const deviceKeys = [];
const keptKeys = 10;

/** Notes the device key (dk) and type (dt) that an auto-login, login or logout page was asked with. */
function noteDeviceKey(step, q) {
  if (q.dk === undefined) return;
  deviceKeys.unshift({ step, key: q.dk, type: q.dt ?? '' });
  deviceKeys.length = Math.min(deviceKeys.length, keptKeys);
}

/**
 * A ride update as the site would send it through Expo's push service to
 * `token`: the page it opens goes under the data's "url".
 */
export const samplePush = (origin, token = 'ExponentPushToken[…]') => ({
  to: token,
  title: 'Your driver is waiting',
  body: 'Sam is waiting for you at arrivals, door 3.',
  data: { url: `${origin}/mobile-app/booking-view.php?id=1001` },
  channelId: 'ride-updates',
  priority: 'high',
  sound: 'default',
});

// The site's own absolute addresses (the login result's return URL) name the
// server's own origin, which the server has checked the request was sent to.
const originOf = (req) => req.siteOrigin;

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

  '/mobile-app/login': (req, q) => {
    noteDeviceKey('login', q);
    return loginForm(q);
  },
  '/mobile-app/login.php': (req, q) => {
    noteDeviceKey('login', q);
    return q.form === 'redirects' ? loginThroughRedirects(q) : loginForm(q);
  },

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
    noteDeviceKey('auto-login', q);
    if (q.k && issuedKeys.get(q.k) === q.e) {
      return signingIn(loginResultUrl(originOf(req), q.e, q.k));
    }
    return page(
      'Please log in again',
      `<p>Your saved login has expired.</p>${links([['/mobile-app/login', 'Log in']])}`,
    );
  },

  '/mobile-app/logout.php': (req, q) => {
    noteDeviceKey('logout', q);
    return page(
      'Signed out',
      `<p>${q.deleted === '1' ? 'Your account has been deleted and you are signed out.' : 'You have signed out. See you soon.'}</p>${links(
        [
          ['/mobile-app/login', 'Log in again'],
          ['/mobile-app/', 'Home'],
        ],
      )}`,
    );
  },

  // What the app collects and why, as the stores ask every app to show it.
  '/mobile-app/privacy.php': () =>
    page(
      'Privacy',
      `<p>This privacy policy is placeholder text for the demo site.</p>
<h2>What we collect</h2>
<ul>
<li>Your precise location, when you allow it, to start a booking at your pick-up point.</li>
<li>Your name and e-mail address, for your account and your bookings.</li>
<li>Your profile picture, if you upload one.</li>
<li>A key of your device, to send you updates about your rides.</li>
</ul>
<p>We use them only to provide our service. We do not sell them or use them to track you.</p>
<h2>Your account</h2>
${links([['/mobile-app/delete-account.php', 'Delete your account']])}`,
    ),

  // Deleting an account: the passenger confirms with the account's e-mail and
  // password; the site forgets the account's saved logins and ends in its
  // logout, which logs the app out too. It works in a browser as well, for
  // someone who no longer has the app.
  '/mobile-app/delete-account.php'(req) {
    const q = req.method === 'POST' ? formFields(req) : {};
    if (req.method === 'POST' && q.email && q.password && q.confirm === 'yes') {
      for (const [key, email] of issuedKeys) if (email === q.email) issuedKeys.delete(key);
      return page(
        'Account deleted',
        `<p>Your account is deleted. Signing you out…</p>
<p><a id="continue" href="/mobile-app/logout.php?deleted=1">Continue</a></p>
<script>location.replace(document.getElementById('continue').href)</script>`,
      );
    }
    return page(
      'Delete account',
      `${req.method === 'POST' ? '<p class="notice">Enter your e-mail and password, and tick the box.</p>' : ''}
<p>Deleting your account removes your profile, your saved login and your ride history. Bookings you have paid for stay with us as the law asks, without your name.</p>
<form action="/mobile-app/delete-account.php" method="post">
<label>E-mail<input type="email" name="email" autocomplete="username" required></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required></label>
<label><input type="checkbox" name="confirm" value="yes" required style="display:inline;width:auto;margin-right:8px">I want my account deleted</label>
<button class="btn" type="submit">Delete my account</button>
</form>`,
    );
  },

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

  '/mobile-app/notifications-all.php': (req) =>
    page(
      'Notifications',
      `${deviceKeysCard()}
<details><summary>A ride update as the site sends it</summary><pre id="push-sample">${esc(
        JSON.stringify(samplePush(originOf(req), deviceKeys[0]?.key || undefined), null, 2),
      )}</pre></details>
` +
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

  // The sample ride update, for a journey or for sending one by hand.
  '/mobile-app/push-sample.json': (req) => ({
    status: 200,
    type: 'application/json; charset=utf-8',
    body: Buffer.from(JSON.stringify(samplePush(originOf(req)), null, 2)),
  }),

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

// The files by which the phones let the site's links open the app, naming
// the app's identifiers (a real site names the store build's signing
// certificate and the Apple team; the stand-in has neither).
Object.assign(routes, {
  '/.well-known/assetlinks.json': () => ({
    status: 200,
    type: 'application/json',
    body: JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.quorvane.app',
          sha256_cert_fingerprints: [
            '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00',
          ],
        },
      },
    ]),
  }),
  '/.well-known/apple-app-site-association': () => ({
    status: 200,
    type: 'application/json',
    body: JSON.stringify({
      applinks: {
        details: [
          { appIDs: ['STANDIN000.com.quorvane.app'], components: [{ '/': '/mobile-app/*' }] },
        ],
      },
    }),
  }),
});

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
  ['javascript:void(0)', 'See every offer'],
  ['/mobile-app/payment/process?amount=4.20', 'Pay the rest of your fare'],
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

// The login form whose post is answered by redirects (see the browser cases).
const loginThroughRedirects = (q) =>
  page(
    'Log in through redirects',
    `<form action="/mobile-app/login-check-redirects" method="post">
<input type="hidden" name="dk" value="${esc(q.dk ?? '')}">
<label>E-mail<input type="email" name="email" autocomplete="username" required></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required></label>
<button class="btn" type="submit">Log in</button>
</form>`,
  );

Object.assign(routes, {
  '/mobile-app/browser-cases.php': () =>
    page(
      'Browser cases',
      `<p>Pages that a browser runs differently from the phones.</p>${links([
        ['/mobile-app/login.php?form=redirects', 'Log in through redirects'],
        ['/mobile-app/framed.php', 'A page with a frame'],
        ['/mobile-app/unreachable.php', 'A page that cannot be loaded'],
      ])}`,
    ),

  // The connection closes before any answer: the browser has no page to show.
  '/mobile-app/unreachable.php': () => ({ drop: true }),

  // The form's post answers with a redirect, and that one with another, to
  // the login result: no page of the chain runs a script.
  '/mobile-app/login-check-redirects'(req) {
    const q = req.method === 'POST' ? formFields(req) : {};
    if (!q.email || !q.password)
      return { status: 303, location: '/mobile-app/login.php?form=redirects' };
    const ticket = randomBytes(8).toString('hex');
    redirectTickets.set(ticket, loginResultUrl(originOf(req), q.email));
    return { status: 303, location: `/mobile-app/signing-in?t=${ticket}` };
  },

  '/mobile-app/signing-in'(req, q) {
    const next = redirectTickets.get(q.t);
    redirectTickets.delete(q.t);
    return next
      ? { status: 302, location: next }
      : { status: 303, location: '/mobile-app/login.php?form=redirects' };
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
<label>Your postcode<input name="postcode"></label>
<form action="/mobile-app/callback" method="post" target="_top">
<label>Your phone<input name="phone" type="tel"></label>
<button class="btn" type="submit">Call me back</button> (the whole page)
</form>`,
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

/** What the site heard of this device: the device key of each auto-login, login and logout. */
function deviceKeysCard() {
  const rows = deviceKeys
    .map(
      ({ step, key, type }) =>
        `<li data-step="${esc(step)}"><b>${esc(step)}</b> (${esc(type)}): <code class="device-key">${key === '' ? '(none)' : esc(key)}</code></li>`,
    )
    .join('');
  return `<div class="card" id="device-keys"><b>This device</b><div class="muted">The device key the app sent at each auto-login, login and logout, newest first.</div><ul>${rows || '<li>(none yet)</li>'}</ul></div>`;
}

/** The site's answer for `pathname`, or null when the site has no such page. */
export function siteResponse(req, pathname) {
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

/** Whether `pathname` is under the site's roots (any other path is the app's). */
export const isSitePath = (pathname) =>
  ['/mobile-app', '/terms'].some((root) => pathname === root || pathname.startsWith(`${root}/`));
