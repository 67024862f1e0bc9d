// The native side of react-native-webview 14 as each phone drives the library's
// real JavaScript wrapper: Android's (RNCWebViewClient.java, RNCWebChromeClient.java,
// RNCWebViewManagerImpl.kt, over Chromium's Android WebView) and iOS's
// (apple/RNCWebViewImpl.m, over WebKit). Each function
// takes the rendered native view (the "RNCWebView" host element) and plays
// what that platform's code sends for one thing happening in the page; the
// platform is the test project's (Platform.OS).
import { act, fireEvent } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';

export const phone: 'android' | 'ios' = Platform.OS === 'android' ? 'android' : 'ios';

/** What the native side answered the page: the navigation goes on, or not. */
export type NativeAnswer = 'go' | 'stop';

type Source = { uri?: string; method?: string };

/** The native web view's own state, as its platform code reads it for events. */
interface NativeState {
  /** Android: the renderer is gone; the view loads nothing any more. */
  dead: boolean;
  /** Android: a load let go and not committed yet (getUrl() has not moved). */
  pending: string | null;
  /** Android's `getUrl()` / iOS's `webView.URL`: moves at a load's start. */
  url: string;
  /** The document on screen: moves when a new one is committed. */
  shown: string;
  loading: boolean;
  history: number;
  /** The last source the native side took, compared as the platform compares it. */
  source: string | null;
  commandsSeen: number;
  /** Android: the `incognito` prop as the native side last took it. */
  incognito: boolean;
}

const states = new WeakMap<object, NativeState>();
// The wrapper's native component instance: what the library's commands are given.
const keyOf = (view: ReactTestInstance): object =>
  (view.parent?.instance as object | null | undefined) ?? view.instance ?? view;

// What every web view of the app shares: Android's CookieManager holds the
// cookies of all of them, and each new window Chromium asks for on a page's
// behalf is a web view of its own.
const shared = { cookies: new Set<string>(), hiddenViews: 0 };

// Each test starts on a phone whose web views hold nothing.
beforeEach(() => {
  shared.cookies.clear();
  shared.hiddenViews = 0;
});

/** The site sets a cookie in the web views (its session, once the passenger logs in). */
export const siteSetsCookie = (name: string) => void shared.cookies.add(name);
/** The cookies the web views hold. */
export const cookiesHeld = () => [...shared.cookies];

function stateOf(view: ReactTestInstance): NativeState {
  const key = keyOf(view);
  let state = states.get(key);
  if (!state) {
    state = {
      dead: false,
      pending: null,
      url: '',
      shown: '',
      loading: false,
      history: 0,
      source: null,
      commandsSeen: 0,
      incognito: false,
    };
    states.set(key, state);
  }
  takeIncognito(view, state);
  return state;
}

/**
 * Android's RNCWebViewManagerImpl.setIncognito, for a view made with the prop
 * on and for each change of it to true (false does nothing): every cookie of
 * the app goes (CookieManager.removeAllCookies), with this view's cache and
 * history. The native side takes the props as they stand when it next acts.
 */
function takeIncognito(view: ReactTestInstance, state: NativeState) {
  if (phone !== 'android') return;
  const on = view.props.incognito === true;
  if (on && !state.incognito) shared.cookies.clear();
  state.incognito = on;
}

// ---- the app's loads, as the wrapper hands them to the native side ----

type Command = {
  view: object;
  name: 'loadUrl' | 'reload' | 'clearCache' | 'clearHistory';
  url?: string;
  source: unknown;
};
const commands: Command[] = [];

/**
 * Takes the wrapper's native commands (`Commands.loadUrl`, `Commands.reload`,
 * `Commands.clearCache`, `Commands.clearHistory`, which reach the native view
 * manager through the renderer's dispatchCommand) in place of the native view:
 * each is recorded, and the loads play them.
 * Call before the view is rendered (once per file is enough).
 */
