import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import { RefreshScrollView, sliverBox, sliverListGrid } from '@/common/component/list/RefreshScrollView';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { HomeTabState } from './HomeTabState';
import { onBannerTap, onNoticeTap } from './homeActions';
import type { HomeDataModel } from './model/HomeDataModel';
import { HomeFeelCvCard } from './widget/HomeFeelCvCard';
import { HomeFunctionMenuSlot } from './widget/HomeFunctionMenuSlot';
import { HomeSchoolBanner } from './widget/HomeSchoolBanner';
import { HomeShortcuts } from './widget/HomeShortcuts';
import { TopScrim } from './widget/TopScrim';
import { Notices } from './widget/Notices';
import { Banners } from '../../component/Banners';
import { useFeedTab } from '../../component/feed/useFeedTab';
import { ContentListItem, contentKeyOf } from '../../component/HomeListItem';
import { BaseText } from '@/common/component/BaseText';

// The theme's small-text grey: the lighter see-through grey fell short of a readable contrast.
const FAINT_BLACK = Colors.textSmall;
// The blanks belong to the texts (JSX text would lose them to formatting).
const HOT_LINE = '热搜  |  Mireth湿地公园  Tolun';
const FEEL_TITLE = '感受Corvale   ';
const FEEL_SUBTITLE = '在Corvale，用Lumelle';
// 4 above the search box (36), 8 of space, the hot line (small text) and a little air.
const TOP_TEXTS_HEIGHT = 4 + 36 + 8 + 18 + 6;

function openSearch() {
  Navigator.push('SearchPage', {});
}

/** Carousel with the search box, the city and the notice ticker laid over it. */
function TopBlock({ model }: { model: HomeDataModel }) {
  const insets = useSafeAreaInsets();
  // The notice band grows when a notice wraps; the banner dots stay 10 above it.
  const [bandHeight, setBandHeight] = useState(30);
  // The texts grow when they wrap (large type, a narrow window): the scrim follows them.
  const [textsHeight, setTextsHeight] = useState(TOP_TEXTS_HEIGHT);
  if (!model.banners || !model.notices || !model.weatherLive) {
    return <View style={styles.topBlank} testID="home-top-blank" />;
  }
  return (
    <View testID="home-top">
      <Banners items={model.banners} dotsBottom={Math.max(40, bandHeight + 10)} onTap={onBannerTap} />
      <TopScrim textBottom={insets.top + textsHeight} />
      <View
        style={[styles.overTop, { top: insets.top + 4 }]}
        onLayout={(e) => setTextsHeight(Math.max(TOP_TEXTS_HEIGHT, 4 + e.nativeEvent.layout.height + 6))}
      >
        <View style={styles.searchRow}>
          <BaseSearchBar hint="吃住行游娱购 湿地公园" onTap={openSearch} style={styles.search} testID="home-search" />
          <BaseText kind="medium" style={styles.white} testID="home-city">
            {model.weatherLive.city ?? ''}
          </BaseText>
        </View>
        <BaseText kind="small" style={[styles.white, styles.hot]} testID="home-hot">
          {HOT_LINE}
        </BaseText>
      </View>
      <View style={styles.overBottom} onLayout={(e) => setBandHeight(e.nativeEvent.layout.height)}>
        <Notices items={model.notices} onTap={onNoticeTap} />
      </View>
    </View>
  );
}

/** The first tab: the city's content in one refreshable page. */
export function HomeTab() {
  const { state, config } = useFeedTab(() => new HomeTabState());
  const { header, list } = state;

  return (
    <View style={styles.page} testID="home-tab">
      <RefreshScrollView
        config={config}
        testID="home-list"
        slivers={[
          sliverBox('top', <TopBlock model={header} />),
          sliverBox('shortcuts', <HomeShortcuts />),
          sliverBox('school', <HomeSchoolBanner />),
          sliverBox('menu', <HomeFunctionMenuSlot />),
          sliverBox(
            'feel-title',
            <Text style={styles.heading} testID="home-feel-title">
              <BaseText kind="large" style={styles.strong}>
                {FEEL_TITLE}
              </BaseText>
              <BaseText kind="small" style={styles.faint}>
                {FEEL_SUBTITLE}
              </BaseText>
            </Text>,
          ),
          sliverBox('feel', <HomeFeelCvCard feelCv={header.feelCv} />),
          sliverBox(
            'news-title',
            <BaseText kind="large" style={[styles.strong, styles.newsTitle]}>
              精选资讯
            </BaseText>,
          ),
          sliverListGrid('news', {
            itemCount: list.length,
            fillRemaining: true,
            keyOf: contentKeyOf(list),
            itemBuilder: (i) => <ContentListItem item={list[i]} />,
          }),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  topBlank: { height: 200 },
  overTop: { position: 'absolute', left: 16, right: 16 },
  // Where the hint and the city do not fit side by side, the city goes under the box.
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 20, rowGap: 8 },
  search: { flexGrow: 1, flexShrink: 1, flexBasis: 210 },
  hot: { marginTop: 8 },
  white: { color: Colors.white },
  overBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  heading: { marginTop: 20, marginBottom: 12, marginHorizontal: 16 },
  strong: { color: Colors.black, fontWeight: '500' },
  faint: { color: FAINT_BLACK },
  newsTitle: { marginTop: 10, marginBottom: 6, marginHorizontal: 16 },
});
