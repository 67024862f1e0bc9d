// The embedded browser view on Android, over react-native-webview's
// android.webkit.WebView (RNCWebViewClient.java, RNCWebChromeClient.java,
// RNCWebViewManagerImpl.kt) and Chromium's Android WebView below it.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { LoadFailure, WebViewComponent, WebViewProps } from './types';
import { useController, useWebViewCore } from './useWebViewCore';

/**
 * What a failed load's Chromium error text says, in the app's words
 * (RNCWebViewClient.onReceivedError; its SSL errors come as "SSL error: …").
 */
function failureOf(code: number, description: string): LoadFailure {
  if (description.startsWith('SSL error') || code === -11) return 'insecure';
  return /INTERNET_DISCONNECTED|NETWORK_CHANGED/.test(description) ? 'offline' : 'noAnswer';
}

/**
 * The logout's clearing: the cache and history go at once, the cookies once
 * the page now loading (the site's logout page) has finished or failed, so
 * that its request still carries the session. Turning incognito on removes
 * every cookie of the app (RNCWebViewManagerImpl.setIncognito), but the
 * native side does so for a change to true and for every view made with it
 * on: left on, a view made later (the one after a dead renderer) would log
 * the passenger out again. So the view after a dead renderer is made with it
 * off, and a second logout turns it off at its start and on again once its
 * page has loaded. It is not turned off right after it went on: two changes
 * close together may reach the native side as one, and none at all.
 */
function useLogoutClearing() {
  const [incognito, setIncognito] = useState(false);
  const pending = useRef(false);
  const on = useRef(false);
  const [clearing] = useState(() => {
    const off = () => {
      if (!on.current) return;
      on.current = false;
      setIncognito(false);
    };
    return {
      begin(nativeView: Parameters<typeof Commands.clearCache>[0] | null) {
        if (!nativeView) return;
        Commands.clearCache(nativeView, true);
        Commands.clearHistory(nativeView);
        off();
        pending.current = true;
      },
      pageEnded() {
        if (!pending.current) return;
        pending.current = false;
        on.current = true;
        setIncognito(true);
      },
      /** A new native view is about to be made. */
      beforeNewView: off,
    };
  });
  return { incognito, clearing };
}

type HeldFinish = { url: string; timer: ReturnType<typeof setTimeout> };
const drop = (held: RefObject<HeldFinish | null>) => {
  clearTimeout(held.current?.timer);
  held.current = null;
};

function WebViewImpl(props: WebViewProps) {
  const { core, sharedProps } = useWebViewCore(props);
  const { incognito, clearing } = useLogoutClearing();
  // A new native view (a new key) replaces one whose renderer is gone.
  const [generation, setGeneration] = useState(0);

  // The native load: Android ignores a source equal to the page it shows.
  const loadUrl = useCallback(
    (url: string) => {
      const view = core.nativeView();
      if (view) Commands.loadUrl(view, url);
    },
    [core],
  );
  const clearWebData = useCallback(() => clearing.begin(core.nativeView()), [clearing, core]);
  useController(core, loadUrl, clearWebData);

  // The last top-level address the app cancelled, whose finish Chromium still
  // reports when it was a redirect hop.
  const cancelled = useRef<string | null>(null);
  // The last top-level address the app let go, until its page commits.
  const letGo = useRef<string | null>(null);
  // Whether the page shown has finished loading (no start or error since).
  const pageLoaded = useRef(false);
  // A finish waits for the end of its delivery, for an error that unsays it.
  const heldFinish = useRef<HeldFinish | null>(null);
  useEffect(() => () => clearTimeout(heldFinish.current?.timer), []);

  const finished = useCallback(
    (url: string) => {
      clearing.pageEnded();
      core.finished(url);
    },
    [clearing, core],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const goes = core.decide(request.url);
      if (goes) letGo.current = request.url;
      else cancelled.current = request.url;
      return goes;
    },
    [core],
  );

  // Chromium takes a certificate error as the page's own only while the view
  // shows the failing address (RNCWebViewClient.onReceivedSslError compares
  // getUrl()), which it does not for a navigation the page started: that
  // failure comes as a sub-resource's, followed by a finish of the failing
  // address. For the address the app let go last, it is the page's.
  const onLoadSubResourceError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      if (!nativeEvent.description.startsWith('SSL error')) return;
      if (nativeEvent.url !== letGo.current) return;
      letGo.current = null;
      core.refuse(nativeEvent.url, 'insecure');
    },
    [core],
  );

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      // Android's only start comes when the history changes: a new page
      // (still loading), or the page shown changing its own address by
      // script or a #fragment, with no finish to follow. The latter is the
      // page shown, finished, at its new address, as iOS reports it.
      if (!nativeEvent.loading) {
        if (pageLoaded.current && heldFinish.current === null) finished(nativeEvent.url);
        return;
      }
      // The server's own page for an outage commits: the app's is over it.
      if (core.isRefused(nativeEvent.url)) return;
      pageLoaded.current = false;
      cancelled.current = null;
      letGo.current = null;
      core.started(nativeEvent.url);
    },
    [core, finished],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const url = nativeEvent.url;
      if (url === cancelled.current) {
        // Chromium finishes a redirect hop the app cancelled: no page of its
        // own, and the end of the load (one the app started, as "Try again"
        // does, shows its spinner from the start).
        cancelled.current = null;
        clearing.pageEnded();
        core.stopped();
        return;
      }
      if (core.isRefused(url, 'take')) {
        // The finish of a load already told as failed.
        clearing.pageEnded();
        return;
      }
      if (pageLoaded.current && url === core.currentUrl.current && heldFinish.current === null) {
        // The finish Chromium adds to a #fragment change, already reported.
        return;
      }
      // Android reports a failed load as a finished one, then the error.
      drop(heldFinish);
      const timer = setTimeout(() => {
        heldFinish.current = null;
        pageLoaded.current = true;
        finished(url);
      }, 0);
      heldFinish.current = { url, timer };
    },
    [clearing, core, finished],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      if (heldFinish.current?.url === nativeEvent.url) drop(heldFinish);
      pageLoaded.current = false;
      clearing.pageEnded();
      core.failed(nativeEvent.url, failureOf(nativeEvent.code, nativeEvent.description));
    },
    [clearing, core],
  );

  // The renderer crashed or was killed: the page would stay white, and the old
  // view can load nothing any more. The page shown, or the one on its way, is
  // loaded into a new one.
  const recover = useCallback(() => {
    const url = core.pageToRecover();
    if (url === null) return;
    drop(heldFinish);
    pageLoaded.current = false;
    cancelled.current = null;
    letGo.current = null;
    // The new view is made without incognito, which would clear the cookies again.
    clearing.beforeNewView();
    core.giveSource(url);
    setGeneration((count) => count + 1);
  }, [clearing, core]);

  return (
    <NativeWebView
      key={generation}
      {...sharedProps}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadSubResourceError={onLoadSubResourceError}
      onRenderProcessGone={recover}
      // With multiple windows (the library's default) every target=_blank
      // link and window.open makes a web view that is never shown or
      // destroyed, and whose dead renderer would end the app
      // (RNCWebChromeClient.onCreateWindow). Without them Blink loads such a
      // link in the page's own frame, asked about like any other.
      setSupportMultipleWindows={false}
      incognito={incognito}
    />
  );
}

export const WebView = WebViewImpl satisfies WebViewComponent;
