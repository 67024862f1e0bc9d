// The embedded browser view in a browser: the site's pages in an iframe.
// Only pages of the app's own origin can be watched: a page of another origin
// is shown, but its navigations, its address and its loads are the browser's.
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { allowFor, FrameDriver } from './FrameDriver';
import type { WebViewComponent, WebViewController, WebViewProps } from './types';

// Said once: a site of another origin than the app's is shown but not watched
// (a build for the live site opened in a browser), and nothing else would say so.
let otherOriginNoted = false;
function noteOtherOrigin(url: string) {
  if (otherOriginNoted) return;
  let origin: string;
  try {
    origin = new URL(url, window.location.href).origin;
  } catch {
    return;
  }
  if (origin === window.location.origin) return;
  otherOriginNoted = true;
  console.log(
    `web view: the site ${origin} is not of this app's origin ${window.location.origin}, so` +
      ' its navigations cannot be watched; `npm run web` runs the app with the stand-in site on one origin',
  );
}

function WebViewImpl(props: WebViewProps) {
  const { initialUrl } = props;
  noteOtherOrigin(initialUrl);
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  const [driver] = useState(() => new FrameDriver(handlers, initialUrl));

  useEffect(() => {
    const controller: WebViewController = {
      loadUrl: driver.loadUrl,
      // The browser keeps a page's cookies and cache for its own origin; an app page cannot clear them.
      clearWebData: () => {},
      getUrl: async () => driver.readableDocument()?.location.href ?? null,
    };
    driver.open();
    handlers.current.onCreated?.(controller);
    // The first page is the frame's own src; it starts with the view.
    driver.started(initialUrl);
    return () => driver.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, [driver]);

  // The first page's permissions; the driver sets them for each page after it.
  const [allow] = useState(() => allowFor(props, initialUrl));
  return (
    <View style={styles.box}>
      {createElement('iframe', {
        ref: (element: HTMLIFrameElement | null) => driver.setFrame(element),
        src: initialUrl,
        onLoad: () => driver.loaded(),
        allow,
        title: 'Quorvane',
        'data-testid': props.testID,
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

export const WebView = WebViewImpl satisfies WebViewComponent;
