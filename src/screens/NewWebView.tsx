// The secondary web screen: payment-gateway and booking pages over the main screen.
import { StyleSheet } from 'react-native';

import { useSecondaryScreen } from '../actions/useSecondaryScreen';
import { colors } from '../config/theme';
import type { WebViewOptions } from '../platform/webView/types';
import { AppBar } from '../widgets/AppBar';
import { SafeScreen } from '../widgets/SafeScreen';
import { WebPage } from '../widgets/WebPage';

// Gateways play their 3-D Secure videos without a tap; no unencrypted content at all.
export const secondaryWebViewOptions: WebViewOptions = {
  autoplayMedia: true,
  allowPassiveMixedContent: false,
};

export function NewWebView() {
  const { webView, appBar } = useSecondaryScreen();
  // Let go two or more below the top, behind the screens above it: none of it shows.
  if (!webView) return null;
  return (
    <SafeScreen style={styles.screen}>
      <AppBar leading="back" {...appBar} />
      <WebPage testID="secondary-web-view" options={secondaryWebViewOptions} {...webView} />
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
