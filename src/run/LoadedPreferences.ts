// The stored preferences of the run, loaded once by the splash before any web
// view exists and read from memory by every screen after it.
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';

export class LoadedPreferences {
  private loaded: PreferenceStore | null = null;
  private loading: Promise<PreferenceStore> | null = null;

  constructor(private readonly load: () => Promise<PreferenceStore>) {}

  /** Loads the store at the first call; every later call gives the same one. */
  open(): Promise<PreferenceStore> {
    if (!this.loading) {
      this.loading = this.load().then((store) => (this.loaded = store));
    }
    return this.loading;
  }

  /** The loaded store; only screens opened after the splash's load may ask. */
  get store(): PreferenceStore {
    if (!this.loaded) throw new Error('preferences: read before the splash loaded them');
    return this.loaded;
  }
}
