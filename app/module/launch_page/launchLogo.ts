import type { ImageSourcePropType } from 'react-native';

/** The app's logo as the launch screens draw it (50 × 50); phones pick its density themselves. */
export const launchLogo: ImageSourcePropType = require('@/assets/icon/logo.png');

/** Phones draw the launch screens' logo from the bundle: nothing to load first. */
export const prefetchLaunchLogo = (): Promise<void> => Promise.resolve();
