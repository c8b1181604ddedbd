import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { Colors, TextStyles } from '@/common/global/theme';

import type { ContentModel } from '../module/home/model/ContentModel';
import { getContentDetails } from '../util/contentRouting';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || '资讯'}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      {cover ? <BaseImage source={cover} radius={10} style={styles.cover} /> : null}
      <View style={[styles.body, cover ? styles.withCover : null]}>
        <Text style={[TextStyles.medium, styles.title]} numberOfLines={2}>
          {title ?? ''}
        </Text>
        <View style={styles.foot}>
          <Text style={[TextStyles.small, styles.source]} numberOfLines={1}>
            {source ?? ''}
          </Text>
          <Text style={TextStyles.small}>{shortDate(date)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 90,
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  cover: { width: 90, height: '100%' },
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
