import type { ImageSourcePropType } from 'react-native';

/** The app's logo as the launch screens draw it (50 × 50); phones pick its density themselves. */
export const launchLogo: ImageSourcePropType = require('@/assets/icon/logo.png');
