import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Carousel } from '@/common/component/Carousel';
import { Colors, useTheme } from '@/common/global/theme';

import { rollingMs } from '../../../component/Banners';
import type { ContentModel } from '../model/ContentModel';
import { BaseText } from '@/common/component/BaseText';

const HEIGHT = 30;
const PADDING = 10;

// The carousel takes the lines it hides out of the tab order, so a line needs no focus bookkeeping.
function NoticeLine({
  item,
  onTap,
  height,
}: {
  item: ContentModel;
  onTap: (item: ContentModel) => void;
  height: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.content || '公告'}
      onPress={() => onTap(item)}
      style={[styles.line, { height }]}
      testID="notice-line"
    >
      <BaseText kind="small" style={styles.white}>
        {item.content ?? ''}
      </BaseText>
    </Pressable>
  );
}

/** The notice ticker (it plays by itself; drags belong to the page): vertical when the first notice's title is "1", horizontal otherwise. */
export function Notices({ items, onTap }: { items: ContentModel[] | undefined; onTap: (item: ContentModel) => void }) {
  const [width, setWidth] = useState(0);
  const { text } = useTheme();
  const list = items ?? [];
  // A long notice wraps (elder mode makes most of them long): every notice is laid out unseen at
  // the ticker's width and the band takes the tallest, so the rolling lines all fit.
  const measureKey = `${width} ${text.small.fontSize} ${list.map((n) => n.content ?? '').join('\n')}`;
  const [tallest, setTallest] = useState({ key: '', height: 0 });
  const measured = tallest.key === measureKey ? tallest.height : 0;
  const height = Math.max(HEIGHT, (text.small.lineHeight ?? 0) + PADDING, measured + PADDING);
  const onMeasure = (e: LayoutChangeEvent) => {
    const h = Math.ceil(e.nativeEvent.layout.height);
    setTallest((t) =>
      t.key === measureKey ? { key: t.key, height: Math.max(t.height, h) } : { key: measureKey, height: h },
    );
  };
  const vertical = list[0]?.title === '1';
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.band, { height }]} testID="notices">
      <BaseText kind="small" style={[styles.white, styles.label]}>
        公告:
      </BaseText>
      <View style={[styles.ticker, { height }]} onLayout={onLayout} testID="notices-ticker">
        {width > 0 ? (
          <View
            style={[styles.measure, { width }]}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            {list.map((item, i) => (
              <BaseText key={i} kind="small" onLayout={onMeasure}>
                {item.content ?? ''}
              </BaseText>
            ))}
          </View>
        ) : null}
        {width > 0 && list.length === 1 ? <NoticeLine item={list[0]} onTap={onTap} height={height} /> : null}
        {width > 0 && list.length > 1 ? (
          <Carousel
            data={list}
            width={width}
            height={height}
            vertical={vertical}
            intervalMs={rollingMs(list)}
            renderItem={(item) => <NoticeLine item={item} onTap={onTap} height={height} />}
            testID={vertical ? 'notices-vertical' : 'notices-horizontal'}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: HEIGHT,
    marginHorizontal: 16,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: Colors.noticeBand,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  label: { marginRight: 6 },
  white: { color: Colors.white },
  ticker: { flex: 1, height: HEIGHT, overflow: 'hidden' },
  line: { height: HEIGHT, justifyContent: 'center' },
  measure: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
