// The embedded browser view on Android and iOS, over react-native-webview.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  type NavigationAnswer,
  type WebViewComponent,
  type WebViewController,
  type WebViewProps,
  logNavigationFailure,
} from './webViewTypes';

// Without '*' the library opens tel:, mailto: and every other non-web link
// itself before the app's handler is asked.
const everyOrigin = ['*'];

const goesOn = (answer: NavigationAnswer) => answer !== 'cancel';

function WebViewImpl(props: WebViewProps) {
  const { initialUrl, options } = props;
  const view = useRef<NativeWebView>(null);
  const [source, setSource] = useState({ uri: initialUrl });
  const [pageUrl, setPageUrl] = useState(initialUrl);
  const lastSource = useRef(initialUrl);
  const currentUrl = useRef<string | null>(null);
  // iOS puts the app's own loads to the navigation handler as well; Android never does.
  const ownLoad = useRef<string | null>(initialUrl);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  const loadUrl = useCallback((url: string) => {
    ownLoad.current = url;
    if (url === lastSource.current || url === currentUrl.current) {
      // The library ignores a source equal to the last one, and Android one equal
      // to the page shown: make the page itself go there.
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    } else {
      lastSource.current = url;
      setSource({ uri: url });
    }
  }, []);

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl,
      getUrl: async () => currentUrl.current,
    };
    handlers.current.onCreated?.(controller);
  }, [loadUrl]);

  const decide = useCallback(
    (url: string): boolean => {
      let answer: NavigationAnswer | Promise<NavigationAnswer>;
      try {
        answer = handlers.current.onNavigationRequest(url);
      } catch (error) {
        logNavigationFailure(url)(error);
        return false;
      }
      if (typeof answer === 'string') return goesOn(answer);
      // The library needs a boolean now (Android allows by itself after 250 ms):
      // hold the page where it is and go on once the answer lets it.
      answer.then((later) => goesOn(later) && loadUrl(url), logNavigationFailure(url));
      return false;
    },
    [loadUrl],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Frames inside a page (a gateway's card field, a map) load as the page wants.
      if (request.isTopFrame === false) return true;
      if (ownLoad.current !== null && request.url === ownLoad.current) {
        ownLoad.current = null;
        return true;
      }
      return decide(request.url);
    },
    [decide],
  );

  const onOpenWindow = useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      // A link with target=_blank or window.open: decided like any navigation, shown in this view.
      if (decide(nativeEvent.targetUrl)) loadUrl(nativeEvent.targetUrl);
    },
    [decide, loadUrl],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    if (!state.loading && state.url) currentUrl.current = state.url;
  }, []);

  const tracksPage = props.mayCaptureMedia !== undefined;
  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      // The app's own load has begun (Android never asks for it): the next request is the page's.
      ownLoad.current = null;
      if (tracksPage) setPageUrl(nativeEvent.url);
      handlers.current.onPageStarted?.(nativeEvent.url);
    },
    [tracksPage],
  );

  const onLoad = useCallback(({ nativeEvent }: WebViewNavigationEvent) => {
    currentUrl.current = nativeEvent.url;
    handlers.current.onPageFinished?.(nativeEvent.url);
  }, []);

  const onError = useCallback(({ nativeEvent }: WebViewErrorEvent) => {
    handlers.current.onLoadError?.(nativeEvent.url, nativeEvent.code, nativeEvent.description);
  }, []);

  const onLoadProgress = useCallback(({ nativeEvent }: WebViewProgressEvent) => {
    handlers.current.onProgress?.(nativeEvent.progress);
  }, []);

  // iOS asks the app about camera and microphone through one setting, chosen
  // here from the page being shown.
  const mayCapture = props.mayCaptureMedia?.(pageUrl) ?? false;

  return (
    <NativeWebView
      ref={view}
      testID={props.testID}
      source={source}
      originWhitelist={everyOrigin}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onLoadProgress={onLoadProgress}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={!options.autoplayMedia}
      mixedContentMode={options.allowPassiveMixedContent ? 'compatibility' : 'never'}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mediaCapturePermissionGrantType={mayCapture ? 'grant' : 'deny'}
      renderError={() => <></>}
    />
  );
}

export const WebView = WebViewImpl satisfies WebViewComponent;
