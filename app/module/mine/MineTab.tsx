import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/common/global/Navigator';
import { TextStyles } from '@/common/global/theme';

import { useAppState } from '../../state/AppState';

/** The mine tab: until its own content is built, a signed-in user reaches personal information here. */
export function MineTab() {
  const { signedIn } = useAppState();
  return (
    <View style={styles.page} testID="mine-tab">
      {signedIn ? (
        <Pressable
          onPress={() => Navigator.push('MinePersonalInfoPage')}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel="个人信息"
          testID="mine-personal-info"
        >
          <Text style={TextStyles.medium}>个人信息</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, row: { padding: 16, marginTop: 60 } });
