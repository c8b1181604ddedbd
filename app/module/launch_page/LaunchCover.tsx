import { useSyncExternalStore, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { hiddenSubtreeProps } from '@/common/component/hiddenSubtree';

import { LaunchFrame } from './LaunchFrame';
import { LOCAL_LAUNCH_PICTURE, launchCover, type LaunchPicture } from './launchPicture';

/** The page stack, out of reach of readers and the keyboard while the launch picture lies over it. */
export function UnderLaunchCover({ children }: { children: ReactNode }) {
  const covered = useSyncExternalStore(launchCover.subscribe, launchCover.get, launchCover.get) !== undefined;
  return (
    <View style={styles.fill} {...hiddenSubtreeProps(covered)}>
      {children}
    </View>
  );
}

/** The launch picture over everything while it shows (the launch page's look, the picture in its centre). */
export function LaunchCover() {
  const picture = useSyncExternalStore(launchCover.subscribe, launchCover.get, launchCover.get);
  return picture ? <LaunchPictureScreen picture={picture} /> : null;
}

function LaunchPictureScreen({ picture }: { picture: LaunchPicture }) {
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="launch-cover">
      <LaunchFrame>
        {picture.url ? (
          <BaseImage source={picture.url} fit="contain" radius={0} style={styles.network} testID="launch-image" />
        ) : (
          <Image
            source={LOCAL_LAUNCH_PICTURE as ImageSourcePropType}
            resizeMode="contain"
            style={styles.local}
            accessibilityLabel="Lumelle"
            testID="launch-image-local"
          />
        )}
      </LaunchFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
  network: { width: '100%', height: '100%' },
  // Its box, not the file's own size (which the image would otherwise take).
  local: { alignSelf: 'stretch', flex: 1, marginHorizontal: 60, width: 'auto', height: 'auto' },
});
