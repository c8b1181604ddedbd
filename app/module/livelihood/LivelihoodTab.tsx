import { StyleSheet, View } from 'react-native';

/** The livelihood tab (an empty page until its content is built). */
export function LivelihoodTab() {
  return <View style={styles.page} testID="livelihood-tab" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
