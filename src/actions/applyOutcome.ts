// Carries out what a rule decided, in the outcome's order: the drawer changes,
// the stored values, the profile fields and the title at once, then the effects one after
// another. When a web view waits for the answer, the effects start only after
// it has been given.
import type { Site } from '../config/site';
import { appExit } from '../platform/appExit/appExit';
import { locationService, type LocationService } from '../platform/location/LocationService';
import { withoutQuery } from '../platform/log/logLines';
import { permissionService } from '../platform/permissions/PermissionService';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { urlLauncher } from '../platform/launcher/UrlLauncher';
import type { DrawerProvider } from '../providers/DrawerProvider';
import { loadingOverlay } from '../providers/LoadingOverlay';
import type { ProfileProvider } from '../providers/ProfileProvider';
import { homeLocationOutcome, startLocationOutcome } from '../rules/location';
import type { Credentials, DrawerChange, Effect, Outcome } from '../rules/outcome';
import { _launchInBrowser } from './launchInBrowser';
import { locate } from './locationStep';

/** What an outcome acts on: the shared state, the store, and the screen it came from. */
export interface OutcomeTarget {
  /** The part of the app that speaks in log lines ("main screen"). */
  part: string;
  site: Site;
  drawer: DrawerProvider;
  profile: ProfileProvider;
  store: PreferenceStore;
  /** Loads a page in the screen's web view; nothing happens before the view exists. */
  load(url: string): void;
  pushMain(credentials: Credentials): void;
  pushSecondary(url: string, title: string): void;
  pop(): void;
  setTitle(title: string): void;
  markBackPress(at: number): void;
  location?: LocationService;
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

/** The web view has its answer before anything the answer leads to begins. */
const afterAnswer = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Carries `outcome` out; resolves when its last effect has ended. Never rejects. */
export function applyOutcome(outcome: Outcome, target: OutcomeTarget): Promise<void> {
  for (const change of outcome.drawer) applyDrawerChange(target.drawer, change);
  for (const [key, value] of outcome.stored) void target.store.writeText(key, value);
  Object.assign(target.profile, outcome.profile);
  if (outcome.title !== null) target.setTitle(outcome.title);
  if (outcome.after.length === 0) return Promise.resolve();
  const start = outcome.answer === null ? Promise.resolve() : afterAnswer();
  return start.then(() => runEffects(outcome.after, target));
}

async function runEffects(effects: readonly Effect[], target: OutcomeTarget): Promise<void> {
  for (const effect of effects) {
    try {
      await runEffect(effect, target);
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

async function runEffect(effect: Effect, target: OutcomeTarget): Promise<void> {
  switch (effect.kind) {
    case 'drawer':
      return applyDrawerChange(target.drawer, effect.change);
    case 'load':
      return target.load(effect.url);
    case 'pushMain':
      return target.pushMain(effect.credentials);
    case 'pushSecondary':
      return target.pushSecondary(effect.url, effect.title);
    case 'pop':
      return target.pop();
    case 'openDefault':
      return handOff(target.part, effect, urlLauncher.openDefault(effect.url));
    case 'openExternal':
      return handOff(target.part, effect, urlLauncher.openExternal(effect.url));
    case 'launchInBrowser':
      return handOff(target.part, effect, _launchInBrowser(effect.url));
    case 'locate':
      return setLngLat(target);
    case 'homeWithLocation':
      return loadHomeWithLocation(target);
    case 'requestPermission':
      await (effect.permission === 'storage'
        ? permissionService.requestStorage()
        : permissionService.requestCamera());
      return;
    case 'clearPreferences':
      // The frame turns logged out all the same: the site has been told already.
      if (!(await target.store.clearAll()))
        console.log('logout: stored values could not be cleared');
      return;
    case 'toast':
      return loadingOverlay.toast(effect.text, effect.durationMs, 'bottom');
    case 'exitApp':
      return appExit.request();
    case 'markBackPress':
      return target.markBackPress(effect.at);
    case 'log':
      return console.log(effect.line);
  }
}

/** The start-up's location step: ends with or without a position, never fails. */
export async function setLngLat(target: OutcomeTarget) {
  const result = await locate(target.location ?? locationService);
  await applyOutcome(startLocationOutcome(result), target);
}

/** The main screen's way back to the home page, with a fresh position when there is one. */
export async function loadHomeWithLocation(target: OutcomeTarget) {
  const result = await locate(target.location ?? locationService);
  await applyOutcome(homeLocationOutcome(target.site, result), target);
}
