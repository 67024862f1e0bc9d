// The embedded browser view on Android and iOS, over react-native-webview.
// Both platforms' native sides report pages differently; this adapter turns
// what each sends into the app's page events, and keeps the quirks here.
import {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type RefObject,
} from 'react';
import { Platform } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import type {
  MediaCapturePermissionGrantType,
  ShouldStartLoadRequest,
  WebViewNavigationEvent,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { withoutQuery } from '../log/logLines';
import { askToGo, openHere, sameAddress } from './core';
import type { LoadFailure, WebViewComponent, WebViewController, WebViewProps } from './types';

// Without '*' the library opens tel:, mailto: and every other non-web link
// itself before the app's handler is asked.
const everyOrigin = ['*'];

const onAndroid = Platform.OS === 'android';

type NativeHost = ComponentRef<typeof RNCWebView>;

// The wrapper keeps the native view to itself, and its handle has no load
// command; the library lets the app name the native component it renders,
// which here is the library's own, handing its instance to `hostRef` too.
const HostView = forwardRef<
  NativeHost,
  ComponentProps<typeof RNCWebView> & { hostRef: RefObject<NativeHost | null> }
>(function HostView({ hostRef, ...props }, ref) {
  return (
    <RNCWebView
      {...props}
      ref={(host) => {
        hostRef.current = host;
        if (typeof ref === 'function') ref(host);
        else if (ref) ref.current = host;
      }}
    />
  );
});

/**
 * What a failed load's code says, in the app's words. Android passes
 * Chromium's error text (RNCWebViewClient.onReceivedError; its SSL errors come
 * as "SSL error: …"), iOS an NSURLError code (didFailProvisionalNavigation).
 */
function failureOf(code: number, description: string): LoadFailure {
  if (onAndroid) {
    if (description.startsWith('SSL error') || code === -11) return 'insecure';
    return /INTERNET_DISCONNECTED|NETWORK_CHANGED/.test(description) ? 'offline' : 'noAnswer';
  }
  // NSURLErrorNotConnectedToInternet, NSURLErrorDataNotAllowed (no mobile data allowed).
  if (code === -1009 || code === -1020) return 'offline';
  // NSURLErrorSecureConnectionFailed and the certificate errors after it;
  // NSURLErrorAppTransportSecurityRequiresSecureConnection.
  if ((code <= -1200 && code >= -1206) || code === -1022) return 'insecure';
  return 'noAnswer';
}

// A frame whose document takes its origin from the page that made it.
const inheritsOrigin = (url: string) => url === 'about:blank' || url === 'about:srcdoc';

/** What the iOS side tells about the page, for the camera and microphone decision. */
interface MediaState {
  /** The page last finished is one that may use them. */
  shownMay: boolean;
  /** A navigation to a page that may not was let go; it may be on its way in. */
  leaving: boolean;
  /** A top-level load has started and not finished: two documents may be around. */
  pending: boolean;
  /** A frame of an origin that may not was seen in the page shown (or while pending). */
  foreignShown: boolean;
  /** The same, since the pending load started: it belongs to the next page. */
  foreignNext: boolean;
}

// iOS decides camera and microphone requests natively from one setting, and
// its "same host" forms compare the requesting page's host (WebKit hands over
// the top document's origin, even when a frame asks) with the host of the
// address the view is on at that moment. So "same host" is given only while
// the page finished last may use them and no frame of another origin has been
// seen in it; a navigation towards a page that may not turns it off before it
// is let go. Anything the app cannot tell apart is refused.
const grantOf = (state: MediaState): MediaCapturePermissionGrantType =>
  state.shownMay && !state.leaving && !state.foreignShown ? 'grantIfSameHostElseDeny' : 'deny';

function WebViewImpl(props: WebViewProps) {
  const { initialUrl, options } = props;
  const host = useRef<NativeHost | null>(null);
  // Android: a new native view (a new key) replaces one whose renderer is gone.
  const [generation, setGeneration] = useState(0);
  const [nativeConfig] = useState(() => ({
    component: HostView as unknown as typeof RNCWebView,
    props: { hostRef: host },
  }));
  const [source, setSource] = useState<{ uri: string; method?: 'GET' }>({ uri: initialUrl });
  const lastSource = useRef(source);
  // The address of the last page that really finished: what `getUrl` reports.
  const currentUrl = useRef<string | null>(null);
  // The address of a page that started and has not finished or failed.
  const loadingUrl = useRef<string | null>(null);
  // iOS puts the app's own loads to the navigation handler as well; Android never does.
  const ownLoad = useRef<string | null>(onAndroid ? null : initialUrl);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  const ruled = props.mayCaptureMedia !== undefined;
  const media = useRef<MediaState>({
    shownMay: false,
    leaving: false,
    pending: false,
    foreignShown: false,
    foreignNext: false,
  });
  const [grant, setGrant] = useState<MediaCapturePermissionGrantType>('deny');
  const updateMedia = useCallback((change: Partial<MediaState>) => {
    media.current = { ...media.current, ...change };
    setGrant(grantOf(media.current));
  }, []);
  const mayCapture = useCallback(
    (url: string) => handlers.current.mayCaptureMedia?.(url) ?? false,
    [],
  );

  const loadUrl = useCallback(
    (url: string) => {
      const nativeView = host.current;
      if (onAndroid) {
        // The native load: Android ignores a source equal to the page it shows.
        if (nativeView) Commands.loadUrl(nativeView, url);
        return;
      }
      ownLoad.current = url;
      if (ruled && !mayCapture(url)) updateMedia({ leaving: true });
      if (url === currentUrl.current) {
        // iOS ignores any source whose address is the one the view is on.
        if (nativeView) Commands.reload(nativeView);
        return;
      }
      // iOS ignores a source equal to the last one; the added method (GET, as
      // without it) makes the same address a new source.
      const next =
        lastSource.current.uri === url && !lastSource.current.method
          ? { uri: url, method: 'GET' as const }
          : { uri: url };
      lastSource.current = next;
      setSource(next);
    },
    [mayCapture, ruled, updateMedia],
  );

  // Android: the cookies go once the page now loading (the site's logout page)
  // has finished or failed, so that its request still carries the session.
  const [incognito, setIncognito] = useState(false);
  const forgetCookies = useRef(false);
  const forgetCookiesNow = useCallback(() => {
    if (!forgetCookies.current) return;
    forgetCookies.current = false;
    // The native side acts on a change to true only: a second logout turns it off first.
    setIncognito(false);
    setTimeout(() => setIncognito(true), 0);
  }, []);

  const clearWebData = useCallback(() => {
    // iOS: the library's clearCache and clearHistory are empty there, and its
    // incognito is read only when the native view is made: a live view's
    // website data cannot be cleared from the app's JavaScript.
    if (!onAndroid) return;
    const nativeView = host.current;
    if (!nativeView) return;
    Commands.clearCache(nativeView, true);
    Commands.clearHistory(nativeView);
    // Turning incognito on removes every cookie (and keeps this view's cache off from then on).
    forgetCookies.current = true;
  }, []);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl,
      clearWebData,
      getUrl: async () => currentUrl.current,
    };
    handlers.current.onCreated?.(controller);
  }, [clearWebData, loadUrl]);

  const decide = useCallback(
    (url: string) => askToGo(handlers.current.onNavigationRequest, url),
    [],
  );

  // Android: the last top-level address the app cancelled, whose finish
  // Chromium still reports when it was a redirect hop.
  const cancelled = useRef<string | null>(null);
  const stopped = useCallback(
    (url: string) => {
      if (onAndroid) {
        cancelled.current = url;
        return;
      }
      // iOS drops the error WebKit gives a cancelled redirect hop ("frame load
      // interrupted"): a load that had started then ends with nothing more.
      if (loadingUrl.current !== null) {
        loadingUrl.current = null;
        if (ruled) updateMedia({ pending: false });
        handlers.current.onLoadStopped?.();
      }
    },
    [ruled, updateMedia],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // iOS asks about every frame of the page too (a gateway's card field, a
      // map); they load as the page wants. Android gives no such flag.
      if (request.isTopFrame === false) {
        if (ruled && !inheritsOrigin(request.url) && !mayCapture(request.url)) {
          updateMedia({ foreignShown: true, foreignNext: media.current.pending });
        }
        return true;
      }
      let goes: boolean;
      if (ownLoad.current !== null && sameAddress(request.url, ownLoad.current)) {
        // iOS asks with WebKit's reading of the address, which escapes what
        // the site's URL forms leave raw: compared as a browser reads both.
        ownLoad.current = null;
        goes = true;
      } else if (
        (request as { navigationType?: string }).navigationType === 'reload' &&
        request.url === currentUrl.current
      ) {
        // The page shown reloaded (pulled down, or by its own script): the
        // same page again, not a navigation for the app to decide.
        goes = true;
      } else {
        goes = decide(request.url);
        if (!goes) stopped(request.url);
      }
      if (goes && ruled && !onAndroid && !mayCapture(request.url)) updateMedia({ leaving: true });
      return goes;
    },
    [decide, mayCapture, ruled, stopped, updateMedia],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => openHere(nativeEvent.targetUrl, decide, loadUrl),
    [decide, loadUrl],
  );

  const finished = useCallback(
    (url: string) => {
      currentUrl.current = url;
      loadingUrl.current = null;
      forgetCookiesNow();
      handlers.current.onPageFinished?.(url);
    },
    [forgetCookiesNow],
  );

  // Android: whether the page shown has finished loading (no start or error since).
  const pageLoaded = useRef(false);
  // Android: a finish waits for the end of its delivery, for an error that unsays it.
  const heldFinish = useRef<{ url: string; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => () => clearTimeout(heldFinish.current?.timer), []);

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      if (onAndroid) {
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
      } else {
        // iOS starts a page when its navigation is let go, before it is shown.
        ownLoad.current = null;
        if (ruled) updateMedia({ pending: true, foreignNext: false });
      }
      loadingUrl.current = nativeEvent.url;
      handlers.current.onPageStarted?.(nativeEvent.url);
    },
    [finished, ruled, updateMedia],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      if (onAndroid) {
        const url = nativeEvent.url;
        if (url === cancelled.current) {
          // Chromium finishes a redirect hop the app cancelled: no page of its own.
          cancelled.current = null;
          forgetCookiesNow();
          return;
        }
        if (pageLoaded.current && url === currentUrl.current && heldFinish.current === null) {
          // The finish Chromium adds to a #fragment change, already reported.
          return;
        }
        // Android reports a failed load as a finished one, then the error.
        clearTimeout(heldFinish.current?.timer);
        const timer = setTimeout(() => {
          heldFinish.current = null;
          pageLoaded.current = true;
          finished(url);
        }, 0);
        heldFinish.current = { url, timer };
        return;
      }
      if (ruled) {
        // The library's history shim reports a script's change of address
        // (same page) as a finish with a navigation type; a page's own finish has none.
        const samePage = (nativeEvent as { navigationType?: string }).navigationType !== undefined;
        const state = media.current;
        const url = nativeEvent.url;
        updateMedia(
          samePage
            ? { shownMay: state.shownMay && mayCapture(url) }
            : {
                shownMay: mayCapture(url),
                leaving: false,
                pending: false,
                foreignShown: state.pending ? state.foreignNext : state.foreignShown,
                foreignNext: false,
              },
        );
      }
      finished(nativeEvent.url);
    },
    [finished, forgetCookiesNow, mayCapture, ruled, updateMedia],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      if (onAndroid) {
        if (heldFinish.current?.url === nativeEvent.url) {
          clearTimeout(heldFinish.current.timer);
          heldFinish.current = null;
        }
        pageLoaded.current = false;
        forgetCookiesNow();
      } else if (ruled) {
        updateMedia({ pending: false });
      }
      // iOS reports the failure with the address the view went back to; the
      // address that failed is the one its start named.
      const url = onAndroid ? nativeEvent.url : (loadingUrl.current ?? nativeEvent.url);
      loadingUrl.current = null;
      handlers.current.onLoadError?.(url, failureOf(nativeEvent.code, nativeEvent.description));
    },
    [forgetCookiesNow, ruled, updateMedia],
  );

  const onLoadProgress = useCallback(({ nativeEvent }: WebViewProgressEvent) => {
    handlers.current.onProgress?.(nativeEvent.progress);
  }, []);

  // The web content process ended (iOS ends it under memory pressure, say
  // while the passenger is in a bank's app; Android's renderer may crash or
  // be killed): the page would stay white. The page shown, or the one on its
  // way, is loaded again: on iOS into the same view, on Android into a new one,
  // since the old view cannot load anything any more.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const recover = useCallback(() => {
    if (!live.current) return;
    const url = loadingUrl.current ?? currentUrl.current ?? initialUrl;
    console.log(`web view: the page's process ended, loading ${withoutQuery(url)} again`);
    if (onAndroid) {
      clearTimeout(heldFinish.current?.timer);
      heldFinish.current = null;
      pageLoaded.current = false;
      cancelled.current = null;
      lastSource.current = { uri: url };
      setSource(lastSource.current);
      setGeneration((count) => count + 1);
      return;
    }
    // iOS keeps the view and its address (the page shown, or the one on its
    // way), and takes no source equal to that address: the native reload loads
    // it again, and is the app's own load.
    ownLoad.current = url;
    if (ruled && !mayCapture(url)) updateMedia({ leaving: true });
    if (host.current) Commands.reload(host.current);
  }, [initialUrl, mayCapture, ruled, updateMedia]);

  return (
    <NativeWebView
      key={generation}
      nativeConfig={nativeConfig}
      testID={props.testID}
      source={source}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onLoadProgress}
      onContentProcessDidTerminate={recover}
      onRenderProcessGone={recover}
      // iOS only: the library has no pull to refresh on Android.
      pullToRefreshEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={!options.autoplayMedia}
      mixedContentMode={options.allowPassiveMixedContent ? 'compatibility' : 'never'}
      // Android would grant every origin's location request once the app holds
      // location; the site gets the position in the home URL instead.
      geolocationEnabled={false}
      {...(onAndroid ? { incognito } : {})}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Without a rule of the app's, the platform asks the user itself.
      mediaCapturePermissionGrantType={ruled ? grant : 'prompt'}
      renderError={() => <></>}
    />
  );
}

export const WebView = WebViewImpl satisfies WebViewComponent;
