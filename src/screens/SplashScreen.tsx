// The first screen. For now it opens the main screen straight away.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from './routes';

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    navigation.push('CommonWebview', { email: '', loginKey: '', deviceKey: '' });
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
