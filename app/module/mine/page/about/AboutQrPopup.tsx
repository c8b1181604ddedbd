/*
 * Shows a card with a QR code of the given address and a close button. It keeps no state: the
 * parent supplies the address and removes the popup when `onClose` is called.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Colors } from '@/common/global/theme';
import { BaseText } from '@/common/component/BaseText';

/** The share address as a QR code, to be scanned face to face. */
export function AboutQrPopup({ address, onClose }: { address: string; onClose: () => void }) {
  // An empty address draws no code, while the box around it keeps its size. Level L is the lowest
  // error correction, which keeps the pattern coarser for long addresses.
  return (
    <View style={styles.centre} testID="about-qr-popup">
      <View style={styles.card}>
        <BaseText kind="large">请用微信扫描二维码</BaseText>
        <View style={styles.code} accessible accessibilityLabel="Lumelle下载二维码">
          {address ? <QRCode value={address} size={210} ecl="L" /> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={styles.close}
          testID="about-qr-close"
        >
          <BaseText kind="small" style={styles.closeText}>
            关闭
          </BaseText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The `code` box matches the QR code's `size` of 210; change both together.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 40 },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 20, alignItems: 'center', gap: 16 },
  code: { width: 210, height: 210 },
  close: { paddingHorizontal: 24, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: Colors.divider },
  closeText: { color: Colors.textMedium },
});
