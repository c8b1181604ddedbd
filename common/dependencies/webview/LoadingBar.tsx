import { StyleSheet, View } from 'react-native';

import { Colors } from '../../global/theme';

/** The 1-point bar in the main colour along the top while a page loads. */
export function LoadingBar({ progress }: { progress: number }) {
  const width = `${Math.round(Math.max(0.05, Math.min(1, progress)) * 100)}%` as const;
  return <View testID="web-loading-bar" style={[styles.bar, { width }]} />;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 1, backgroundColor: Colors.main },
});
