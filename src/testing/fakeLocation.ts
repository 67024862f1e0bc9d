// The device's location for tests, at the location library's native module
// (ExpoLocation: the permission calls and getCurrentPositionAsync); the
// library's JavaScript and the app's adapter stay.
import ExpoLocation from 'expo-location/build/ExpoLocation';

import type { LocationAccess } from '../platform/location/LocationService';

const permission: Record<LocationAccess, object> = {
  refused: { status: 'denied', granted: false, canAskAgain: true, expires: 'never' },
  refusedForGood: { status: 'denied', granted: false, canAskAgain: false, expires: 'never' },
  grantedWhileInUse: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
  grantedAlways: {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    ios: { scope: 'always' },
  },
};

export const london = { latitude: 51, longitude: -0.1275 };

/**
 * The device answers the permission check with `check` and the prompt with
 * `answer`; `fix` is the position it gives, null when location services are
 * off, 'never' when no fix comes.
 */
export function deviceLocation(
  check: LocationAccess,
  fix: { latitude: number; longitude: number } | null | 'never' = london,
  answer: LocationAccess = check,
) {
  const native = jest.mocked(ExpoLocation);
  native.getForegroundPermissionsAsync.mockResolvedValue(permission[check] as never);
  native.requestForegroundPermissionsAsync.mockResolvedValue(permission[answer] as never);
  const position = native.getCurrentPositionAsync;
  if (fix === 'never') position.mockReturnValue(new Promise(() => {}));
  else if (fix)
    position.mockResolvedValue({ coords: { ...fix, accuracy: 5 }, timestamp: 0 } as never);
  else position.mockRejectedValue(new Error('Location services are disabled'));
  const promptsBefore = native.requestForegroundPermissionsAsync.mock.calls.length;
  const fixesBefore = native.getCurrentPositionAsync.mock.calls.length;
  return {
    /** How often the user was prompted since. */
    prompts: () => native.requestForegroundPermissionsAsync.mock.calls.length - promptsBefore,
    /** How often a fix was asked for since. */
    fixes: () => native.getCurrentPositionAsync.mock.calls.length - fixesBefore,
    /** The fix comes `ms` after it is asked for (timers, fake or real). */
    fixAfter(ms: number) {
      position.mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve({ coords: { ...london, accuracy: 5 }, timestamp: 0 }), ms),
          ) as never,
      );
    },
    /** The permission check waits until the returned function answers it with `access`. */
    holdCheck() {
      let release: (access: LocationAccess) => void = () => {};
      native.getForegroundPermissionsAsync.mockReturnValue(
        new Promise((resolve) => (release = (access) => resolve(permission[access] as never))),
      );
      return (access: LocationAccess) => release(access);
    },
    /** The prompt waits until the returned function answers it with `access`. */
    holdPrompt() {
      let release: (access: LocationAccess) => void = () => {};
      native.requestForegroundPermissionsAsync.mockReturnValue(
        new Promise((resolve) => (release = (access) => resolve(permission[access] as never))),
      );
      return (access: LocationAccess) => release(access);
    },
  };
}
