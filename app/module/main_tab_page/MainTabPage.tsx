import { StyleSheet, Text, View } from 'react-native';

import { TextStyles } from '@/common/global/theme';

/** The four-tab main frame. */
export function MainTabPage() {
  return (
    <View style={styles.page} testID="main-tab-page">
      <Text style={TextStyles.large}>Lumelle</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
