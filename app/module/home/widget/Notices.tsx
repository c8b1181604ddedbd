import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { Colors, argb, useTheme } from '@/common/global/theme';

import { rollingMs } from '../../../component/Banners';
import type { ContentModel } from '../model/ContentModel';

const BAND = argb(0xcca1ada1);
const HEIGHT = 30;
// The band grows with the text in elder mode instead of clipping it.
const bandHeight = (lineHeight: number | undefined) => Math.max(HEIGHT, (lineHeight ?? 0) + 10);

// Slides the carousel hides are inert (patches/react-native-reanimated-carousel+*), so a line
// needs no focus bookkeeping of its own.
function NoticeLine({ item, onTap }: { item: ContentModel; onTap: (item: ContentModel) => void }) {
  const { text } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.content || '公告'}
      onPress={() => onTap(item)}
      style={[styles.line, { height: bandHeight(text.small.lineHeight) }]}
      testID="notice-line"
    >
      <Text style={[text.small, styles.white]} numberOfLines={1}>
        {item.content ?? ''}
      </Text>
    </Pressable>
  );
}

/** The notice ticker (it plays by itself; drags belong to the page): vertical when the first notice's title is "1", horizontal otherwise. */
export function Notices({ items, onTap }: { items: ContentModel[] | undefined; onTap: (item: ContentModel) => void }) {
  const [width, setWidth] = useState(0);
  const { text } = useTheme();
  const height = bandHeight(text.small.lineHeight);
  const list = items ?? [];
  const vertical = list[0]?.title === '1';
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.band, { height }]} testID="notices">
      <Text style={[text.small, styles.white, styles.label]}>公告:</Text>
      <View style={[styles.ticker, { height }]} onLayout={onLayout} testID="notices-ticker">
        {width > 0 && list.length === 1 ? <NoticeLine item={list[0]} onTap={onTap} /> : null}
        {width > 0 && list.length > 1 ? (
          <Carousel
            data={list}
            style={{ width, height }}
            orientation={vertical ? 'vertical' : 'horizontal'}
            loop
            autoplay
            scrollEnabled={false}
            autoplayInterval={rollingMs(list)}
            renderItem={({ item }) => <NoticeLine item={item} onTap={onTap} />}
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
    backgroundColor: BAND,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  label: { marginRight: 6 },
  white: { color: Colors.white },
  ticker: { flex: 1, height: HEIGHT, overflow: 'hidden' },
  line: { height: HEIGHT, justifyContent: 'center' },
});
