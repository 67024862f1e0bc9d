// The app's contract for links that open it, shared by the device and browser forms.

export interface IncomingLinks {
  /** The link that started the app, or null when it was started otherwise. */
  initial(): Promise<string | null>;
  /** Calls `listener` with each link that reaches the app while it runs; gives the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
