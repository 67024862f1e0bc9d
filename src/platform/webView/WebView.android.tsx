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
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { openHere } from './core';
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
 * that its request still carries the session.
 */
function useLogoutClearing() {
  const [incognito, setIncognito] = useState(false);
  const pending = useRef(false);
  const [clearing] = useState(() => ({
    begin(nativeView: Parameters<typeof Commands.clearCache>[0] | null) {
      if (!nativeView) return;
      Commands.clearCache(nativeView, true);
      Commands.clearHistory(nativeView);
      // Turning incognito on removes every cookie (and keeps this view's cache off from then on).
      pending.current = true;
    },
    pageEnded() {
      if (!pending.current) return;
      pending.current = false;
      // The native side acts on a change to true only: a second logout turns it off first.
      setIncognito(false);
      setTimeout(() => setIncognito(true), 0);
    },
  }));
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
      if (!goes) cancelled.current = request.url;
      return goes;
    },
    [core],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) =>
      openHere(nativeEvent.targetUrl, core.decide, loadUrl),
    [core, loadUrl],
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
      pageLoaded.current = false;
      cancelled.current = null;
      core.started(nativeEvent.url);
    },
    [core, finished],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const url = nativeEvent.url;
      if (url === cancelled.current) {
        // Chromium finishes a redirect hop the app cancelled: no page of its own.
        cancelled.current = null;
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
    core.giveSource(url);
    setGeneration((count) => count + 1);
  }, [core]);

  return (
    <NativeWebView
      key={generation}
      {...sharedProps}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onRenderProcessGone={recover}
      incognito={incognito}
    />
  );
}

export const WebView = WebViewImpl satisfies WebViewComponent;
