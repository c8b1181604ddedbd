/*
 * Lists reservations in the groups handed over by the route and, right after a booking, puts the
 * new one in a card on top. bookedRecord finds that one by the day passed along as booked. The
 * list itself needs no request here; a tap on a row loads the visitors and opens the detail page.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseList } from '@/common/component/list';
import { Colors, TextStyles } from '@/common/global/theme';

import type { RootStackParamList } from '../../../../navigation/routes';
import type { BookRecordModel, BookRecordTimeModel } from '../../model/BookRecordListModel';
import { AddToCalendarButton } from './AddToCalendarButton';
import { pushBookDetailPage } from './bookActions';

/**
 * 0 stays "0"; only undefined becomes empty text.
 */
const shown = (v: string | number | undefined) => (v === undefined ? '' : String(v));

function RecordRow({ record }: { record: BookRecordModel }) {
  return (
    <Pressable
      onPress={() => void pushBookDetailPage(record)}
      accessibilityRole="button"
      testID="book-record-row"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.line}>{'入园时间：' + shown(record.reserveDate)}</Text>
      <Text style={styles.line}>{'游客人数：' + shown(record.orderNum)}</Text>
      <Text style={styles.created}>{shown(record.createTime)}</Text>
    </Pressable>
  );
}

/**
 * A group without records still shows its heading.
 */
function RecordGroup({ group }: { group: BookRecordTimeModel }) {
  return (
    <View testID="book-record-group">
      <View style={styles.heading}>
        <Text style={styles.headingText} numberOfLines={1}>
          {group.time ?? ''}
        </Text>
      </View>
      {(group.record ?? []).map((r, i) => (
        <RecordRow key={i} record={r} />
      ))}
    </View>
  );
}

/** The newest record of the day just booked (the highest id: the server counts up). */
export function bookedRecord(groups: BookRecordTimeModel[], day: string | undefined): BookRecordModel | undefined {
  // No day is passed when the page is opened from the records action, and then there is no card.
  if (!day) return undefined;
  // A prefix match also accepts a reserveDate that carries a time: day 2026-12-20 finds 2026-12-20
  // 00:00:00. A record without a date is dropped.
  const same = groups.flatMap((g) => g.record ?? []).filter((r) => r.reserveDate?.startsWith(day));
  // Ids 4, 9 and 6 give the record with 9. A missing id counts as 0, and on a tie the earlier
  // record stays; with no record for the day the result is undefined.
  return same.reduce<BookRecordModel | undefined>(
    (best, r) => (!best || (r.id ?? 0) > (best.id ?? 0) ? r : best),
    undefined,
  );
}

function BookedCard({ record }: { record: BookRecordModel }) {
  return (
    <View style={styles.booked} testID="book-success">
      <Text style={styles.bookedTitle} accessibilityRole="header">
        预约成功
      </Text>
      <Text style={styles.line}>{`${shown(record.reserveDate)} 入园，可添加到日历提醒`}</Text>
      <AddToCalendarButton record={record} />
    </View>
  );
}

/** "预约记录": the groups it was given, in the server's order; a row opens its detail. */
export function BookRecordPage({ route }: StackScreenProps<RootStackParamList, 'BookRecordPage'>) {
  // Missing rows become an empty list, so bookedRecord and the item count need no check of their
  // own.
  const rows = route.params.list.rows ?? [];
  const booked = bookedRecord(rows, route.params.booked);
  return (
    <BaseScaffold title="预约记录" backgroundColor={Colors.pageGrey} testID="book-record-page">
      {booked ? <BookedCard record={booked} /> : null}
      <BaseList itemCount={rows.length} itemBuilder={(i) => <RecordGroup group={rows[i]} />} padding={{ bottom: 24 }} />
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  heading: {
    alignSelf: 'center',
    width: 100,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    marginBottom: 10,
  },
  headingText: { ...TextStyles.small, color: Colors.textMedium, letterSpacing: 0 },
  booked: { margin: 16, marginBottom: 0, padding: 14, borderRadius: 8, backgroundColor: Colors.white },
  bookedTitle: { ...TextStyles.large, fontWeight: '600', color: Colors.main, marginBottom: 6 },
  row: { marginHorizontal: 16, marginBottom: 10, padding: 14, borderRadius: 8, backgroundColor: Colors.white },
  pressed: { opacity: 0.8 },
  line: { ...TextStyles.medium, marginBottom: 4 },
  created: { ...TextStyles.small, alignSelf: 'flex-end' },
});
