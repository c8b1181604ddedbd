import { SwitchApiButton } from '@/common/component/switch_api/SwitchApiButton';
import { Image } from 'expo-image';
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseGrayColorFiltered } from '@/common/component/BaseGrayColorFiltered';
import { BaseImage } from '@/common/component/BaseImage';
import { hiddenSubtreeProps } from '@/common/component/hiddenSubtree';
import { Colors } from '@/common/global/theme';

import { launchCover, type LaunchPicture } from './launchPicture';
import { useAppState } from '../../state/AppState';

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
  const { appStyle } = useAppState();
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="launch-cover">
      <BaseGrayColorFiltered color={appStyle?.globalColor}>
        <View style={styles.page}>
          {picture.url ? (
            <BaseImage source={picture.url} fit="contain" radius={0} style={styles.network} testID="launch-image" />
          ) : (
            <Image
              source={require('@/assets/launch/launch_image.png')}
              contentFit="contain"
              style={styles.local}
              accessibilityLabel="Lumelle"
              testID="launch-image-local"
            />
          )}
          <SwitchApiButton style={styles.switchApi} />
        </View>
      </BaseGrayColorFiltered>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill },
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  network: { width: '100%', height: '100%' },
  local: { alignSelf: 'stretch', flex: 1, marginHorizontal: 60 },
  switchApi: { position: 'absolute', bottom: 40 },
});
