import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useContext, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { EmptyPlaceholder } from './EmptyPlaceholder';
import { PullScrollComponent } from './PullScrollComponent';
import { PullScrollContext } from './PullScrollContext';
import type { RefreshConfig } from './RefreshConfig';
import { RefreshHost } from './RefreshHost';
import {
  SliverListGrid,
  cellStyle,
  gridLayout,
  renderSliverChild,
  sliverChildren,
  type SliverChild,
  type SliverListGridProps,
} from './SliverListGrid';

/** One section of a scroll view: a plain box, or a list or grid of items. */
export type Sliver =
  { kind: 'box'; key: string; element: ReactNode } | { kind: 'grid'; key: string; grid: SliverListGridProps };

export const sliverBox = (key: string, element: ReactNode): Sliver => ({ kind: 'box', key, element });
export const sliverListGrid = (key: string, grid: SliverListGridProps): Sliver => ({ kind: 'grid', key, grid });

export type ScrollPhysics = 'alwaysScrollable' | 'neverScrollable';

export type Padding = { top?: number; bottom?: number; horizontal?: number };

export type RefreshScrollViewProps = {
  slivers: Sliver[];
  config?: RefreshConfig;
  padding?: Padding;
  physics?: ScrollPhysics;
  /** How far beyond the visible part rows are prepared (half a screen by default). */
  cacheExtent?: number;
  testID?: string;
  listRef?: Ref<FlashListRef<SliverChild>>;
};

function StaticSliver({ sliver, emptyMinHeight }: { sliver: Sliver; emptyMinHeight?: number }) {
  return sliver.kind === 'box' ? (
    <>{sliver.element}</>
  ) : (
    <SliverListGrid {...sliver.grid} emptyMinHeight={emptyMinHeight} />
  );
}

/**
 * One scroll view over its sections, one after the other. The first list or grid is virtualised
 * (the sections before it scroll as its header, those after it as its footer); with a
 * configuration the view carries the pull-to-refresh header and the load-more footer.
 */
export function RefreshScrollView(props: RefreshScrollViewProps) {
  const { slivers, config, padding, physics = 'alwaysScrollable', testID } = props;
  if (physics === 'neverScrollable') {
    return (
      <View style={paddingStyle(padding)} testID={testID}>
        {slivers.map((s) => (
          <StaticSliver key={s.key} sliver={s} />
        ))}
      </View>
    );
  }
  if (!config) return <VirtualSlivers {...props} />;
  return (
    <RefreshHost config={config}>
      <VirtualSlivers {...props} />
    </RefreshHost>
  );
}

function paddingStyle(p: Padding | undefined): ViewStyle | undefined {
  return p ? { paddingTop: p.top, paddingBottom: p.bottom, paddingHorizontal: p.horizontal } : undefined;
}

function VirtualSlivers({ slivers, padding, cacheExtent, testID, listRef }: RefreshScrollViewProps) {
  const pull = useContext(PullScrollContext);
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [footerHeight, setFooterHeight] = useState(0);
  const at = slivers.findIndex((s) => s.kind === 'grid');
  const main = at >= 0 ? (slivers[at] as Extract<Sliver, { kind: 'grid' }>).grid : undefined;
  const before = at >= 0 ? slivers.slice(0, at) : slivers;
  const after = at >= 0 ? slivers.slice(at + 1) : [];
  const data = main ? sliverChildren(main.itemCount, !!main.separatorBuilder, main.keyOf) : [];
  const layout = main ? gridLayout(main) : { columns: 1, masonry: false, square: false };
  const inset = layout.columns > 1 ? (main?.crossAxisSpacing ?? 0) / 2 : 0;
  // Cells carry half the cross spacing; the container makes up the rest of the grid's inset, and
  // the sections around the grid are moved back to the view's own padding.
  const side = padding?.horizontal ?? 0;
  const container = Math.max(0, side + (main?.sidePadding ?? 0) - inset);
  const edge = { marginHorizontal: side - container };
  const remaining = Math.max(0, viewport - headerHeight - footerHeight);

  const renderItem = useCallback(
    ({ item, index }: { item: SliverChild; index: number }) =>
      main ? <View style={cellStyle(main, index)}>{renderSliverChild(main, item)}</View> : null,
    [main],
  );
  const measure = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(e.nativeEvent.layout.height);

  return (
    // The list fills the space it is given and never sizes itself by its content (on the web a
    // parent of content height would otherwise grow with the list and nothing would scroll).
    <View style={styles.fill} testID={testID}>
      <View style={styles.pin} onLayout={measure(setViewport)}>
        <FlashList
          ref={listRef}
          data={data}
          renderItem={renderItem}
          keyExtractor={(c) => c.key}
          getItemType={(c) => c.kind}
          numColumns={layout.columns}
          masonry={layout.masonry}
          extraData={main}
          drawDistance={cacheExtent ?? window.height / 2}
          renderScrollComponent={PullScrollComponent}
          onScroll={pull?.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{
            paddingTop: padding?.top,
            paddingBottom: padding?.bottom,
            paddingHorizontal: container,
          }}
          ListHeaderComponent={
            <View style={edge} onLayout={measure(setHeaderHeight)}>
              {before.map((s) => (
                <StaticSliver key={s.key} sliver={s} />
              ))}
            </View>
          }
          ListFooterComponent={
            <View style={edge} onLayout={measure(setFooterHeight)}>
              {after.map((s) => (
                <StaticSliver key={s.key} sliver={s} />
              ))}
              {pull?.footer}
            </View>
          }
          ListEmptyComponent={
            main ? (
              <View style={edge}>
                <EmptyPlaceholder style={main.fillRemaining ? { minHeight: remaining } : undefined} />
              </View>
            ) : null
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pin: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
