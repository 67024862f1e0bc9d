// The font files in a browser: WOFF2, a third of TrueType's bytes over the network.
import type { FontFiles } from './types';

const files = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.woff2'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.woff2'),
  iconFont: require('../../../assets/fonts/MaterialIcons.woff2'),
} satisfies FontFiles;

export const { Inter_400Regular, Inter_700Bold, iconFont } = files;
