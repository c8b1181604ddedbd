import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigator } from '@/common/global/Navigator';

/** The launch screen: the logo on white, then the main frame. */
export function LaunchPage() {
  useEffect(() => {
    const t = setTimeout(() => Navigator.replace('MainTabPage'), 1000);
    return () => clearTimeout(t);
  }, []);
  return (
    <View style={styles.page} testID="launch-page">
      <Image source={require('@/assets/image/app_logo.png')} style={styles.logo} accessibilityLabel="Lumelle" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 50, height: 50 },
});
