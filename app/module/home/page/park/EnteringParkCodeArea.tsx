/*
 * Draws the entry code, or a picture with a message when there is none. The held code record is
 * first turned into a tagged content value, and the component then renders by its kind, so the
 * choice of case stays apart from the layout. The countdown comes in separately because it changes
 * far more often than the record does.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Colors } from '@/common/global/theme';

import { COUNTDOWN_STOPPED } from './EnteringParkState';
import { RED_CODE, YELLOW_CODE, type EnteringParkExpandModel } from '../../model/EnteringParkExpandModel';
import { BaseText } from '@/common/component/BaseText';

export const QR_FAILED = '二维码生成失败';
const FAIL_RED = Colors.failRed;

const pictures = {
  yellow: require('@/assets/home/qr_yellow_code.svg'),
  red: require('@/assets/home/qr_red_code.svg'),
  error: require('@/assets/home/qr_error.svg'),
};

/**
 * The kind tag decides which fields exist: sign and tip for a code, picture and message for a
 * failure. The picture name is both the key into the pictures and the end of the test id, as in
 * park-code-red.
 */
export type CodeAreaContent =
  { kind: 'qr'; sign: string; tip: string } | { kind: 'failure'; picture: keyof typeof pictures; message: string };

/** What the code area shows for the held code record. */
export function codeAreaContent(expand: EnteringParkExpandModel | undefined): CodeAreaContent {
  // The sign alone decides: a record with a non-empty sign shows its QR code whatever its code
  // field says. A missing record or an empty sign falls through to the failure case.
  if (expand?.sign) return { kind: 'qr', sign: expand.sign, tip: expand.tip ?? '' };
  const picture = expand?.code === YELLOW_CODE ? 'yellow' : expand?.code === RED_CODE ? 'red' : 'error';
  // With || an empty message is replaced too, so the failure text is never blank.
  return { kind: 'failure', picture, message: expand?.msg || QR_FAILED };
}

/** The code itself redraws only when the sign changes, not on every tick. */
const SignQr = memo(function SignQr({ sign }: { sign: string }) {
  return (
    <View style={styles.qr} testID="park-qr" accessible accessibilityRole="image" accessibilityLabel="入园二维码">
      <QRCode value={sign} size={210} ecl="L" />
    </View>
  );
});

/** The QR code with its countdown and tip, or the state picture and the message. */
export function EnteringParkCodeArea({
  expand,
  countdown,
}: {
  expand: EnteringParkExpandModel | undefined;
  countdown: number;
}) {
  const content = codeAreaContent(expand);
  if (content.kind === 'failure') {
    return (
      <View style={styles.area} testID="park-code-failure">
        <Image
          accessibilityLabel=""
          source={pictures[content.picture]}
          style={styles.picture}
          contentFit="contain"
          testID={`park-code-${content.picture}`}
        />
        <BaseText kind="medium" style={styles.failText} numberOfLines={3}>
          {content.message}
        </BaseText>
      </View>
    );
  }
  // A countdown of 12 reads "12 S" before the refresh text. The stopped value leaves the line
  // empty, but its minimum height keeps the tip below from moving up.
  return (
    <View style={styles.area}>
      <SignQr sign={content.sign} />
      <BaseText kind="medium" style={styles.countdownLine} testID="park-countdown">
        {countdown === COUNTDOWN_STOPPED ? (
          ''
        ) : (
          <>
            <BaseText kind="large" style={styles.countdown}>{`${countdown} S`}</BaseText>
            {'  后将刷新二维码'}
          </>
        )}
      </BaseText>
      <View style={styles.tipRow}>
        <BaseText kind="small" style={styles.tip} numberOfLines={6}>
          <Text style={styles.tipLabel}>温馨提示：</Text>
          {content.tip}
        </BaseText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  picture: { width: 160, height: 160 },
  failText: { color: FAIL_RED, textAlign: 'center', marginTop: 14, paddingHorizontal: 16 },
  qr: { padding: 6, backgroundColor: Colors.white },
  countdownLine: { marginTop: 12, minHeight: 24 },
  countdown: { color: Colors.main, fontWeight: '600' },
  tipRow: { alignSelf: 'stretch', marginTop: 12, paddingHorizontal: 16 },
  tip: { color: Colors.textMedium },
  tipLabel: { fontWeight: '700', color: Colors.textLarge },
});
