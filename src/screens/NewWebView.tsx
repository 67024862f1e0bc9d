// The secondary web screen: payment-gateway and booking pages over the main screen.
import { StyleSheet } from 'react-native';

import { usePaymentScreen } from '../actions/usePaymentScreen';
import { colors } from '../config/theme';
import type { WebViewOptions } from '../platform/webView/types';
import { AppBar } from '../widgets/AppBar';
import { SafeScreen } from '../widgets/SafeScreen';
import { WebPage } from '../widgets/WebPage';

// Gateways play their 3-D Secure videos without a tap; no unencrypted content at all.
export const newWebViewOptions: WebViewOptions = {
  autoplayMedia: true,
  allowPassiveMixedContent: false,
};

export function NewWebView() {
  const { webView, appBar } = usePaymentScreen();
  return (
    <SafeScreen style={styles.screen}>
      <AppBar leading="back" {...appBar} />
      {webView && <WebPage testID="secondary-web-view" options={newWebViewOptions} {...webView} />}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
