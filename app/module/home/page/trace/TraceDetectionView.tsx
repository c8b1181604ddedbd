/*
 * Draws an inspection report as a background picture with text and a verdict stamp laid over it.
 * The view first measures its own width, derives the height from the picture's proportions, and
 * then places each overlay by a fraction of those two numbers. The verdict, the measured value and
 * the time come ready from `detectionReport`.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Colors } from '@/common/global/theme';

import { detectionReport } from './detection';
import type { FoodDetectionInfoModel } from '../../model/FoodDetectionInfoModel';
import { BaseText } from '@/common/component/BaseText';
import { densityAsset } from '@/common/utils/densityAsset';

/**
 * Only the ratio of these two numbers matters. At a width of 351 the height becomes 351 × 1866 /
 * 1053 = 622.
 */
const PICTURE_W = 1053;
const PICTURE_H = 1866;

/**
 * The keys are the verdict texts themselves, so a verdict from `detectionReport` picks its stamp
 * directly. A new verdict would need an entry here.
 */
const STAMPS = {
  合格: densityAsset(require('@/assets/home/qualified_quality_inspection.webp')),
  不合格: densityAsset(require('@/assets/home/unqualified_quality_inspection.webp')),
} as const;

/** The inspection report with the verdict derived from the measured and the standard value. */
export function TraceDetectionView({ detection }: { detection: FoodDetectionInfoModel }) {
  // Stays 0 until the first layout. The outer view is mounted even then, with height 0, because
  // its `onLayout` is what supplies the width.
  const [w, setW] = useState(0);
  const h = (w * PICTURE_H) / PICTURE_W;
  const { verdict, measured, time } = detectionReport(detection);
  const onLayout = (e: LayoutChangeEvent) => setW(e.nativeEvent.layout.width);
  // Left and right offsets scale with the width and top offsets with the height, so the overlays
  // keep their place on the picture at any size. At 351 × 622 the stamp is about 123 wide and
  // starts about 106 from the top.
  return (
    <View onLayout={onLayout} style={{ height: h }} testID="trace-detection">
      {w > 0 ? (
        <>
          <Image
            accessibilityLabel=""
            source={densityAsset(require('@/assets/home/examining_report.webp'))}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
          />
          <BaseText kind="medium" style={[styles.verdict, { left: 0.549 * w, top: 0.02 * h }]} testID="detection-badge">
            {`${verdict} ${measured}%`}
          </BaseText>
          <View style={[styles.lines, { left: 0.08 * w, top: 0.09 * h }]}>
            <BaseText kind="medium" testID="detection-result">{`最终检测结果：${verdict} ${measured}%`}</BaseText>
            <BaseText kind="medium" testID="detection-time">{`检测时间：${time}`}</BaseText>
          </View>
          <Image
            source={STAMPS[verdict]}
            // Below the title band and the two result lines, so that it hides none of them.
            style={[styles.stamp, { width: 0.35 * w, height: 0.35 * w, top: 0.17 * h, right: 0.04 * w }]}
            contentFit="contain"
            accessibilityLabel={verdict}
            testID="detection-stamp"
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  verdict: { position: 'absolute', color: Colors.white, fontWeight: '700' },
  lines: { position: 'absolute', gap: 6 },
  stamp: { position: 'absolute' },
});
