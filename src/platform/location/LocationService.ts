// The device's location, over expo-location: the permission and one position fix.
import * as Location from 'expo-location';

/** refused: may be asked again; refusedForGood: the system will not ask again. */
export type LocationAccess = 'refused' | 'refusedForGood' | 'grantedWhileInUse' | 'grantedAlways';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationAccess>;
  /** Shows the system prompt. */
  requestPermission(): Promise<LocationAccess>;
  /** One fix at the highest accuracy the device offers. */
  currentPosition(): Promise<PositionFix>;
}

export function accessOf(response: Location.LocationPermissionResponse): LocationAccess {
  if (response.granted) {
    return response.ios?.scope === 'always' ? 'grantedAlways' : 'grantedWhileInUse';
  }
  return response.canAskAgain ? 'refused' : 'refusedForGood';
}

// Android would otherwise show its "turn on device location" dialog when location
// is off; the step then ends without a position and shows nothing. In a browser
// the library reuses the first position it got forever unless told otherwise,
// so going back home would never send a fresh one.
export const positionRequest: Location.LocationOptions & { maximumAge: number } = {
  accuracy: Location.Accuracy.Highest,
  mayShowUserSettingsDialog: false,
  maximumAge: 0,
};

export const locationService: LocationService = {
  checkPermission: async () => accessOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => accessOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync(positionRequest);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export const isGranted = (access: LocationAccess) =>
  access === 'grantedWhileInUse' || access === 'grantedAlways';
