/*
 * Places three stations, each a name with a time, over a route picture. As the picture is
 * stretched to fill the view, the view's height is computed from its measured width to keep the
 * proportions, and the station positions are fractions of both. Nothing is drawn until the width
 * is known.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import {} from '@/common/global/theme';

import type { FoodLocusModel } from '../../model/FoodLocusModel';
import { BaseText } from '@/common/component/BaseText';
import { densityAsset } from '@/common/utils/densityAsset';

// The route picture's own size.
const PICTURE_W = 1053;
/**
 * Used with the width above as a ratio: a view 351 wide becomes 512 high.
 */
const PICTURE_H = 1536;

/**
 * The time arrives with its caption already in front, so it shows even when the time itself is
 * absent. An absent name leaves an empty line.
 */
function Station({ name, time, testID }: { name?: string; time: string; testID: string }) {
  return (
    <View testID={testID}>
      <BaseText kind="medium" numberOfLines={3}>
        {name ?? ''}
      </BaseText>
      <BaseText kind="small" numberOfLines={3}>
        {time}
      </BaseText>
    </View>
  );
}

/** The route picture with the school, the delivery unit and the production base placed on it. */
export function TraceLocusView({ locus }: { locus: FoodLocusModel }) {
  const [w, setW] = useState(0);
  const h = (w * PICTURE_H) / PICTURE_W;
  const onLayout = (e: LayoutChangeEvent) => setW(e.nativeEvent.layout.width);
  // The school and the seller hang from the top edge, while the source is anchored to the bottom
  // and grows upwards when its name wraps. At 351 × 512 the seller block starts about 102 from the
  // left and 205 from the top.
  return (
    <View onLayout={onLayout} style={{ height: h }} testID="trace-locus">
      {w > 0 ? (
        <>
          <Image
            accessibilityLabel=""
            source={densityAsset(require('@/assets/home/locus_bg.webp'))}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
          />
          <View style={[styles.block, { left: 0.4 * w, top: 0.02 * h }]}>
            <Station name={locus.buyerName} time={`到货时间：${locus.receiveTime ?? ''}`} testID="locus-school" />
          </View>
          <View style={[styles.block, { left: 0.29 * w, top: 0.4 * h, paddingBottom: 15 }]}>
            <Station name={locus.sellerName} time={`配送时间：${locus.deliveryTime ?? ''}`} testID="locus-seller" />
          </View>
          <View style={[styles.block, { left: 0.1 * w, bottom: 0.02 * h }]}>
            <Station name={locus.sourceName} time={`进货时间：${locus.orderTime ?? ''}`} testID="locus-source" />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * With `left` set per station, `right: 0` fixes the block's width, so long names wrap inside the
 * picture instead of running past it.
 */
const styles = StyleSheet.create({
  block: { position: 'absolute', right: 0 },
});
