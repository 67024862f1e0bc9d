// Carries out what a rule decided: the drawer changes, the stored values, the
// profile fields and the title at once, then the effects one after another.
// When a web view waits for the answer, the effects start only after it has
// been given. An effect that asks for the position ends in the location rules'
// outcome, carried out in its place by the same loop.
import type { Site } from '../config/site';
import { appExit } from '../platform/appExit/appExit';
import { clock } from '../platform/clock/clock';
import { withoutQuery } from '../platform/log/logLines';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { urlLauncher } from '../platform/launcher/UrlLauncher';
import type { DrawerProvider } from '../providers/DrawerProvider';
import type { LoadingOverlay } from '../providers/LoadingOverlay';
import type { ProfileProvider } from '../providers/ProfileProvider';
import { homeLocationOutcome, startLocationOutcome } from '../rules/location';
import {
  changesAnything,
  type Credentials,
  type DrawerChange,
  type Effect,
  type Outcome,
} from '../rules/outcome';
import { isWebUrl, schemeOf } from '../rules/urlParts';
import type { BackPresses } from '../run/BackPresses';
import type { RunBounds } from '../run/Run';
import { _launchInBrowser } from './launchInBrowser';
import { locate } from './locationStep';
import type { ScreenPage } from './ScreenPage';

/** What an outcome acts on: the run's state, the store, and the screen it came from. */
export interface OutcomeTarget {
  /** The part of the app that speaks in log lines ("main screen"). */
  part: string;
  site: Site;
  drawer: DrawerProvider;
  profile: ProfileProvider;
  store: PreferenceStore;
  overlay: LoadingOverlay;
  backPresses: BackPresses;
  /** The key of the screen the outcome came from; its back presses are its own. */
  screenKey: string;
  /** Where the screen keeps its page, which a finished page's address is reported to; the splash has none. */
  page?: ScreenPage;
  /** The run's last hand-off and push: at most one of each per second. */
  bounds: RunBounds;
  /** Whether the screen is the one on top: only that one may push. */
  onTop(): boolean;
  /** Loads a page in the screen's web view; nothing happens before the view exists. */
  load(url: string): void;
  /** The address the screen's web view reports; nothing while it has none. */
  viewUrl(): Promise<string | null | undefined>;
  pushMain(credentials: Credentials, behindSplash: boolean): void;
  pushSecondary(url: string, title: string): void;
  pop(): void;
  /** Forgets what pages left in the screen's web view (logout). */
  clearWebData(): void;
  setTitle(title: string): void;
}

export function applyDrawerChange(drawer: DrawerProvider, [field, value]: DrawerChange): void {
  switch (field) {
    case 'drawerColor':
      return drawer.setDrawerColor(value);
    case 'appBarName':
      return drawer.setAppBarName(value);
    case 'isLoggedIn':
      return drawer.setIsLoggedIn(value);
    case 'latitude':
      return drawer.setLatitude(value);
    case 'longitude':
      return drawer.setLongitude(value);
  }
}

/**
 * The web view has its answer before anything the answer leads to begins. The
 * answer is handed on in the very call that asked for it: react-native-webview
 * passes the handler's return value to the native side as soon as the handler
 * returns (`createOnShouldStartLoadWithRequest` calls
 * `shouldStartLoadWithLockIdentifier`, for which Android's web view thread
 * waits), and the browser form acts on it before its event handler returns.
 * So the effects wait for that call to end, and for nothing else: a timer
 * would only hold them back behind whatever else is queued.
 */
const afterAnswer = () => Promise.resolve();

/**
 * Carries `outcome` out; resolves when its last effect has ended. Never rejects.
 * `about` is the address the decision was about, logged without its query.
 * What a page asked for (a web view waits for the answer) is bounded, and so
 * is what a link asked for (`bounded`); the user's taps are not.
 */
export function applyOutcome(
  outcome: Outcome,
  target: OutcomeTarget,
  about?: string,
  bounded = outcome.answer !== null,
): Promise<void> {
  applyState(outcome, target, about);
  if (outcome.after.length === 0) return Promise.resolve();
  const start = outcome.answer === null ? Promise.resolve() : afterAnswer();
  return start.then(() => runEffects(outcome.after, target, bounded));
}

function applyState(outcome: Outcome, target: OutcomeTarget, about?: string): void {
  if (changesAnything(outcome)) {
    const url = about === undefined ? '' : ` (${withoutQuery(about)})`;
    console.log(`${target.part}: ${outcome.rule}${url}`);
  }
  for (const change of outcome.drawer) applyDrawerChange(target.drawer, change);
  for (const [key, value] of outcome.stored) void target.store.writeText(key, value);
  Object.assign(target.profile, outcome.profile);
  if (outcome.title !== null) target.setTitle(outcome.title);
}

