import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../global/theme';

/** The 1-point bar in the main colour along the top while a page loads. */
export function LoadingBar({ progress }: { progress: number }) {
  const width = `${Math.round(Math.max(0.05, Math.min(1, progress)) * 100)}%` as const;
  return <View testID="web-loading-bar" style={[styles.bar, { width }]} />;
}

/** Where the view reports no progress (the browser): the bar creeps on until the page has loaded. */
export function CreepingLoadingBar() {
  const [progress, setProgress] = useState(0.1);
  useEffect(() => {
    const timer = setInterval(() => setProgress((p) => p + (0.95 - p) * 0.06), 100);
    return () => clearInterval(timer);
  }, []);
  return <LoadingBar progress={progress} />;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 1, backgroundColor: Colors.main },
});
