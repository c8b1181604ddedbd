/*
 * Lays out the travel tab as one scrolling list: a banner carousel with a search box over it, a
 * heading, the function menu and a two-column grid of guides. useFeedTab supplies both the data
 * and the scroll configuration: the state's header fills the carousel and its list fills the grid.
 * Taps leave the tab through Navigator, onBannerTap or getContentDetails. The "更多" link hands the
 * guides loaded so far to the guide page.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import { RefreshScrollView, sliverBox, sliverListGrid } from '@/common/component/list/RefreshScrollView';
import { Navigator } from '@/common/global/Navigator';
import { Colors, useTheme } from '@/common/global/theme';

import { TravelTabState, travelMenuHandle } from './TravelTabState';
import { StrategyListItem } from './widget/StrategyListItem';
import { Banners } from '../../component/Banners';
import { useFeedTab } from '../../component/feed/useFeedTab';
import { FunctionMenuSlot } from '../../component/FunctionMenuSlot';
import { contentKeyOf } from '../../component/HomeListItem';
import { FunctionMenuType } from '../../model/FunctionMenuModel';
import { getContentDetails } from '../../util/contentRouting';
import { onBannerTap } from '../home/homeActions';
import type { ContentModel } from '../home/model/ContentModel';
import { BaseText } from '@/common/component/BaseText';

function openSearch() {
  Navigator.push('SearchPage', {});
}

/** The carousel (a blank of its height without banners) with the search box over its top. */
function TopBlock({ banners }: { banners: ContentModel[] }) {
  // The carousel runs up under the status bar, so only the search box is moved down by the safe
  // area: with an inset of 44 it sits at 48.
  const insets = useSafeAreaInsets();
  // The search box comes after the carousel because later siblings are drawn on top. Being
  // absolutely positioned, it adds nothing to the block's height, which stays that of Banners.
  return (
    <View testID="travel-top">
      <Banners items={banners} dotsBottom={15} onTap={onBannerTap} testID="travel-banners" />
      <View style={[styles.overTop, { top: insets.top + 4 }]}>
        <BaseSearchBar hint="湿地公园" onTap={openSearch} testID="travel-search" />
      </View>
    </View>
  );
}

/**
 * Takes a function rather than an array so that the list is read at the moment of the press.
 * Before anything has loaded that is an empty list, which the guide page also accepts.
 */
function GuidesTitle({ guides }: { guides: () => ContentModel[] }) {
  return (
    <View style={styles.guidesRow}>
      <BaseText kind="large" style={styles.strong}>
        玩转·Corvale
      </BaseText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="更多"
        hitSlop={8}
        onPress={() => Navigator.push('StrategyPage', { guides: guides() })}
        testID="travel-more"
      >
        <BaseText kind="small">更多</BaseText>
      </Pressable>
    </View>
  );
}

/** The second tab: the scenic area's carousel, menu and the guides grid. */
export function TravelTab() {
  // The state object stays in use beside the values taken from it below, since the "更多" link reads
  // state.list when pressed.
  const { state, config } = useFeedTab(() => new TravelTabState());
  const { header: banners, list } = state;
  // Redraws the tab's texts (read from the theme at render) when elder mode is switched.
  useTheme();

  // The slivers appear in array order. The guides grid is last, with fillRemaining set.
  return (
    <View style={styles.page} testID="travel-tab">
      <RefreshScrollView
        config={config}
        testID="travel-list"
        slivers={[
          sliverBox('top', <TopBlock banners={banners} />),
          sliverBox(
            'park',
            <BaseText kind="large" style={[styles.strong, styles.park]}>
              Mireth湿地公园
            </BaseText>,
          ),
          sliverBox('menu', <FunctionMenuSlot type={FunctionMenuType.travel} handle={travelMenuHandle} />),
          sliverBox('guides-title', <GuidesTitle guides={() => state.list} />),
          sliverListGrid('guides', {
            itemCount: list.length,
            crossAxisCount: 2,
            gridStyle: 'masonry',
            mainAxisSpacing: 10,
            crossAxisSpacing: 10,
            sidePadding: 16,
            fillRemaining: true,
            keyOf: contentKeyOf(list),
            // The count, the keys and this builder all use the same list constant, so an index
            // always refers to the same guide within one render.
            itemBuilder: (i) => {
              const row = list[i];
              // void drops the call's result, so the press handler returns nothing.
              return <StrategyListItem item={row} onPress={() => void getContentDetails(row.manuscriptInfoId)} />;
            },
          }),
        ]}
      />
    </View>
  );
}

/**
 * The 16 recurs on purpose across the page: search box, park heading, guides row and grid share
 * the same side distance. On a 375 wide screen the search box is 375 - 16 - 16 = 343 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  overTop: { position: 'absolute', left: 16, right: 16 },
  strong: { color: Colors.black, fontWeight: 'bold' },
  park: { marginTop: 26, marginBottom: 16, marginHorizontal: 16 },
  guidesRow: {
    marginTop: 20,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
