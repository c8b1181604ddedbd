import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { Carousel } from '@/common/component/Carousel';
import { Colors } from '@/common/global/theme';

import type { ContentModel } from '../module/home/model/ContentModel';

/** Carousel height for a width: the pictures are drawn for 375 × 386. */
export const bannerHeight = (width: number) => (width * 386) / 375;

/** Seconds between steps, from the first item (1 when absent or not positive). */
export function rollingMs(items: ContentModel[] | undefined): number {
  const s = items?.[0]?.rollingTime;
  return (s !== undefined && s > 0 ? s : 1) * 1000;
}

export type BannersProps = {
  items: ContentModel[];
  /** Distance of the dots from the bottom edge. */
  dotsBottom?: number;
  onTap: (item: ContentModel) => void;
  testID?: string;
};

function BannerPage({
  item,
  width,
  height,
  onTap,
}: {
  item: ContentModel;
  width: number;
  height: number;
  onTap: (item: ContentModel) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title || '横幅'}
      onPress={() => onTap(item)}
      style={{ width, height }}
      testID="banner-page"
    >
      {item.imageFile ? <BaseImage source={item.imageFile} radius={0} style={{ width, height }} /> : null}
    </Pressable>
  );
}

/** The picture carousel: one picture stands still; two or more play round endlessly. */
export function Banners({ items, dotsBottom = 40, onTap, testID = 'banners' }: BannersProps) {
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const height = bannerHeight(width);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  let body = null;
  if (width > 0 && items.length === 1) {
    body = <BannerPage item={items[0]} width={width} height={height} onTap={onTap} />;
  } else if (width > 0 && items.length > 1) {
    body = (
      <>
        {/* Swipes are sideways; a vertical drag belongs to the page (its scroll and its pull to refresh). */}
        <Carousel
          data={items}
          width={width}
          height={height}
          intervalMs={rollingMs(items)}
          durationMs={600}
          swipeable
          onIndex={setCurrent}
          renderItem={(item) => <BannerPage item={item} width={width} height={height} onTap={onTap} />}
          testID="banner-carousel"
        />
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none" testID="banner-dots">
          {items.map((_, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: i === current ? Colors.main : Colors.dotIdle }]} />
          ))}
        </View>
      </>
    );
  }
  return (
    <View style={[styles.box, { aspectRatio: 375 / 386 }]} onLayout={onLayout} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