export function recordNativeCommands() {
  for (const name of ['loadUrl', 'reload', 'clearCache', 'clearHistory'] as const) {
    if (jest.isMockFunction(Commands[name])) continue;
    jest.spyOn(Commands, name).mockImplementation(((ref: unknown, url?: string) => {
      const owner = ref as { props?: { source?: unknown } } | null;
      if (ref) commands.push({ view: ref as object, name, url, source: owner?.props?.source });
    }) as never);
  }
}

const commandsOf = (view: ReactTestInstance) => commands.filter((c) => c.view === keyOf(view));
const sourceOf = (view: ReactTestInstance) => view.props.source as Source | undefined;

/**
 * The address the app last sent this view to: its source, or a later native
 * load (Android's `loadUrl`) or reload (iOS, of the address it is on).
 */
export function lastLoadOf(view: ReactTestInstance): string {
  const last = commandsOf(view)
    .filter((command) => command.name === 'loadUrl' || command.name === 'reload')
    .at(-1);
  if (last && last.source === sourceOf(view)) {
    return last.name === 'loadUrl' ? last.url! : stateOf(view).url;
  }
  return sourceOf(view)?.uri ?? '';
}

// ---- the events, shaped as each platform's code builds them ----

let lock = 0;
const answerModule = () =>
  (
    NativeModules as unknown as {
      RNCWebViewModule: { shouldStartLoadWithLockIdentifier: jest.Mock };
    }
  ).RNCWebViewModule.shouldStartLoadWithLockIdentifier;

const syntheticEvent = (nativeEvent: object) => ({
  nativeEvent,
  persist: () => {},
  isDefaultPrevented: () => false,
});

// Android: RNCWebViewClient.createWebViewEvent (the URL given, `loading` from
// the progress and the last failure). iOS: RNCWebViewImpl's baseEvent (the
// view's own URL and loading flag).
function baseEvent(state: NativeState, url = state.url, failed = false) {
  const loading = phone === 'android' ? !failed && state.loading : state.loading;
  return { url, title: '', loading, canGoBack: state.history > 1, canGoForward: false };
}

/**
 * An address as WebKit hands it over on iOS: its own (WHATWG) serialisation,
 * which escapes a space, quotes and angle brackets that were written raw.
 * Android passes Chromium's URL strings, already serialised the same way for
 * the pages' own navigations; the app's own loads it never reports back.
 */
const asIosReads = (url: string) => {
  if (phone !== 'ios') return url;
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

interface RequestShape {
  navigationType?: 'click' | 'formsubmit' | 'backforward' | 'reload' | 'other';
  /** iOS only: a frame inside the page. */
  frame?: boolean;
}

/** The page's navigation put to the app; the native side waits for the answer. */
function ask(view: ReactTestInstance, url: string, shape: RequestShape = {}): NativeAnswer {
  const state = stateOf(view);
  lock += 1;
  const lockIdentifier = lock;
  answerModule().mockClear();
  act(() => {
    if (phone === 'android') {
      // RNCWebViewClient.shouldOverrideUrlLoading: no frame flag, no navigation
      // type, through the messaging module (dispatchDirectShouldStartLoadWithRequest).
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest(event: object): void;
      };
      module.onShouldStartLoadWithRequest({
        nativeEvent: { ...baseEvent(state, url), lockIdentifier },
        messagingModuleName: view.props.messagingModuleName,
      });
    } else {
      // RNCWebViewImpl decidePolicyForNavigationAction, in its generated struct
      // (OnShouldStartLoadWithRequest, which has no hasTargetFrame).
      const top = !shape.frame;
      fireEvent(view, 'onShouldStartLoadWithRequest', {
        nativeEvent: {
          ...baseEvent(state),
          url: asIosReads(url),
          mainDocumentURL: top ? asIosReads(url) : state.shown,
          navigationType: shape.navigationType ?? 'click',
          isTopFrame: top,
          lockIdentifier,
        },
      });
    }
  });
  const call = answerModule().mock.calls.find(([, id]) => id === lockIdentifier);
  if (!call) throw new Error(`no answer was sent for ${url}`);
  return call[0] ? 'go' : 'stop';
}

