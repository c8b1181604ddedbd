import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/common/component/IconButton';
import { Colors } from '@/common/global/theme';

import { HeadPhoto } from './HeadPhoto';
import { useAppState } from '../state/AppState';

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
  return (
    <IconButton label="头像" onPress={onPress} onLongPress={onLongPress} hitSlop={0} testID={testID}>
      <View style={[styles.backing, { width: size + 4, height: size + 4, borderRadius: size / 2 + 2 }]}>
        <HeadPhoto url={picUrl} size={size} testID={`${testID}-photo`} defaultTestID={`${testID}-default`} />
      </View>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  backing: { backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
});
