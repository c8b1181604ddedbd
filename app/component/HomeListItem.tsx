import { Pressable, StyleSheet, View } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { Colors, useTheme } from '@/common/global/theme';

import type { ContentModel } from '../module/home/model/ContentModel';
import { getContentDetails } from '../util/contentRouting';
import { BaseText } from '@/common/component/BaseText';

/** The year-month-day part of a date text (the whole text when shorter). */
export const shortDate = (pushDate: string | undefined) => (pushDate ?? '').slice(0, 10);

export type HomeListItemProps = {
  cover?: string;
  title?: string;
  source?: string;
  date?: string;
  onPress: () => void;
  testID?: string;
};

/** An article row: cover on the left, headline above, source and date below. */
export function HomeListItem({ cover, title, source, date, onPress, testID = 'home-list-item' }: HomeListItemProps) {
  const { elder } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds everything the row shows, so that speech and sight agree.
      accessibilityLabel={[title || '资讯', source, shortDate(date)].filter(Boolean).join(' ')}
      onPress={onPress}
      style={[styles.row, elder ? styles.elderRow : null]}
      testID={testID}
    >
      {cover ? <BaseImage source={cover} radius={10} style={[styles.cover, elder ? styles.elderCover : null]} /> : null}
      <View style={[styles.body, cover ? styles.withCover : null]}>
        <BaseText kind="medium" style={styles.title} numberOfLines={2}>
          {title ?? ''}
        </BaseText>
        <View style={styles.foot}>
          <BaseText kind="small" style={styles.source} numberOfLines={1}>
            {source ?? ''}
          </BaseText>
          <BaseText kind="small">{shortDate(date)}</BaseText>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    // Grows with the text (large system fonts) instead of clipping it.
    minHeight: 90,
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  cover: { width: 90, alignSelf: 'stretch', minHeight: 74 },
  elderRow: { minHeight: 124, paddingVertical: 12 },
  elderCover: { width: 110, minHeight: 100 },
  body: { flex: 1, justifyContent: 'space-between' },
  withCover: { marginLeft: 10 },
  title: { fontWeight: '500' },
  foot: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  source: { flex: 1 },
});

/** The article row of a content record: a tap opens its article. */
export function ContentListItem({ item }: { item: ContentModel }) {
  return (
    <HomeListItem
      cover={item.coverImages}
      title={item.title}
      source={item.source}
      date={item.pushDate}
      onPress={() => void getContentDetails(item.manuscriptInfoId)}
    />
  );
}

/** Stable list keys of content records. */
export const contentKeyOf = (list: readonly ContentModel[]) => (i: number) =>
  `${i}-${list[i]?.manuscriptInfoId ?? list[i]?.id ?? ''}`;
