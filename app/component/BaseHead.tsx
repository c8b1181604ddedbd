import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { Colors } from '@/common/global/theme';

import { useAppState } from '../state/AppState';

const DEFAULT_HEAD = require('@/assets/mine/default_head.svg');

type Props = {
  size: number;
  onPress?: () => void;
  /** the second tap action (a long press) */
  onLongPress?: () => void;
  testID?: string;
};

/**
 * The round head photo on a white round backing. It watches the session itself: the signed-in
 * user's photo, or the default head when there is none or it cannot be loaded.
 */
export function BaseHead({ size, onPress, onLongPress, testID = 'base-head' }: Props) {
  const state = useAppState();
  const picUrl = state.signedIn ? state.user?.picUrl : undefined;
  const round = { width: size, height: size, borderRadius: size / 2 };
  const defaultHead = (
    <Image accessibilityLabel="" source={DEFAULT_HEAD} style={round} contentFit="cover" testID={`${testID}-default`} />
  );
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel="头像"
      testID={testID}
    >
      <View style={[styles.backing, { width: size + 4, height: size + 4, borderRadius: size / 2 + 2 }]}>
        {picUrl ? (
          <BaseImage
            source={picUrl}
            style={round}
            radius={size / 2}
            failure={<View style={StyleSheet.absoluteFill}>{defaultHead}</View>}
            testID={`${testID}-photo`}
          />
        ) : (
          defaultHead
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backing: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
});
