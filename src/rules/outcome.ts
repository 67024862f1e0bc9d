// What any decision of the app asks for, written as data. The rules only say
// what should happen; the applier makes it happen: at once the drawer changes,
// the stored values (in memory at once, on disk after), the profile fields and
// the screen's title; the screen hands the answer to its web view; then, once
// the web view has its answer (at once when none waits), the effects one after
// another, each waited for except the hand-offs to other apps.
import type { PreferenceKey } from '../config/preferenceKeys';
import type { NavigationAnswer } from '../types/navigation';
import type { SectionKey } from '../types/sectionKey';

export type { NavigationAnswer };

/** A change of the shared navigation state, made through the drawer's setter of that field. */
export type DrawerChange =
  | readonly ['drawerColor', SectionKey]
  | readonly ['appBarName', string]
  | readonly ['isLoggedIn', boolean]
  | readonly ['latitude', string]
  | readonly ['longitude', string];

/** The login a main screen is opened with; the empty text is "none". */
export interface Credentials {
  email: string;
  loginKey: string;
  deviceKey: string;
}

export const noCredentials: Credentials = { email: '', loginKey: '', deviceKey: '' };

export type ProfileFields = Partial<Record<'pic' | 'name' | 'email', string>>;

export type Effect =
  /** A drawer change that must wait for the effects before it (logout's last step). */
  | { kind: 'drawer'; change: DrawerChange }
  /** Takes the loading overlay away and waits until it has gone. */
  | { kind: 'dismissOverlay' }
  /** The screen's page := the address its web view reports ("null" for none); a main screen's is the drawer's `current`. */
  | { kind: 'currentFromView' }
  /** Loads a page in the screen's web view; nothing when the view does not exist yet. */
  | { kind: 'load'; url: string }
  /** Opens a main screen; at the start, behind the splash, which it shows as until the wait is over. */
  | { kind: 'pushMain'; credentials: Credentials; behindSplash?: boolean }
  | { kind: 'pushSecondary'; url: string; title: string }
  | { kind: 'pop' }
  /** Hand-offs to other apps, started and not waited for. */
  | { kind: 'openDefault'; url: string }
  | { kind: 'launchInBrowser'; url: string }
  | { kind: 'openExternal'; url: string }
  /** The start-up's location step: the position, or none, into the shared state (waited for). */
  | { kind: 'locate' }
  /** Asks for the position and loads the home page with it (waited for). */
  | { kind: 'homeWithLocation' }
  /** Forgets the cookies, cache and history of the screen's web view, where the platform lets it. */
  | { kind: 'clearWebData' }
  /** Removes every stored value and waits until the disk is cleared. */
  | { kind: 'clearPreferences' }
  | { kind: 'toast'; text: string; durationMs: number }
  | { kind: 'exitApp' }
  /** The main screen's time of the last back press on the home page, in microseconds. */
  | { kind: 'markBackPress'; at: number }
  /** A diagnostic line; never carries the login key or a URL's query. */
  | { kind: 'log'; line: string };

export interface Outcome {
  /** The deciding rule's name: logged by the applier when the outcome changes anything, read by the site check. */
  rule: string;
  /** The web view's answer; null for a decision no web view waits for. */
  answer: NavigationAnswer | null;
  drawer: readonly DrawerChange[];
  stored: readonly (readonly [PreferenceKey, string])[];
  profile: ProfileFields;
  /** The screen's own app bar title (the secondary screen's), changed with the answer. */
  title: string | null;
  after: readonly Effect[];
}

export type OutcomeParts = Partial<Omit<Outcome, 'rule'>>;

/** An outcome with nothing but what is given. */
export const outcome = (rule: string, parts: OutcomeParts = {}): Outcome => ({
  rule,
  answer: parts.answer ?? null,
  drawer: parts.drawer ?? [],
  stored: parts.stored ?? [],
  profile: parts.profile ?? {},
  title: parts.title ?? null,
  after: parts.after ?? [],
});

/** Whether carrying the outcome out does anything beyond letting the page go on. */
export const changesAnything = (decided: Outcome): boolean =>
  decided.answer === 'cancel' ||
  decided.drawer.length > 0 ||
  decided.stored.length > 0 ||
  Object.keys(decided.profile).length > 0 ||
  decided.title !== null ||
  decided.after.length > 0;

/** What a rule may read of the stored preferences: the values in memory. */
export interface StoredValues {
  readText(key: PreferenceKey): string | undefined;
}
