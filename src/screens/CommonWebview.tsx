// The main screen: the company site in a web view, inside the app bar and the drawer.
import { StyleSheet, View } from 'react-native';

import { useMainScreen } from '../actions/useMainScreen';
import type { WebViewOptions } from '../platform/webView/types';
import { AppBar } from '../widgets/AppBar';
import { MainDrawer } from '../widgets/MainDrawer';
import { hiddenFromScreenReaders, SafeScreen } from '../widgets/SafeScreen';
import { WebPage } from '../widgets/WebPage';

// Unencrypted images inside the site's pages still load; unencrypted scripts do not.
export const mainWebViewOptions: WebViewOptions = {
  autoplayMedia: false,
  allowPassiveMixedContent: true,
};

export function CommonWebview() {
  const { webView, appBar, drawer } = useMainScreen();
  // Let go two or more below the top, behind the screens above it: none of it shows.
  if (!webView) return null;
  return (
    <SafeScreen style={styles.screen}>
      <AppBar leading="menu" {...appBar} />
      <View style={styles.body} {...hiddenFromScreenReaders(drawer.open)}>
        <WebPage testID="main-web-view" options={mainWebViewOptions} {...webView} />
      </View>
      <MainDrawer {...drawer} />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
