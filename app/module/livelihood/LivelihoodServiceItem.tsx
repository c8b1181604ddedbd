import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/global/theme';

import type { LivelihoodService } from './livelihoodServices';
import { openWebViewPage } from '../../component/web_view_page/webViewParams';
import { BaseText } from '@/common/component/BaseText';

// The theme's small-text grey: the lighter see-through grey fell short of a readable contrast.
const SUBTITLE = Colors.textSmall;

export function openService(service: LivelihoodService): void {
  openWebViewPage({
    location: service.link(),
    title: service.title,
    injectUserInfo: false,
    showReport: true,
    webBack: true,
  });
}

/** One service row; every row but the last has a rule under it. */
export function LivelihoodServiceItem({ service, isLast }: { service: LivelihoodService; isLast: boolean }) {
  return (
    <Pressable
      // Named by its title and subtitle, read in the order they are shown.
      accessibilityRole="button"
      onPress={() => openService(service)}
      style={[styles.row, isLast ? null : styles.rule]}
      testID="livelihood-item"
    >
      <View style={styles.texts}>
        <BaseText kind="medium" style={styles.title}>
          {service.title}
        </BaseText>
        <BaseText kind="small" style={styles.subtitle}>
          {service.subtitle}
        </BaseText>
      </View>
      <Image accessibilityLabel="" source={service.icon} style={styles.icon} contentFit="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  rule: { borderBottomWidth: 0.5, borderBottomColor: Colors.divider },
  texts: { flex: 1, gap: 5 },
  title: { fontWeight: '500' },
  subtitle: { color: SUBTITLE, fontWeight: 'normal' },
  icon: { width: 24, height: 24 },
});
