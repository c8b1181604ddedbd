import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import type { RefreshConfig } from '@/common/component/list/RefreshConfig';
import { RefreshScrollView, sliverBox, sliverListGrid } from '@/common/component/list/RefreshScrollView';
import { Navigator } from '@/common/global/Navigator';
import { Colors, TextStyles, argb } from '@/common/global/theme';

import { HomeTabState } from './HomeTabState';
import { onArticleTap, onBannerTap, onNoticeTap } from './homeActions';
import type { HomeDataModel } from './model/HomeDataModel';
import { HomeFeelCvCard } from './widget/HomeFeelCvCard';
import { HomeFunctionMenuSlot } from './widget/HomeFunctionMenuSlot';
import { HomeSchoolBanner } from './widget/HomeSchoolBanner';
import { HomeShortcuts } from './widget/HomeShortcuts';
import { TopScrim } from './widget/TopScrim';
import { Notices } from './widget/Notices';
import { Banners } from '../../component/Banners';
import { HomeListItem } from '../../component/HomeListItem';

const FAINT_BLACK = argb(0x66000000);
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
  if (!model.banners || !model.notices || !model.weatherLive) {
    return <View style={styles.topBlank} testID="home-top-blank" />;
  }
  return (
    <View testID="home-top">
      <Banners items={model.banners} dotsBottom={40} onTap={onBannerTap} />
      <TopScrim textBottom={insets.top + TOP_TEXTS_HEIGHT} />
      <View style={[styles.overTop, { top: insets.top + 4 }]}>
        <View style={styles.searchRow}>
          <BaseSearchBar hint="吃住行游娱购 湿地公园" onTap={openSearch} style={styles.search} testID="home-search" />
          <Text style={[TextStyles.medium, styles.white, styles.city]} testID="home-city">
            {model.weatherLive.city ?? ''}
          </Text>
        </View>
        <Text style={[TextStyles.small, styles.white, styles.hot]} testID="home-hot">
          {HOT_LINE}
        </Text>
      </View>
      <View style={styles.overBottom}>
        <Notices items={model.notices} onTap={onNoticeTap} />
      </View>
    </View>
  );
}

/** The first tab: the city's content in one refreshable page. */
export function HomeTab() {
  const [state] = useState(() => new HomeTabState());
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    void state.start();
  }, [state]);
  const config = useMemo<RefreshConfig>(
    () => ({ controller: state.controller, onRefresh: state.onRefresh, onLoad: state.onLoad }),
    [state],
  );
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
              <Text style={[TextStyles.large, styles.strong]}>{FEEL_TITLE}</Text>
              <Text style={[TextStyles.small, styles.faint]}>{FEEL_SUBTITLE}</Text>
            </Text>,
          ),
          sliverBox('feel', <HomeFeelCvCard feelCv={header.feelCv} />),
          sliverBox('news-title', <Text style={[TextStyles.large, styles.strong, styles.newsTitle]}>精选资讯</Text>),
          sliverListGrid('news', {
            itemCount: list.length,
            fillRemaining: true,
            keyOf: (i) => `${i}-${list[i]?.manuscriptInfoId ?? list[i]?.id ?? ''}`,
            itemBuilder: (i) => {
              const row = list[i];
              return (
                <HomeListItem
                  cover={row.coverImages}
                  title={row.title}
                  source={row.source}
                  date={row.pushDate}
                  onPress={() => onArticleTap(row)}
                />
              );
            },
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
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1 },
  city: { marginLeft: 20 },
  hot: { marginTop: 8 },
  white: { color: Colors.white },
  overBottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  heading: { marginTop: 20, marginBottom: 12, marginHorizontal: 16 },
  strong: { color: Colors.black, fontWeight: '500' },
  faint: { color: FAINT_BLACK },
  newsTitle: { marginTop: 10, marginBottom: 6, marginHorizontal: 16 },
});