async function runEffects(
  effects: readonly Effect[],
  target: OutcomeTarget,
  fromPage: boolean,
): Promise<void> {
  const queue = [...effects];
  for (let effect = queue.shift(); effect; effect = queue.shift()) {
    try {
      const next = await carryOut(effect, target, fromPage);
      // The location rules' outcome takes the effect's place: its state at
      // once, its own effects before the ones that followed.
      if (next) {
        applyState(next, target);
        queue.unshift(...next.after);
      }
    } catch (error) {
      logFailure(target.part, effect, error);
    }
  }
}

function logFailure(part: string, effect: Effect, error: unknown) {
  const message = withoutQuery(error instanceof Error ? error.message : String(error));
  const url = 'url' in effect ? ` of ${withoutQuery(effect.url)}` : '';
  console.log(`${part}: ${effect.kind}${url} failed: ${message}`);
}

/** Hand-offs to other apps are started and not waited for; a failure is logged. */
function handOff(part: string, effect: Effect, handing: Promise<unknown>) {
  handing.catch((error: unknown) => logFailure(part, effect, error));
}

/** A page may ask for hand-offs and pushes at any rate; one of each per second goes through. */
export const boundWindowMicros = 1_000_000;

/** Whether one more of what `last` counts may happen now; if so, it is counted. */
function withinBound(bounds: RunBounds, last: 'lastHandOff' | 'lastPush'): boolean {
  const now = clock.nowMicros();
  const before = bounds[last];
  if (before !== null && now - before < boundWindowMicros) return false;
  bounds[last] = now;
  return true;
}

/** Hands `effect` over to another app unless one was handed over less than a second ago. */
function boundedHandOff(
  fromPage: boolean,
  target: OutcomeTarget,
  effect: Effect & { url: string },
  go: () => Promise<unknown>,
) {
  if (fromPage && !withinBound(target.bounds, 'lastHandOff')) {
    console.log(
      `${target.part}: a second hand-off within a second, not made: ${schemeOf(effect.url)}:`,
    );
    return;
  }
  handOff(target.part, effect, go());
}

/** Pushes a screen if this screen is on top and nothing was pushed less than a second ago. */
function boundedPush(fromPage: boolean, target: OutcomeTarget, push: () => void) {
  if (!target.onTop()) {
    console.log(`${target.part}: a push from a screen that is not on top, refused`);
    return;
  }
  if (fromPage && !withinBound(target.bounds, 'lastPush')) {
    console.log(`${target.part}: a second push within a second, refused`);
    return;
  }
  push();
}

type LocationEffect = Extract<Effect, { kind: 'locate' | 'homeWithLocation' }>;

/** Carries one effect out; one that asks for the position gives the outcome it leads to. */
async function carryOut(
  effect: Effect,
  target: OutcomeTarget,
  fromPage: boolean,
): Promise<Outcome | null> {
  switch (effect.kind) {
    case 'locate':
      return startLocationOutcome(await locate());
    case 'homeWithLocation':
      return homeLocationOutcome(target.site, await locate());
    default:
      await runEffect(effect, target, fromPage);
      return null;
  }
}

async function runEffect(
  effect: Exclude<Effect, LocationEffect>,
  target: OutcomeTarget,
  fromPage: boolean,
): Promise<void> {
  switch (effect.kind) {
    case 'drawer':
      return applyDrawerChange(target.drawer, effect.change);
    case 'dismissOverlay':
      return target.overlay.dismiss();
    case 'currentFromView':
      return target.page?.reported((await target.viewUrl()) ?? 'null');
    case 'load':
      // The app's own loads are web pages: a script or data URL would run in,
      // or replace, the page shown without the web view asking again.
      if (!isWebUrl(effect.url)) {
        console.log(`${target.part}: a ${schemeOf(effect.url) || 'schemeless'} load, refused`);
        return;
      }
      return target.load(effect.url);
    case 'pushMain':
      return boundedPush(fromPage, target, () =>
        target.pushMain(effect.credentials, effect.behindSplash === true),
      );
    case 'pushSecondary':
      return boundedPush(fromPage, target, () => target.pushSecondary(effect.url, effect.title));
    case 'pop':
      return target.pop();
    case 'clearWebData':
      return target.clearWebData();
    case 'openDefault':
      return boundedHandOff(fromPage, target, effect, () => urlLauncher.openDefault(effect.url));
    case 'openExternal':
      return boundedHandOff(fromPage, target, effect, () => urlLauncher.openExternal(effect.url));
    case 'launchInBrowser':
      return boundedHandOff(fromPage, target, effect, () => _launchInBrowser(effect.url));
    case 'clearPreferences':
      // The drawer and app bar turn logged out all the same: the site has been told already.
      if (!(await target.store.clearAll()))
        console.log('logout: stored values could not be cleared');
      return;
    case 'toast':
      return target.overlay.toast(effect.text, effect.durationMs, 'bottom');
    case 'exitApp':
      return appExit.request();
    case 'markBackPress':
      return target.backPresses.mark(target.screenKey, effect.at);
    case 'log':
      return console.log(effect.line);
  }
}