type Dictionary = Record<string, unknown>;

// iOS under the new architecture: RNCWebView.mm copies each event's dictionary
// into the code generator's struct, so every field of the struct arrives,
// whether the dictionary had it or not: a string as "", a number as 0, a
// navigation type as "other" (stringTo…NavigationTypeEnum's fallback).
const iosFields: Record<string, (event: Dictionary) => Dictionary> = {
  onLoadingStart: (event) => ({ ...navigationFields(event), lockIdentifier: 0 }),
  onLoadingFinish: (event) => ({ ...navigationFields(event), lockIdentifier: 0 }),
  onLoadingError: (event) => ({
    ...pageFields(event),
    lockIdentifier: 0,
    code: event.code ?? 0,
    description: event.description ?? '',
    domain: event.domain ?? '',
  }),
  onHttpError: (event) => ({
    ...pageFields(event),
    lockIdentifier: 0,
    statusCode: event.statusCode ?? 0,
    description: event.description ?? '',
  }),
  onContentProcessDidTerminate: (event) => ({ ...pageFields(event), lockIdentifier: 0 }),
  onOpenWindow: (event) => ({ targetUrl: event.targetUrl ?? '' }),
};

const pageFields = (event: Dictionary) => ({
  url: event.url ?? '',
  title: event.title ?? '',
  loading: event.loading ?? false,
  canGoBack: event.canGoBack ?? false,
  canGoForward: event.canGoForward ?? false,
});

const navigationTypes = ['click', 'formsubmit', 'backforward', 'reload', 'formresubmit'];
const navigationFields = (event: Dictionary) => ({
  ...pageFields(event),
  navigationType: navigationTypes.includes(event.navigationType as string)
    ? event.navigationType
    : 'other',
  mainDocumentURL: event.mainDocumentURL ?? '',
});

const fire = (view: ReactTestInstance, prop: string, nativeEvent: Dictionary) =>
  act(() => {
    const shaped = phone === 'ios' ? (iosFields[prop]?.(nativeEvent) ?? nativeEvent) : nativeEvent;
    fireEvent(view, prop, syntheticEvent(shaped));
  });

async function settleEvents() {
  // Android's finish waits for the end of its delivery (an error may follow).
  await act(async () => {
    // Jest's fake timers mark their setTimeout with the clock that runs it.
    if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 1));
  });
}

/** The new page is committed and its address moves (after its navigation was let go). */
function commit(state: NativeState, url: string) {
  state.url = asIosReads(url);
  state.shown = asIosReads(url);
  state.loading = true;
  state.history += 1;
}

async function finishLoad(view: ReactTestInstance) {
  const state = stateOf(view);
  state.loading = false;
  // Android: onPageFinished; iOS: didFinishNavigation.
  fire(view, 'onLoadingFinish', baseEvent(state));
  await settleEvents();
}

/**
 * A top-level load that the native side goes on with, up to where the new page
 * is about to be shown. iOS: the start event is sent by the decision block
 * before the load begins; its address is the request's, the view still on the
 * old page. Android sends nothing yet (onPageStarted emits no event).
 */
function beginLoad(view: ReactTestInstance, url: string) {
  const state = stateOf(view);
  if (phone === 'ios') {
    const read = asIosReads(url);
    fire(view, 'onLoadingStart', { ...baseEvent(state), url: read, navigationType: 'click' });
    state.url = read;
    state.loading = true;
  }
}

/** Android's doUpdateVisitedHistory: its only start event, sent once the page is committed. */
function visitedHistory(view: ReactTestInstance, url: string, failed = false) {
  fire(view, 'onLoadingStart', baseEvent(stateOf(view), url, failed));
}

async function showPage(view: ReactTestInstance, url: string) {
  const state = stateOf(view);
  commit(state, url);
  if (phone === 'android') visitedHistory(view, url);
  await finishLoad(view);
}

