// The layer of the one overlay above every screen: the spinner with its
// status text, and the toasts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useInter } from '../platform/fonts/fonts';
import {
  fadeMs,
  useNativeDriver,
  type LoadingOverlay,
  type Toast,
} from '../providers/LoadingOverlay';

/** The layer that draws `overlay`; laid over the whole screen stack by the root. */
export function LoadingOverlayLayer({ overlay }: { overlay: LoadingOverlay }) {
  useSyncExternalStore(overlay.subscribe, overlay.getRevision);
  const { status, toastShown } = overlay;
  const regular = useInter('regular');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {status !== null && (
        // No mask: touches pass through to the page underneath.
        <Animated.View
          style={[styles.centre, { opacity: overlay.fade }]}
          pointerEvents="none"
          testID="loading-overlay"
        >
          <View style={styles.card}>
            <ActivityIndicator size="large" color="#ffffff" />
            <Text style={[styles.status, regular]}>{status}</Text>
          </View>
        </Animated.View>
      )}
      {toastShown && <ToastView key={toastShown.id} toast={toastShown} />}
    </View>
  );
}

function ToastView({ toast }: { toast: Toast }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const regular = useInter('regular');
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver }).start();
  }, [opacity]);
  // A toast is not focused or touched: screen readers are told of it, as of
  // the platforms' own (a browser reads it from its status role).
  useEffect(() => AccessibilityInfo.announceForAccessibility(toast.text), [toast]);
  return (
    <View style={[styles.toastArea, toastPlacement[toast.position]]} pointerEvents="none">
      <Animated.View style={[styles.toast, { opacity }]} role="status">
        <Text style={[styles.toastText, regular]}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

const toastPlacement = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', paddingBottom: 72 },
  center: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start', paddingTop: 96 },
});

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
  },
  status: { marginTop: 10, color: '#ffffff', fontSize: 15 },
  toastArea: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
