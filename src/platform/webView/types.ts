// The app's contract with an embedded browser view, shared by the native and web forms.
import type { ComponentType } from 'react';

import type { NavigationAnswer } from '../../types/navigation';

export type { NavigationAnswer };

export interface WebViewController {
  /** Loads `url` in this view; the app's own loads are not put to the navigation handler. */
  loadUrl(url: string): void;
  /**
   * Forgets what pages left in this view, as far as the platform lets the app:
   * see each form for what that is.
   */
  clearWebData(): void;
  /** The address of the page shown once its load finished (after redirects), or null. */
  getUrl(): Promise<string | null>;
}

/** Why a page could not be loaded, in the words the app tells a passenger. */
export type LoadFailure = 'offline' | 'noAnswer' | 'insecure';

export interface WebViewOptions {
  /** Media may start without a user gesture. */
  autoplayMedia: boolean;
  /** Unencrypted resources in an encrypted page, on Android: passive content only. */
  allowPassiveMixedContent: boolean;
}

export interface WebViewProps {
  initialUrl: string;
  options: WebViewOptions;
  /**
   * Decides every navigation of the page before the view acts. The answer is
   * needed at once: Android lets a navigation go by itself after 250 ms.
   */
  onNavigationRequest(url: string): NavigationAnswer;
  onCreated?(controller: WebViewController): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /**
   * The page's top-level load failed: nothing new is shown, and no finish
   * follows for it. `url` is the address that failed.
   */
  onLoadError?(url: string, failure: LoadFailure): void;
  /**
   * A load the view had started ended without a page of its own (the app
   * cancelled a redirect on its way): the page shown stays.
   */
  onLoadStopped?(): void;
  onProgress?(progress: number): void;
  /**
   * Whether a page or frame of the origin of `url` may use the camera and
   * microphone. Without it the platform asks the user itself.
   */
  mayCaptureMedia?(url: string): boolean;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
