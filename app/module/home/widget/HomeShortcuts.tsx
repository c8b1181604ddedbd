/*
 * Draws two pictures side by side and opens a page for each. The opening functions are exported
 * apart from the component, so a caller elsewhere goes through the same gate as a tap here.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Navigator } from '@/common/global/Navigator';

import { AppState } from '../../../state/AppState';
import { passCertificateGate } from '../../mine/page/certificate/pushCertificate';
import { densityAsset } from '@/common/utils/densityAsset';

// Both shortcuts pass the certification gate before their page opens.
// The options are accepted for the callers' sake and change nothing.
export function scanEnteringPark(_options: { isPush?: boolean; loading?: boolean } = {}): void {
  // The state is read at the moment of the call, so a certification gained since the last render
  // counts.
  if (!passCertificateGate(AppState.instance)) return;
  Navigator.push('EnteringParkPage');
}

/**
 * Takes no parameters, so it serves directly as a press handler and the press event is ignored.
 */
export function pushBookOneself(): void {
  if (!passCertificateGate(AppState.instance)) return;
  Navigator.push('BookOneselfPage');
}

/** The two shortcut pictures, their widths in the proportion 232 : 109. */
export function HomeShortcuts() {
  return (
    <View style={styles.row} testID="home-shortcuts">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="扫码入园"
        onPress={() => scanEnteringPark()}
        style={styles.scan}
        testID="shortcut-scan"
      >
        <Image
          accessibilityLabel=""
          source={densityAsset(require('@/assets/home/scan.webp'))}
          style={styles.fill}
          contentFit="contain"
        />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="预约"
        onPress={pushBookOneself}
        style={styles.book}
        testID="shortcut-book"
      >
        <Image
          accessibilityLabel=""
          source={densityAsset(require('@/assets/home/book_oneself.webp'))}
          style={styles.fill}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

/**
 * The flex shares and the ratios belong together: they give both pictures the same height. In a
 * row 346 wide, 341 remain after the gap, so the widths are 232 and 109 and both heights come to
 * 120.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 15, marginHorizontal: 16, gap: 5 },
  scan: { flex: 232, aspectRatio: 464 / 240 },
  book: { flex: 109, aspectRatio: 218 / 240 },
  fill: { width: '100%', height: '100%' },
});
