// The font files on a phone: TrueType, the one format both platforms load.
import type { FontFiles } from './types';

const files = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
  iconFont: require('../../../assets/fonts/MaterialIcons.ttf'),
} satisfies FontFiles;

export const { Inter_400Regular, Inter_700Bold, iconFont } = files;
