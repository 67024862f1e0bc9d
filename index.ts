// The app's entry, in two parts. The first reads the stored login and begins
// the splash's wait; only then is the rest of the app read and its root
// registered. In a browser the rest is a second file, fetched and run while
// the read and the wait go on; on a phone it is in the one bundle and runs
// before the bundle's run has ended.
//
// Expo's runtime set-up comes first, as it does before a single bundle's
// entry: the standard globals, and the loader that fetches the second part.
import 'expo/build/winter';
import 'expo/build/async-require/index';

import { beginStart } from './src/beginStart';
import { registerApp } from './src/registerApp';

beginStart();
registerApp(import('./src/main'));
