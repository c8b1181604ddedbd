import { StyleSheet, View } from 'react-native';

/** The mine tab (an empty page until its content is built). */
export function MineTab() {
  return <View style={styles.page} testID="mine-tab" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
