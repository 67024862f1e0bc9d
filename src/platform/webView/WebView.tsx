// The embedded browser view on iOS, over react-native-webview's WKWebView
// (apple/RNCWebViewImpl.m; under the new architecture every event reaches the
// app through the code generator's structs, apple/RNCWebView.mm). Android's
// form is WebView.android.tsx, the browser's WebView.web.tsx; what the two
// phones do alike is in useWebViewCore.
import { useCallback, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  MediaCapturePermissionGrantType,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isFragmentOf, openHere, sameAddress } from './core';
import type { LoadFailure, WebViewComponent, WebViewProps } from './types';
import { useController, useWebViewCore, type WebViewCore } from './useWebViewCore';

/** What a failed load's NSURLError code (didFailProvisionalNavigation) says, in the app's words. */
function failureOf(code: number): LoadFailure {
  // NSURLErrorNotConnectedToInternet, NSURLErrorDataNotAllowed (no mobile data allowed).
  if (code === -1009 || code === -1020) return 'offline';
  // NSURLErrorSecureConnectionFailed and the certificate errors after it;
  // NSURLErrorAppTransportSecurityRequiresSecureConnection.
  if ((code <= -1200 && code >= -1206) || code === -1022) return 'insecure';
  return 'noAnswer';
}

// A frame whose document takes its origin from the page that made it.
const inheritsOrigin = (url: string) => url === 'about:blank' || url === 'about:srcdoc';

/** What the view tells about the page, for the camera and microphone decision. */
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

/** The camera and microphone grant, followed through the page's loads and frames. */
function useMediaGrant(core: WebViewCore, ruled: boolean) {
  const state = useRef<MediaState>({
    shownMay: false,
    leaving: false,
    pending: false,
    foreignShown: false,
    foreignNext: false,
  });
  const [grant, setGrant] = useState<MediaCapturePermissionGrantType>('deny');
  const [media] = useState(() => {
    const update = (change: Partial<MediaState>) => {
      if (!ruled) return;
      state.current = { ...state.current, ...change };
      setGrant(grantOf(state.current));
    };
    const may = (url: string) => core.handlers.current.mayCaptureMedia?.(url) ?? false;
    return {
      /** A top-level load towards `url` is let go. */
      letGo: (url: string) => {
        if (ruled && !may(url)) update({ leaving: true });
      },
      frame: (url: string) => {
        if (ruled && !inheritsOrigin(url) && !may(url)) {
          update({ foreignShown: true, foreignNext: state.current.pending });
        }
      },
      started: () => update({ pending: true, foreignNext: false }),
      ended: () => update({ pending: false }),
      finished: (url: string, ownPage: boolean) => {
        const now = state.current;
        update(
          ownPage
            ? {
                shownMay: may(url),
                leaving: false,
                pending: false,
                foreignShown: now.pending ? now.foreignNext : now.foreignShown,
                foreignNext: false,
              }
            : { shownMay: now.shownMay && may(url) },
        );
      },
    };
  });
  // Without a rule of the app's, the platform asks the user itself.
  return { media, grantType: ruled ? grant : ('prompt' as const) };
}

// WebKit's geolocation answers a page from the app's own location permission:
// a page could raise the app's system prompt, and once the app holds location
// read the position. The site gets the position in the home URL instead, so
// every frame's geolocation refuses, as a browser does when the user said no.
const refusePosition = `(function () {
  var geolocation = window.navigator && window.navigator.geolocation;
  if (!geolocation) return;
  var denied = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  var refuse = function (success, error) {
    if (typeof error === 'function') setTimeout(function () { error(denied); }, 0);
    return 0;
  };
  var owners = [geolocation];
  if (window.Geolocation && window.Geolocation.prototype) owners.push(window.Geolocation.prototype);
  owners.forEach(function (owner) {
    ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
      try {
        Object.defineProperty(owner, name, { value: refuse, writable: false, configurable: false });
      } catch (e) {}
    });
  });
})();
true;`;

// UIScrollViewDecelerationRateNormal. The library's Fabric props default the
// rate to 0 (its JavaScript passes one only when given), which stops a
// flicked page dead.
const normalDeceleration = 0.998;

