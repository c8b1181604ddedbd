import { StyleSheet } from 'react-native';

import { BaseText } from '@/common/component/BaseText';
import { IconButton } from '@/common/component/IconButton';
import { Colors } from '@/common/global/theme';

// The browser has no back gesture or back key for the page stack: a bare page gets a small close mark.
export function BareCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="关闭" onPress={onPress} hitSlop={0} style={styles.button} testID="web-bare-close">
      <BaseText style={styles.mark}>✕</BaseText>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: Colors.white, letterSpacing: 0 },
});
