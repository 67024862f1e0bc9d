// The one position fix, as the location library's phone and browser forms take the request.
import ExpoLocation from 'expo-location/build/ExpoLocation';
import { LocationAccuracy } from 'expo-location/build/Location.types';

import { locationService, positionRequest } from './LocationService';

const fix = { coords: { latitude: 51.5, longitude: -0.1275 }, timestamp: 0 };

it('asks the phone for one fix at the highest accuracy, and Android for no "turn on location" dialog', async () => {
  jest.mocked(ExpoLocation.getCurrentPositionAsync).mockResolvedValue(fix);
  expect(await locationService.currentPosition()).toEqual({ latitude: 51.5, longitude: -0.1275 });
  const [options] = jest.mocked(ExpoLocation.getCurrentPositionAsync).mock.calls[0];
  expect(options).toMatchObject({
    accuracy: LocationAccuracy.Highest,
    mayShowUserSettingsDialog: false,
  });
});

it('makes a browser take a fresh position each time, not the first one it got', async () => {
  const getCurrentPosition = jest.fn(
    (resolve: (position: object) => void, _reject: unknown, _options: object) =>
      resolve({ coords: { latitude: 51.5, longitude: -0.1275 }, timestamp: 0 }),
  );
  // The browser form beside the phone's, as a web build resolves it.
  const ExpoLocationWeb = jest.requireActual<typeof import('expo-location/build/ExpoLocation.web')>(
    'expo-location/build/ExpoLocation.web',
  ).default;
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: { getCurrentPosition } },
    configurable: true,
  });
  await ExpoLocationWeb.getCurrentPositionAsync(positionRequest);
  await ExpoLocationWeb.getCurrentPositionAsync(positionRequest);
  expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  expect(getCurrentPosition.mock.calls[1][2]).toMatchObject({ maximumAge: 0 });
});
