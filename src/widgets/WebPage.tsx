// A screen's web view with the app's own page over it while a page could not
// be loaded: the passenger sees what went wrong and can try again, rather than
// an endless spinner or the engine's error page. It goes when a page finishes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { WebView } from '../platform/webView/WebView';
import type { LoadFailure, WebViewController, WebViewProps } from '../platform/webView/types';
import { PageError } from './PageError';

// Android draws the app edge to edge, and an edge-to-edge window no longer
// shrinks for the on-screen keyboard: the page would go on under it, and the
// focused field with it. The page is given room above the keyboard, and
// Chromium scrolls the focused field into what is left. React Native reports
// the keyboard's height above the system bars (ReactRootView), and each screen
// already keeps its page above those. On iOS WebKit moves its own content
// above the keyboard.
function useRoomForKeyboard(): number {
  const [room, setRoom] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) =>
      setRoom(Math.max(0, endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setRoom(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return room;
}

export function WebPage(props: WebViewProps) {
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const controller = useRef<WebViewController | null>(null);
  const room = useRoomForKeyboard();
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
    <View style={[styles.page, room > 0 && { paddingBottom: room }]} testID="web-page">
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
