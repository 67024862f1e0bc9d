// A screen's web view with the app's own page over it while a page could not
// be loaded: the passenger sees what went wrong and can try again, rather than
// an endless spinner or the engine's error page. It goes when a page finishes.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebView } from '../platform/webView/WebView';
import type { LoadFailure, WebViewController, WebViewProps } from '../platform/webView/types';
import { PageError } from './PageError';

export function WebPage(props: WebViewProps) {
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const controller = useRef<WebViewController | null>(null);
  const [failed, setFailed] = useState<{ url: string; failure: LoadFailure } | null>(null);

  const onCreated = useCallback((created: WebViewController) => {
    controller.current = created;
    handlers.current.onCreated?.(created);
  }, []);
  const onLoadError = useCallback((url: string, failure: LoadFailure) => {
    setFailed({ url, failure });
    handlers.current.onLoadError?.(url, failure);
  }, []);
  const onPageFinished = useCallback((url: string) => {
    setFailed(null);
    handlers.current.onPageFinished?.(url);
  }, []);
  const retry = useCallback(() => {
    if (!failed) return;
    // Android starts a page only when it commits: the spinner comes up at once.
    handlers.current.onPageStarted?.(failed.url);
    controller.current?.loadUrl(failed.url);
  }, [failed]);

  return (
    <View style={styles.page}>
      <WebView
        {...props}
        onCreated={onCreated}
        onLoadError={onLoadError}
        onPageFinished={onPageFinished}
      />
      {failed && <PageError failure={failed.failure} onRetry={retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
