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

export const locationService: LocationService = {
  checkPermission: async () => accessOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => accessOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Highest,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export const isGranted = (access: LocationAccess) =>
  access === 'grantedWhileInUse' || access === 'grantedAlways';
