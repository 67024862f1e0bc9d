// Which kind of phone the app runs on, in the words the site expects.
import { Platform } from 'react-native';

import type { DeviceType } from '../../config/site';

export const deviceType: DeviceType = Platform.OS === 'android' ? 'android' : 'ios';
