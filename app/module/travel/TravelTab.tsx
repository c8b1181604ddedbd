import { StyleSheet, View } from 'react-native';

/** The travel tab (an empty page until its content is built). */
export function TravelTab() {
  return <View style={styles.page} testID="travel-tab" />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
