// Ride updates carried out: at the start the banners, the channel, the taps
// and the push token; after a login result the app's question; and the
// passenger's answer to it.
import { site } from '../platform/appConfig/appConfig';
import { wallClock } from '../platform/clock/clock';
import { withoutQuery } from '../platform/log/logLines';
import { pushNotifications } from '../platform/notifications/pushNotifications';
import type { NotificationTap } from '../platform/notifications/types';
import { askDecision, notNowMs, notNowTime, tappedNotification } from '../rules/rideUpdates';
import type { Run } from '../run/Run';

// A reason from the platform, never a token: an error's code where it has one.
const reason = (error: unknown) =>
  withoutQuery(
    error instanceof Error ? ((error as { code?: string }).code ?? error.message) : String(error),
  );

/** Once a run, from the splash: notifications prepared, taps taken, the token asked for. */
export function startRideUpdates(run: Run): void {
  const updates = run.rideUpdates;
  if (updates.started) return;
  updates.started = true;
  pushNotifications
    .prepare()
    .catch((error: unknown) => console.log(`push: notifications not set up: ${reason(error)}`));
  pushNotifications.onTap((tap) => openTapped(run, tap));
  try {
    const first = pushNotifications.initialTap();
    if (first) openTapped(run, first);
  } catch (error) {
    console.log(`push: the tap that started the app could not be read: ${reason(error)}`);
  }
  pushNotifications.onToken((token) => tokenCame(run, token));
  void takeToken(run);
}

/** The access now, and the token when notifications are allowed; every failure is one line. */
async function takeToken(run: Run): Promise<void> {
  const updates = run.rideUpdates;
  try {
    const access = await pushNotifications.access();
    updates.access = access;
    updates.notify();
    if (access !== 'granted') {
      console.log(`push: no device key, notifications are ${accessWords[access]}`);
      return;
    }
    tokenCame(run, await pushNotifications.token());
  } catch (error) {
    console.log(`push: no device key: ${reason(error)}`);
  }
}

const accessWords = {
  granted: 'allowed',
  undetermined: 'not asked for yet',
  denied: 'refused',
  unavailable: 'not available here',
} as const;

/**
 * A token of this run: before the hand-over the splash hands it on; after
 * it, it is the device key at once, stored and carried by the next addresses.
 */
function tokenCame(run: Run, token: string): void {
  const updates = run.rideUpdates;
  if (token === '' || token === updates.token) return;
  updates.token = token;
  updates.notify();
  if (!updates.handedOver) return;
  updates.deviceKey = token;
  void run.preferences.store.writeText('fkey', token);
  console.log('push: a new push token, stored as the device key');
}

/** A tap opens its page as a link into the app does; anything else is logged and left. */
function openTapped(run: Run, tap: NotificationTap): void {
  const updates = run.rideUpdates;
  if (updates.tapsSeen.has(tap.id)) return;
  updates.tapsSeen.add(tap.id);
  const decided = tappedNotification(tap.data, site);
  if ('open' in decided) {
    console.log(`notification: opens ${withoutQuery(decided.open)}`);
    run.links.put(decided.open);
    return;
  }
  const about = decided.url === undefined ? '' : ` (${withoutQuery(decided.url)})`;
  console.log(`notification: ${decided.ignored}${about}, ignored`);
}

/** After a login result on the screen `screenKey`: the app's question, if it is time for it. */
export async function offerRideUpdates(run: Run, screenKey: string): Promise<void> {
  const updates = run.rideUpdates;
  // Asked again now: the passenger may have changed it in the system's settings since the start.
  try {
    updates.access = await pushNotifications.access();
  } catch (error) {
    console.log(`push: notifications could not be checked: ${reason(error)}`);
    return;
  }
  if (updates.access === 'granted' && updates.token === null) void takeToken(run);
  const store = run.preferences.store;
  const decided = askDecision({
    access: updates.access,
    notNowAt: notNowTime(store.readText('notNowAt')),
    now: wallClock.nowMillis(),
  });
  if (decided.ask) updates.showExplanation(screenKey);
  else console.log(`push: not asked, ${decided.why}`);
}

const notNowDays = notNowMs / (24 * 60 * 60 * 1000);

/** The passenger's answer: "Allow" raises the system's prompt, "Not now" is remembered. */
export async function answerRideUpdates(run: Run, answer: 'allow' | 'notNow'): Promise<void> {
  const updates = run.rideUpdates;
  updates.closeExplanation();
  if (answer === 'notNow') {
    void run.preferences.store.writeText('notNowAt', String(wallClock.nowMillis()));
    console.log(`push: "Not now", asked again after ${notNowDays} days`);
    return;
  }
  try {
    updates.access = await pushNotifications.requestAccess();
  } catch (error) {
    console.log(`push: the system's prompt failed: ${reason(error)}`);
    return;
  }
  await takeToken(run);
}
