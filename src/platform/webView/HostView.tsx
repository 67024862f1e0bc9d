// The native web view as the library's wrapper renders it, with its instance
// kept for the app: the wrapper's own handle has no load command.
import { forwardRef, type ComponentProps, type ComponentRef, type RefObject } from 'react';
import RNCWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';

export type NativeHost = ComponentRef<typeof RNCWebView>;

// The library lets the app name the native component it renders, which here
// is the library's own, handing its instance to `hostRef` too.
export const HostView = forwardRef<
  NativeHost,
  ComponentProps<typeof RNCWebView> & { hostRef: RefObject<NativeHost | null> }
>(function HostView({ hostRef, ...props }, ref) {
  return (
    <RNCWebView
      {...props}
      ref={(host) => {
        hostRef.current = host;
        if (typeof ref === 'function') ref(host);
        else if (ref) ref.current = host;
      }}
    />
  );
});