function WebViewImpl(props: WebViewProps) {
  const { core, sharedProps } = useWebViewCore(props);
  const { media, grantType } = useMediaGrant(core, props.mayCaptureMedia !== undefined);
  // iOS puts the app's own loads to the navigation handler as well.
  const ownLoad = useRef<string | null>(props.initialUrl);
  // The address the native view is on (webView.URL), as its events give it:
  // the address of a load under way, or of the page shown.
  const viewUrl = useRef<string | null>(null);
  // A top-level load of a new document started and has not ended: the finish
  // that comes next is that page's own. Under the new architecture every
  // finish arrives with a navigation type (the generated struct's "other" for
  // didFinishNavigation, as for the history shim's pushState), so only the
  // start before it tells a page's own finish from a change of address.
  const pageLoading = useRef(false);
  // The navigation type of the last top-level navigation let go. WebKit asks
  // about a redirect hop with the action that led to it (PolicyChecker uses
  // the loader's triggering action), so a hop of the load under way comes with
  // that load's type.
  const letGoType = useRef<ShouldStartLoadRequest['navigationType']>(undefined);

  const loadUrl = useCallback(
    (url: string) => {
      ownLoad.current = url;
      media.letGo(url);
      if (viewUrl.current !== null && sameAddress(url, viewUrl.current)) {
        // iOS ignores any source whose address is the one the view is on.
        const view = core.nativeView();
        if (view) Commands.reload(view);
        return;
      }
      core.giveSource(url);
    },
    [core, media],
  );
  // The library's clearCache and clearHistory are empty on iOS, and its
  // incognito is read only when the native view is made: a live view's
  // website data cannot be cleared from the app's JavaScript.
  const clearWebData = useCallback(() => {}, []);
  useController(core, loadUrl, clearWebData);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // iOS asks about every frame of the page too (a gateway's card field, a
      // map); they load as the page wants.
      if (request.isTopFrame === false) {
        media.frame(request.url);
        return true;
      }
      let goes: boolean;
      if (ownLoad.current !== null && sameAddress(request.url, ownLoad.current)) {
        // iOS asks with WebKit's reading of the address, which escapes what
        // the site's URL forms leave raw: compared as a browser reads both.
        ownLoad.current = null;
        goes = true;
      } else if (request.navigationType === 'reload' && request.url === core.currentUrl.current) {
        // The page shown reloaded (pulled down, or by its own script): the
        // same page again, not a navigation for the app to decide.
        goes = true;
      } else {
        goes = core.decide(request.url);
        // The library drops the error WebKit gives a cancelled redirect hop
        // ("frame load interrupted"): a load that had started ends with
        // nothing more. A request of another navigation type is no hop of the
        // load under way (a tel: link tapped while the app's own load or a
        // form's goes on), and that load goes on. One of the same type may be
        // either: the event has no redirect flag, so a tap while a tapped
        // link loads ends it too, as a spinner left up for good is the worse.
        if (
          !goes &&
          core.loadingUrl.current !== null &&
          request.navigationType === letGoType.current
        ) {
          pageLoading.current = false;
          media.ended();
          core.stopped();
        }
      }
      if (goes) {
        letGoType.current = request.navigationType;
        media.letGo(request.url);
      }
      return goes;
    },
    [core, media],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) =>
      openHere(nativeEvent.targetUrl, core.decide, loadUrl),
    [core, loadUrl],
  );

  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      // iOS starts a page when its navigation is let go, before it is shown;
      // a #fragment of the page shown starts too, and stays the same document.
      ownLoad.current = null;
      viewUrl.current = nativeEvent.url;
      if (!isFragmentOf(nativeEvent.url, core.currentUrl.current)) {
        pageLoading.current = true;
        media.started();
      }
      core.started(nativeEvent.url);
    },
    [core, media],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const url = nativeEvent.url;
      viewUrl.current = url;
      const ownPage = pageLoading.current;
      pageLoading.current = false;
      media.finished(url, ownPage);
      // An outage's page: the app's error page is over it.
      if (core.isRefused(url, 'take')) return;
      core.finished(url);
    },
    [core, media],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      viewUrl.current = nativeEvent.url;
      pageLoading.current = false;
      media.ended();
      // iOS reports the failure with the address the view went back to; the
      // address that failed is the one its start named.
      const url = core.loadingUrl.current ?? nativeEvent.url;
      core.failed(url, failureOf(nativeEvent.code));
    },
    [core, media],
  );

  // The web content process ended (iOS ends it under memory pressure, say
  // while the passenger is in a bank's app): the page would stay white.
  // WebKit has cleared the view's address before the library hears of it
  // (PageLoadState::reset), so the library's reload would load the last
  // source (RNCWebViewImpl reload: no address, loadRequest of the source):
  // the page shown, or the one on its way, is given as a new source, the
  // app's own load.
  const recover = useCallback(() => {
    const url = core.pageToRecover();
    if (url === null) return;
    viewUrl.current = null;
    pageLoading.current = false;
    ownLoad.current = url;
    media.ended();
    media.letGo(url);
    core.giveSource(url);
  }, [core, media]);

  return (
    <NativeWebView
      {...sharedProps}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onContentProcessDidTerminate={recover}
      pullToRefreshEnabled
      decelerationRate={normalDeceleration}
      injectedJavaScriptBeforeContentLoaded={refusePosition}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      mediaCapturePermissionGrantType={grantType}
    />
  );
}

export const WebView = WebViewImpl satisfies WebViewComponent;
