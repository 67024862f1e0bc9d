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

import { openHere, sameAddress } from './core';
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

function WebViewImpl(props: WebViewProps) {
  const { core, sharedProps } = useWebViewCore(props);
  const { media, grantType } = useMediaGrant(core, props.mayCaptureMedia !== undefined);
  // iOS puts the app's own loads to the navigation handler as well.
  const ownLoad = useRef<string | null>(props.initialUrl);

  const loadUrl = useCallback(
    (url: string) => {
      ownLoad.current = url;
      media.letGo(url);
      if (url === core.currentUrl.current) {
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
        // ("frame load interrupted"): a load that had started ends with nothing more.
        if (!goes && core.loadingUrl.current !== null) {
          media.ended();
          core.stopped();
        }
      }
      if (goes) media.letGo(request.url);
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
      // iOS starts a page when its navigation is let go, before it is shown.
      ownLoad.current = null;
      media.started();
      core.started(nativeEvent.url);
    },
    [core, media],
  );

  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      // The library's history shim reports a script's change of address
      // (same page) as a finish with a navigation type; a page's own finish has none.
      const samePage = (nativeEvent as { navigationType?: string }).navigationType !== undefined;
      media.finished(nativeEvent.url, !samePage);
      core.finished(nativeEvent.url);
    },
    [core, media],
  );

  const onError = useCallback(
    ({ nativeEvent }: WebViewErrorEvent) => {
      media.ended();
      // iOS reports the failure with the address the view went back to; the
      // address that failed is the one its start named.
      const url = core.loadingUrl.current ?? nativeEvent.url;
      core.failed(url, failureOf(nativeEvent.code));
    },
    [core, media],
  );

  // The web content process ended (iOS ends it under memory pressure, say
  // while the passenger is in a bank's app): the page would stay white. The
  // view keeps its address (the page shown, or the one on its way), and takes
  // no source equal to that address: the native reload loads it again, and is
  // the app's own load.
  const recover = useCallback(() => {
    const url = core.pageToRecover();
    if (url === null) return;
    ownLoad.current = url;
    media.letGo(url);
    const view = core.nativeView();
    if (view) Commands.reload(view);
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
      mediaCapturePermissionGrantType={grantType}
    />
  );
}

export const WebView = WebViewImpl satisfies WebViewComponent;
