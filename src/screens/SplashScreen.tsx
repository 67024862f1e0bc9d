// The first screen: the logo while the app reads the stored login, starts the
// network watch and takes the position; then the main screen slides in above it.
import { StyleSheet } from 'react-native';

import { useSplash } from '../actions/useSplash';
import { colors } from '../config/theme';
import { SafeScreen } from '../widgets/SafeScreen';
import { SplashLogo } from '../widgets/SplashLogo';

export { logoSize } from '../widgets/SplashLogo';

export function SplashScreen() {
  const { growth, drawn } = useSplash();
  // While the main screen opened behind the splash draws the look, one logo is drawn, not two.
  return (
    <SafeScreen style={styles.screen} testID={drawn ? 'splash' : undefined}>
      {drawn && <SplashLogo growth={growth} />}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
