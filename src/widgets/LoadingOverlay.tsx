// One overlay above every screen: a spinner with a status text, and toasts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Observable } from '../providers/Observable';

const fadeMs = 150;
// A browser has no native animation driver; asking for one there only earns a warning.
const useNativeDriver = Platform.OS !== 'web';

export type ToastPosition = 'bottom' | 'center' | 'top';

interface Toast {
  id: number;
  text: string;
  position: ToastPosition;
}

/** What the overlay layer shows; the app changes it through `loadingOverlay`. */
export class LoadingOverlay extends Observable {
  status: string | null = null;
  toastShown: Toast | null = null;
  private opacity = new Animated.Value(0);
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastCount = 0;
  private shows = 0;

  get fade() {
    return this.opacity;
  }

  /** Shows the spinner with `status`, replacing any overlay already up; resolves once it is up. */
  show(status: string): Promise<void> {
    this.shows += 1;
    this.status = status;
    this.notify();
    return this.animateTo(1);
  }

  /** Fades the overlay out; resolves once it has gone. */
  async dismiss(): Promise<void> {
    const showsBefore = this.shows;
    await this.animateTo(0);
    // A page that started while the overlay faded out keeps it up.
    if (this.shows !== showsBefore) return;
    this.status = null;
    this.notify();
  }

  toast(text: string, durationMs: number, position: ToastPosition = 'bottom'): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastCount += 1;
    this.toastShown = { id: this.toastCount, text, position };
    this.notify();
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.toastShown = null;
      this.notify();
    }, durationMs);
  }

  private animateTo(toValue: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.opacity, {
        toValue,
        duration: fadeMs,
        useNativeDriver,
      }).start(() => resolve());
    });
  }
}

export const loadingOverlay = new LoadingOverlay();

/** The layer that draws `overlay`; laid over the whole screen stack by the root. */
export function LoadingOverlayLayer({ overlay = loadingOverlay }: { overlay?: LoadingOverlay }) {
  useSyncExternalStore(overlay.subscribe, overlay.getRevision);
  const { status, toastShown } = overlay;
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
            <Text style={styles.status}>{status}</Text>
          </View>
        </Animated.View>
      )}
      {toastShown && <ToastView key={toastShown.id} toast={toastShown} />}
    </View>
  );
}

function ToastView({ toast }: { toast: Toast }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver }).start();
  }, [opacity]);
  // A toast is not focused or touched: screen readers are told of it, as of
  // the platforms' own (a browser reads it from its status role).
  useEffect(() => AccessibilityInfo.announceForAccessibility(toast.text), [toast]);
  return (
    <View style={[styles.toastArea, toastPlacement[toast.position]]} pointerEvents="none">
      <Animated.View style={[styles.toast, { opacity }]} role="status">
        <Text style={styles.toastText}>{toast.text}</Text>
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
