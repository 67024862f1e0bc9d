// The request to close the app.
import { BackHandler, Platform } from 'react-native';

export const appExit = {
  /** Android closes the app; iOS has no such request, so nothing happens there. */
  request(): void {
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
};
