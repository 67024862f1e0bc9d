// What the web view does alike on both phones, over react-native-webview: the
// addresses the app knows of, the app's handlers, the source the view is given
// and the props both native views take. Each phone's form turns what its
// native side sends into the calls below.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import RNCWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {
  WebViewHttpErrorEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { withoutQuery } from '../log/logLines';
import { HostView, type NativeHost } from './HostView';
import { askToGo } from './core';
import type { LoadFailure, WebViewController, WebViewProps } from './types';

// Without '*' the library opens tel:, mailto: and every other non-web link
// itself before the app's handler is asked.
const everyOrigin = ['*'];

const noErrorPage = () => <></>;

type Source = { uri: string; method?: 'GET' };

/** One web view's page, as the app knows it; the same object for the view's life. */
export interface WebViewCore {
  /** The native view, for the library's commands; null while none is there. */
  nativeView(): NativeHost | null;
  handlers: RefObject<WebViewProps>;
  /** The address of the last page that really finished: what `getUrl` reports. */
  currentUrl: RefObject<string | null>;
  /** The address of a page that started and has not finished or failed. */
  loadingUrl: RefObject<string | null>;
  /** Whether the app lets the navigation to `url` go on. */
  decide(url: string): boolean;
  /** Gives the view `url` as its source, a new one even when the address is the last one's. */
  giveSource(url: string): void;
  started(url: string): void;
  finished(url: string): void;
  failed(url: string, failure: LoadFailure): void;
  /** The load under way ended without a page of its own. */
  stopped(): void;
  /**
   * The load of `url` failed though the view goes on to show what came back
   * (the server's own error page): its finish is no page of the app's.
   */
  refuse(url: string, failure: LoadFailure): void;
  /** Whether `url` is such a load; `take` forgets it (its finish has come). */
  isRefused(url: string, take?: 'take'): boolean;
  /** The page to load again once the web process ended, or null once the view is gone. */
  pageToRecover(): string | null;
}

/** The core of one web view, and the props both native views take from it. */
export function useWebViewCore(props: WebViewProps) {
  const host = useRef<NativeHost | null>(null);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const currentUrl = useRef<string | null>(null);
  const loadingUrl = useRef<string | null>(null);
  const [source, setSource] = useState<Source>({ uri: props.initialUrl });
  const lastSource = useRef(source);
  // A view taken down loads nothing again: nothing would show the page.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const decide = useCallback(
    (url: string) => askToGo(handlers.current.onNavigationRequest, url),
    [],
  );
  const giveSource = useCallback((url: string) => {
    // iOS ignores a source equal to the last one; the added method (GET, as
    // without it) makes the same address a new source.
    const last = lastSource.current;
    lastSource.current =
      last.uri === url && !last.method ? { uri: url, method: 'GET' } : { uri: url };
    setSource(lastSource.current);
  }, []);
  const started = useCallback((url: string) => {
    loadingUrl.current = url;
    handlers.current.onPageStarted?.(url);
  }, []);
  const finished = useCallback((url: string) => {
    currentUrl.current = url;
    loadingUrl.current = null;
    handlers.current.onPageFinished?.(url);
  }, []);
  const failed = useCallback((url: string, failure: LoadFailure) => {
    loadingUrl.current = null;
    handlers.current.onLoadError?.(url, failure);
  }, []);
  const stopped = useCallback(() => {
    loadingUrl.current = null;
    handlers.current.onLoadStopped?.();
  }, []);
  const pageToRecover = useCallback(() => {
    if (!live.current) return null;
    const url = loadingUrl.current ?? currentUrl.current ?? handlers.current.initialUrl;
    console.log(`web view: the page's process ended, loading ${withoutQuery(url)} again`);
    return url;
  }, []);
  const refused = useRef<string | null>(null);
  const refuse = useCallback(
    (url: string, failure: LoadFailure) => {
      refused.current = url;
      failed(url, failure);
    },
    [failed],
  );
  const isRefused = useCallback((url: string, take?: 'take') => {
    if (url !== refused.current) return false;
    if (take) refused.current = null;
    return true;
  }, []);
  const nativeView = useCallback(() => host.current, []);
  const core: WebViewCore = useMemo(
    () => ({
      nativeView,
      handlers,
      currentUrl,
      loadingUrl,
      decide,
      giveSource,
      started,
      finished,
      failed,
      stopped,
      refuse,
      isRefused,
      pageToRecover,
    }),
    [
      decide,
      failed,
      finished,
      giveSource,
      isRefused,
      nativeView,
      pageToRecover,
      refuse,
      started,
      stopped,
    ],
  );

  const [nativeConfig] = useState(() => ({
    component: HostView as unknown as typeof RNCWebView,
    props: { hostRef: host },
  }));
  // A top-level answer of 500 or more is an outage, whatever page the server
  // sends with it; the site's own 4xx pages (not found, gone) are its to show.
  // Both libraries report the main frame's only (RNCWebViewClient
  // onReceivedHttpError, RNCWebViewImpl decidePolicyForNavigationResponse).
  const [onHttpError] = useState(() => ({ nativeEvent }: WebViewHttpErrorEvent) => {
    if (nativeEvent.statusCode >= 500) core.refuse(nativeEvent.url, 'noAnswer');
  });
  const [onLoadProgress] = useState(
    () =>
      ({ nativeEvent }: WebViewProgressEvent) =>
        handlers.current.onProgress?.(nativeEvent.progress),
  );

  const { options } = props;
  const sharedProps = {
    nativeConfig,
    testID: props.testID,
    source,
    originWhitelist: everyOrigin,
    onLoadProgress,
    onHttpError,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: !options.autoplayMedia,
    mixedContentMode: options.allowPassiveMixedContent ? 'compatibility' : 'never',
    // Android would grant every origin's location request once the app holds
    // location; the site gets the position in the home URL instead.
    geolocationEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    renderError: noErrorPage,
  } as const;
  return { core, sharedProps };
}

/** Hands the app its controller of the view: the phone's own loads and clearing. */
export function useController(
  core: WebViewCore,
  loadUrl: WebViewController['loadUrl'],
  clearWebData: WebViewController['clearWebData'],
) {
  useEffect(() => {
    core.handlers.current.onCreated?.({
      loadUrl,
      clearWebData,
      getUrl: async () => core.currentUrl.current,
    });
  }, [clearWebData, core, loadUrl]);
}
