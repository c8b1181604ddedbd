/*
 * Shows a dish's trace, and puts an inspection report beside it in a swipeable pager when the
 * route brings one. The outer tabs and the pager share one index: a tap sets it and scrolls the
 * pager, and a swipe sets it from the scroll offset. Both directions depend on the measured page
 * width. Inside the trace, a second pair of tabs switches between the route picture and the unit
 * list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';

import { TraceDetectionView } from './TraceDetectionView';
import { TraceLocusView } from './TraceLocusView';
import { TraceTabs } from './TraceTabs';
import { TraceUnitView } from './TraceUnitView';
import type { RootStackParamList } from '../../../../navigation/routes';
import type { FoodLocusModel } from '../../model/FoodLocusModel';

/**
 * The order must match the order of the pages in the pager, since a label's index is used as the
 * page number.
 */
const OUTER = ['溯源', '检测'] as const;
const INNER = ['配送轨迹', '单位信息'] as const;

/**
 * Keeps its own tab index, apart from the outer one. Only the selected view is mounted, so the
 * route picture measures itself afresh each time it is chosen.
 */
function TraceView({ locus }: { locus: FoodLocusModel }) {
  const [inner, setInner] = useState(0);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="trace-view">
      <View style={styles.card}>
        <TraceTabs variant="pill" labels={INNER} selected={inner} onSelect={setInner} testID="trace-inner-tabs" />
        {inner === 0 ? <TraceLocusView locus={locus} /> : <TraceUnitView locus={locus} />}
      </View>
    </ScrollView>
  );
}

/** One dish's trace (route and units) and, when it was inspected, its inspection report. */
export function TraceSourceDetailPage({ route }: StackScreenProps<RootStackParamList, 'TraceSourceDetailPage'>) {
  const { food, locus, detection } = route.params;
  const [outer, setOuter] = useState(0);
  // Both pages take this width explicitly, because children of a horizontal scroll view do not
  // stretch to its visible width. It is 0 until the first layout.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);

  const select = (i: number) => {
    setOuter(i);
    // Page i begins at i × width, so with a width of 400 the second tab scrolls to x = 400.
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the width is 0, and the division below would give no usable page.
    if (width <= 0) return;
    // Rounding changes the tab halfway through a swipe: at a width of 400, offset 199 is still
    // page 0 and 200 is page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    // An overscroll can round to a page that does not exist, such as -250 / 400 to -1, so the
    // range is checked before the state is set.
    if (page !== outer && page >= 0 && page < OUTER.length) setOuter(page);
  };

  // Without a detection there is nothing to page between, so the trace stands alone with neither
  // outer tabs nor pager.
  return (
    <BaseScaffold title={food.pdtName ?? ''} backgroundColor={Colors.pageGrey} testID="trace-detail-page">
      {detection ? (
        <>
          <TraceTabs variant="underline" labels={OUTER} selected={outer} onSelect={select} testID="trace-outer-tabs" />
          <View style={styles.fill} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              scrollEventThrottle={32}
              testID="trace-pager"
            >
              <View style={{ width }}>
                <TraceView locus={locus} />
              </View>
              <View style={{ width }}>
                <ScrollView contentContainerStyle={styles.report} testID="detection-view">
                  <TraceDetectionView detection={detection} />
                </ScrollView>
              </View>
            </ScrollView>
          </View>
        </>
      ) : (
        <TraceView locus={locus} />
      )}
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 12 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 12 },
  report: { padding: 12 },
});
