// The smallest Expo app: one Text. Its bundle is the floor the app's bundle is measured against.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>Hello</Text>);