// ---- what happens in the page ----

/**
 * The page navigates to `url` (a link, a script's `location.assign`); if let
 * go, the page loads and finishes. Gives the answer the page got.
 */
export async function followLink(
  view: ReactTestInstance,
  url: string,
  { status = 200 }: { status?: number } = {},
): Promise<NativeAnswer> {
  const answer = ask(view, url);
  if (answer === 'go' && /^https?:/i.test(url)) {
    beginLoad(view, url);
    if (status >= 400) httpError(view, url, status);
    await showPage(view, url);
  } else {
    // What the app does after its answer (a hand-off, a load) runs now.
    await settleEvents();
  }
  return answer;
}

const reasons: Record<number, string> = {
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/**
 * The top-level response is an HTTP error, before its page commits (the
 * server's own page for it then loads as any other). Android:
 * RNCWebViewClient.onReceivedHttpError for the main frame, with the reason
 * phrase; iOS: decidePolicyForNavigationResponse for the main frame, from 400 up.
 */
function httpError(view: ReactTestInstance, url: string, status: number) {
  const state = stateOf(view);
  const event = { ...baseEvent(state, url), statusCode: status };
  fire(
    view,
    'onHttpError',
    phone === 'android' ? { ...event, description: reasons[status] ?? '' } : event,
  );
}

/**
 * Starts a navigation of the page to `url` and stops where it has been let go
 * but its page is not shown yet; `showNextPage` completes it.
 */
export function navigateTowards(view: ReactTestInstance, url: string): NativeAnswer {
  const answer = ask(view, url);
  // iOS: the load has begun and the view's address is the new one, the old
  // page still shown. Android's getUrl() moves only when the page commits.
  if (answer === 'go') {
    beginLoad(view, url);
    if (phone === 'android') stateOf(view).pending = url;
  }
  return answer;
}

/** The next page's document is committed and on screen, still loading (no finish yet). */
export function commitNextPage(view: ReactTestInstance) {
  const state = stateOf(view);
  const next = state.pending ?? state.url;
  state.pending = null;
  if (state.shown === next && state.loading) return;
  commit(state, next);
  if (phone === 'android') visitedHistory(view, state.url);
}

export async function showNextPage(view: ReactTestInstance) {
  commitNextPage(view);
  await finishLoad(view);
}

/**
 * The page navigates to `first` and the server redirects through `hops`:
 * both platforms ask about every hop (Android's shouldOverrideUrlLoading, iOS's
 * decidePolicyForNavigationAction, whose decision block starts each hop). A
 * hop is asked with the navigation type of the action that led to it: WebKit's
 * PolicyChecker asks about a redirect with the loader's triggering action.
 */
export async function followRedirects(
  view: ReactTestInstance,
  first: string,
  hops: readonly string[],
): Promise<NativeAnswer[]> {
  const answers: NativeAnswer[] = [];
  for (const [index, url] of [first, ...hops].entries()) {
    const answer = ask(view, url, { navigationType: 'click' });
    answers.push(answer);
    if (answer === 'stop') {
      if (index > 0) await cancelledHop(view, url);
      else await settleEvents();
      return answers;
    }
    beginLoad(view, url);
  }
  await showPage(view, [first, ...hops].at(-1)!);
  return answers;
}

/**
 * A script of the page changes its address without a new page: Android's
 * doUpdateVisitedHistory (loading false: the page is loaded), and for a
 * #fragment Chromium's onPageFinished after it (AwWebContentsObserver finishes
 * a fragment navigation; not a pushState); iOS: for a #fragment the navigation
 * is asked and started first, then the library's history shim (pushState,
 * replaceState, popstate) reports a finish with a navigation type.
 */
export async function changeAddressByScript(
  view: ReactTestInstance,
  url: string,
  how: 'pushState' | 'hash',
): Promise<NativeAnswer> {
  const state = stateOf(view);
  if (phone === 'android') {
    state.url = url;
    state.shown = url;
    visitedHistory(view, url);
    if (how === 'hash') fire(view, 'onLoadingFinish', baseEvent(state));
    await settleEvents();
    return 'go';
  }
  if (how === 'hash') {
    if (ask(view, url) === 'stop') return 'stop';
    beginLoad(view, url);
    state.loading = false;
  }
  state.url = url;
  state.shown = url;
  fire(view, 'onLoadingFinish', {
    ...baseEvent(state),
    navigationType: how === 'hash' ? 'backforward' : 'other',
  });
  await settleEvents();
  return 'go';
}

/**
 * A frame inside the page navigates. iOS asks with isTopFrame false and sends
 * no start for it. Android never asks about a frame's http(s) or about: load
 * (Chromium offers only top-level navigations of those schemes to
 * shouldOverrideUrlLoading); a frame heading for another scheme (tel:,
 * intent:, another app's) is asked about exactly as the page's own.
 */
export async function frameNavigates(view: ReactTestInstance, url: string): Promise<NativeAnswer> {
  if (phone === 'android' && /^(https?|about):/i.test(url)) return 'go';
  const answer = ask(view, url, { frame: true });
  await settleEvents();
  return answer;
}

/**
 * The page posts a form to `action`. iOS asks (formsubmit); Android never asks
 * about a POST (shouldOverrideUrlLoading is not called for one), so the page
 * just loads.
 */
export async function postForm(view: ReactTestInstance, action: string): Promise<NativeAnswer> {
  if (phone === 'ios') {
    const answer = ask(view, action, { navigationType: 'formsubmit' });
    if (answer === 'stop') return answer;
    beginLoad(view, action);
  }
  await showPage(view, action);
  return 'go';
}

/**
 * A link with target=_blank or `window.open`. iOS: the decision for a link
 * without a target frame, or createWebViewWithConfiguration for window.open,
 * sends onOpenWindow and loads nothing. Android with multiple windows on (the
 * library's default): RNCWebChromeClient.onCreateWindow makes a web view that
 * is never attached, shown or destroyed, whose shouldOverrideUrlLoading sends
 * onOpenWindow. With them off Blink loads the address in the page's own
 * frame, asked about like any link (a javascript: address runs in the page).
 */
export async function openNewWindow(view: ReactTestInstance, url: string): Promise<void> {
  const state = stateOf(view);
  if (phone === 'android') {
    if (view.props.setSupportMultipleWindows === false) {
      if (!/^javascript:/i.test(url)) await followLink(view, url);
      return;
    }
    shared.hiddenViews += 1;
    if (!view.props.hasOnOpenWindowEvent) return;
  }
  fire(
    view,
    'onOpenWindow',
    phone === 'ios' ? { ...baseEvent(state), targetUrl: url } : { targetUrl: url },
  );
  await settleEvents();
}

/** The web views Chromium made for new windows, never shown and never destroyed. */
export const hiddenWebViews = () => shared.hiddenViews;

/** A link of another app's scheme (tel:, mailto:): asked like any link, loads nothing itself. */
export const otherAppLink = (view: ReactTestInstance, url: string) => ask(view, url);

/**
 * Plays what the native side does with the app's loads since the last call
 * (the first page included): Android's loadSource skips an address equal to
 * `getUrl()`, and its loadUrl command loads whatever it is given, unasked;
 * iOS's setSource skips a source equal to the last one, visitSource one whose
 * address is `webView.URL`, and every load it starts is asked about
 * (navigation type other, or reload).
 */
export async function playAppLoads(
  view: ReactTestInstance,
  options: {
    fails?: { code: number; description: string } | 'untrustedCertificate';
    /** The server redirects the app's load through these, each asked about. */
    redirectsTo?: readonly string[];
    /** The last load stops where it has begun, its page not shown yet (`showNextPage` shows it). */
    unfinished?: boolean;
  } = {},
) {
  // What the app did with its last answer (a load, a push) has run first.
  await settleEvents();
  const state = stateOf(view);
  const loads: { url: string; reload?: boolean }[] = [];
  const source = sourceOf(view);
  const sourceKey = JSON.stringify({ uri: source?.uri, method: source?.method || undefined });
  if (sourceKey !== state.source) {
    state.source = sourceKey;
    if (source?.uri && source.uri !== state.url) loads.push({ url: source.uri });
  }
  const pending = commandsOf(view).slice(state.commandsSeen);
  state.commandsSeen += pending.length;
  for (const command of pending) {
    if (command.name === 'loadUrl') loads.push({ url: command.url! });
    else if (command.name === 'reload') {
      loads.push(state.url ? { url: state.url, reload: true } : { url: source?.uri ?? '' });
    }
  }
  if (state.dead) return [];
  for (const load of loads) {
    if (phone === 'ios') {
      // WebKit's loadRequest: the view is loading, at the new address, while
      // the decision for it is asked.
      const before = { url: state.url, loading: state.loading };
      state.url = asIosReads(load.url);
      state.loading = true;
      const answer = ask(view, load.url, { navigationType: load.reload ? 'reload' : 'other' });
      if (answer === 'stop') {
        // The navigation never began: PageLoadState goes back to the committed
        // address and stops loading.
        Object.assign(state, before);
        continue;
      }
      beginLoad(view, load.url);
    } else {
      // Chromium shows the address of a load the app asked for at once.
      state.url = load.url;
    }
    let url = load.url;
    for (const hop of options.redirectsTo ?? []) {
      // The hops of the app's own load keep its type (see followRedirects).
      if (ask(view, hop, { navigationType: load.reload ? 'reload' : 'other' }) === 'stop') {
        await cancelledHop(view, hop);
        return loads.map((each) => each.url);
      }
      beginLoad(view, hop);
      url = hop;
    }
    if (options.fails === 'untrustedCertificate') await certificateFails(view, url);
    else if (options.fails) await failLoad(view, url, options.fails);
    else if (options.unfinished && load === loads.at(-1)) {
      if (phone === 'android') state.pending = url;
    } else await showPage(view, url);
  }
  return loads.map((load) => load.url);
}

/**
 * A redirect hop the app cancelled: Chromium still calls onPageFinished for
 * its address, which the library sends as a finish. iOS's WebKit reports
 * "frame load interrupted" (102), which the library drops: nothing comes.
 */
async function cancelledHop(view: ReactTestInstance, url: string) {
  const state = stateOf(view);
  if (phone === 'android') {
    fire(view, 'onLoadingFinish', { ...baseEvent(state, url), loading: false });
  } else {
    state.url = state.shown;
    state.loading = false;
  }
  await settleEvents();
}

/**
 * What each platform's native side passes for a failed load: Android the
 * WebViewClient error code with Chromium's net error text (or, for a
 * certificate, RNCWebViewClient.onReceivedSslError's SslError code and words);
 * iOS the NSURLError code with its description.
 */
export const loadErrors = {
  android: {
    unknownHost: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    timedOut: { code: -8, description: 'net::ERR_TIMED_OUT' },
    offline: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    untrustedCertificate: {
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    },
    sslProtocol: { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
  },
  ios: {
    unknownHost: {
      code: -1003,
      description: 'A server with the specified hostname could not be found.',
    },
    timedOut: { code: -1001, description: 'The request timed out.' },
    offline: { code: -1009, description: 'The Internet connection appears to be offline.' },
    untrustedCertificate: {
      code: -1202,
      description: 'The certificate for this server is invalid.',
    },
    sslProtocol: { code: -1200, description: 'An SSL error has occurred.' },
  },
}[phone];

/**
 * The page navigates to `url`, whose certificate is not trusted. iOS:
 * didFailProvisionalNavigation. Android: onReceivedSslError takes the failure
 * as the page's own only when the view's address (getUrl()) equals the
 * failing one; for a navigation the page started Chromium does not show the
 * pending address, so the library sends a sub-resource error, and Chromium
 * then finishes the failing address.
 */
export async function followLinkToUntrustedCertificate(
  view: ReactTestInstance,
  url: string,
): Promise<NativeAnswer> {
  const answer = ask(view, url);
  if (answer === 'go') {
    beginLoad(view, url);
    await certificateFails(view, url);
  }
  return answer;
}

async function certificateFails(view: ReactTestInstance, url: string) {
  const state = stateOf(view);
  if (phone === 'ios' || state.url.toLowerCase() === url.toLowerCase()) {
    await failLoad(view, url, loadErrors.untrustedCertificate);
    return;
  }
  fire(view, 'onLoadingSubResourceError', {
    ...baseEvent(state, url),
    ...loadErrors.untrustedCertificate,
  });
  state.pending = null;
  state.loading = false;
  fire(view, 'onLoadingFinish', { ...baseEvent(state, url), loading: false });
  await settleEvents();
}

/**
 * A picture or script of the page, from `url`, has a certificate that is not
 * trusted. Android: onReceivedSubResourceSslError; iOS tells the app nothing.
 */
export async function resourceCertificateFails(view: ReactTestInstance, url: string) {
  if (phone === 'android') {
    fire(view, 'onLoadingSubResourceError', {
      ...baseEvent(stateOf(view), url),
      ...loadErrors.untrustedCertificate,
    });
  }
  await settleEvents();
}

/**
 * The page navigates to `url`, which cannot be loaded (offline, unknown host).
 * Android: onReceivedError sends a finish for the failing URL, then the error;
 * the error page then commits (doUpdateVisitedHistory, loading false after
 * the failure) and onPageFinished sends nothing more. iOS:
 * didFailProvisionalNavigation sends only the error, with the view's own
 * address; the view stays where it was.
 */
export async function loadFails(
  view: ReactTestInstance,
  url: string,
  error: { code: number; description: string } = loadErrors.unknownHost,
): Promise<NativeAnswer> {
  const answer = ask(view, url);
  if (answer === 'go') {
    beginLoad(view, url);
    await failLoad(view, url, error);
  }
  return answer;
}

async function failLoad(
  view: ReactTestInstance,
  url: string,
  error: { code: number; description: string },
) {
  const state = stateOf(view);
  if (phone === 'android') {
    state.url = url;
    state.shown = url;
    state.loading = false;
    act(() => {
      fireEvent(view, 'onLoadingFinish', syntheticEvent(baseEvent(state, url, true)));
      fireEvent(
        view,
        'onLoadingError',
        syntheticEvent({ ...baseEvent(state, url, true), ...error }),
      );
    });
    visitedHistory(view, url, true);
  } else {
    // The load never began: the view's address goes back to the page shown.
    state.url = state.shown;
    state.loading = false;
    fire(view, 'onLoadingError', {
      ...baseEvent(state),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      ...error,
    });
  }
  await settleEvents();
}

/**
 * The view's web content process ends. iOS: WebKit first clears the view's
 * address (WebPageProxy::resetState, PageLoadState::reset), then
 * webViewWebContentProcessDidTerminate sends the view's base event; the view
 * stays, white, until it loads again, and the library's reload command, on a
 * view without an address, loads the last source instead. Android:
 * onRenderProcessGone sends the event with `didCrash` and returns "handled":
 * the app lives, but this view can load nothing any more.
 */
export async function webProcessGone(view: ReactTestInstance) {
  const state = stateOf(view);
  if (phone === 'ios') {
    state.url = '';
    state.shown = '';
    state.loading = false;
    fire(view, 'onContentProcessDidTerminate', baseEvent(state));
  } else {
    state.dead = true;
    fire(view, 'onRenderProcessGone', { ...baseEvent(state), didCrash: false });
  }
  await settleEvents();
}

/** The page shown reloads by itself (iOS: the user pulls it down). */
export async function pageReloads(view: ReactTestInstance): Promise<NativeAnswer> {
  const state = stateOf(view);
  const answer = ask(view, state.shown, { navigationType: 'reload' });
  if (answer === 'go') {
    beginLoad(view, state.shown);
    await showPage(view, state.shown);
  }
  return answer;
}

// ---- camera and microphone on iOS ----

const hostOf = (url: string) =>
  /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#:]*)/i.exec(url)?.[1]?.toLowerCase() ?? '';

/**
 * iOS's answer to a page's request for the camera or microphone, as
 * RNCWebViewImpl's requestMediaCapturePermissionForOrigin gives it: WebKit
 * passes the origin of the top document on screen (also when a frame inside
 * it asks), and the "same host" forms compare its host with the host of
 * `webView.URL` at that moment.
 */
export function iosMediaCaptureAnswer(view: ReactTestInstance): 'grant' | 'deny' | 'prompt' {
  const state = stateOf(view);
  const grantType = (view.props.mediaCapturePermissionGrantType as string | undefined) ?? 'prompt';
  const sameHost = hostOf(state.shown) !== '' && hostOf(state.shown) === hostOf(state.url);
  switch (grantType) {
    case 'grantIfSameHostElsePrompt':
      return sameHost ? 'grant' : 'prompt';
    case 'grantIfSameHostElseDeny':
      return sameHost ? 'grant' : 'deny';
    case 'deny':
    case 'grant':
      return grantType;
    default:
      return 'prompt';
  }
}

/** The address the native view is on, and the page it shows. */
export const nativeAddressOf = (view: ReactTestInstance) => ({
  url: stateOf(view).url,
  shown: stateOf(view).shown,
});

// ---- what the page asks of the phone ----

/**
 * A page (or a frame inside it) asks for the phone's position
 * (navigator.geolocation.getCurrentPosition), the app holding location.
 * Android: with geolocationEnabled off Chromium refuses (PERMISSION_DENIED)
 * without asking the app. iOS: WebKit answers from the app's own location
 * permission, so the page gets the position, unless a script the view runs at
 * document start (RNCWebViewImpl's WKUserScript for
 * injectedJavaScriptBeforeContentLoaded, in every frame unless main-frame-only)
 * has taken it away. Gives what the page's callbacks heard.
 */
export function pageAsksForPosition(
  view: ReactTestInstance,
  where: 'page' | 'frame' = 'page',
): 'position' | { refused: number } {
  if (phone === 'android') {
    return view.props.geolocationEnabled === false ? { refused: 1 } : 'position';
  }
  const later: (() => void)[] = [];
  const geolocation = {
    getCurrentPosition(
      success: (position: object) => void,
      _error?: (error: { code: number }) => void,
    ) {
      later.push(() => success({ coords: { latitude: 51.5, longitude: -0.12 }, timestamp: 0 }));
    },
    watchPosition(success: (position: object) => void) {
      this.getCurrentPosition(success);
      return 1;
    },
    clearWatch() {},
  };
  const page = { navigator: { geolocation } };
  const script = view.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
  const mainFrameOnly = view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly !== false;
  if (script && (where === 'page' || !mainFrameOnly)) {
    const timer = (callback: () => void) => void later.push(callback);
    new Function('window', 'navigator', 'setTimeout', script)(page, page.navigator, timer);
  }
  let heard: 'position' | { refused: number } | undefined;
  page.navigator.geolocation.getCurrentPosition(
    () => (heard = 'position'),
    (error: { code: number }) => (heard = { refused: error.code }),
  );
  while (later.length > 0) later.shift()!();
  if (heard === undefined) throw new Error('the page heard nothing back');
  return heard;
}

/**
 * iOS: the rate at which a flicked page slows down, as RNCWebViewImpl sets it
 * on the scroll view at each drag (scrollViewWillBeginDragging). Under the new
 * architecture a rate the app does not give is the generated props' 0: the
 * page stops dead where the finger leaves it. UIKit's normal rate is 0.998.
 */
export const iosFlickDeceleration = (view: ReactTestInstance): number =>
  (view.props.decelerationRate as number | undefined) ?? 0;
