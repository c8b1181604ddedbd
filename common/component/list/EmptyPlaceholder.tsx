import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

// The theme's readable grey (4.5 : 1 at least) for the only text of an empty page.
const EMPTY_TEXT_COLOR = Colors.textSmall;

/** The empty-list placeholder: our "no data" picture and its text. */
export function EmptyPlaceholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]} testID="empty-placeholder">
      <Image
        accessibilityLabel=""
        source={require('@/assets/svg/no_data.svg')}
        style={styles.picture}
        contentFit="contain"
      />
      <BaseText kind="medium" style={styles.text}>
        暂无数据
      </BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 116, width: 160 },
  text: { marginTop: 20, color: EMPTY_TEXT_COLOR },
});
