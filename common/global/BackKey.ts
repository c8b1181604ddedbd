import { BackHandler } from 'react-native';

export type BackListener = () => boolean;

/** The system back key: on phones Android's, through the platform's back handler. */
export const BackKey = {
  /** The newest listener runs first; one answering true ends the press. */
  addListener(listener: BackListener): { remove(): void } {
    return BackHandler.addEventListener('hardwareBackPress', listener);
  },
};
