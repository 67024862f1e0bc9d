// The app's contract with the system back action, shared by the device and browser forms.

/** true: the app has handled the action, and the platform does nothing more. */
export type BackActionHandler = () => boolean;

export interface BackAction {
  /** The handler added last is asked first; returns the unsubscribe. */
  subscribe(handler: BackActionHandler): () => void;
}
