/*
 * Shows gate scans grouped under day headings. The whole list arrives as a route parameter, so
 * whoever opens the page must have loaded it beforehand. Each row of that list becomes one day
 * block with an optional heading and a line per scan, in the order received, with no sorting or
 * merging of days.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseList } from '@/common/component/list';
import { Colors } from '@/common/global/theme';
import { timeStampTrans } from '@/common/utils/timeStampTrans';

import type { RootStackParamList } from '../../../../navigation/routes';
import type { EnteringParkRecordModel } from '../../model/EnteringParkRecordListModel';
import { BaseText } from '@/common/component/BaseText';

/** The day heading: the first ten characters of `createDate` (a date with a time shows the date). */
export const recordDay = (createDate: string | undefined) => (createDate ?? '').slice(0, 10);

/**
 * Heading and scans are independent of each other: a day without logs shows its heading alone, and
 * a day without a date shows just its scans. The index can serve as the key for scans because the
 * list does not change while the page is open. A scan without content still takes up a line, with
 * an empty text on the left.
 */
function RecordDay({ day }: { day: EnteringParkRecordModel }) {
  const heading = recordDay(day.createDate);
  return (
    <View style={styles.day} testID="park-record-day">
      {/* A day without a date gets no label: an empty pill reads as a fault. */}
      {heading ? (
        <View style={styles.headingRow}>
          <BaseText kind="small" style={styles.heading} testID="park-record-heading">
            {heading}
          </BaseText>
        </View>
      ) : null}
      {(day.logs ?? []).map((log, i) => (
        <View key={i} style={styles.row} testID="park-record-row">
          <BaseText kind="medium" style={styles.content}>
            {log.content ?? ''}
          </BaseText>
          <BaseText kind="medium" style={styles.time}>
            {timeStampTrans(log.createTime)}
          </BaseText>
        </View>
      ))}
    </View>
  );
}

/** "扫码记录": the gate scans it was given, grouped by day; it never reloads. */
export function OpenRecordPage({ route }: StackScreenProps<RootStackParamList, 'OpenRecordPage'>) {
  // A list without rows counts as empty, so the item builder is not asked for any day.
  const rows = route.params.list.rows ?? [];
  return (
    <BaseScaffold title="扫码记录" backgroundColor={Colors.pageGrey} testID="open-record-page">
      <BaseList itemCount={rows.length} itemBuilder={(i) => <RecordDay day={rows[i]} />} padding={{ bottom: 24 }} />
    </BaseScaffold>
  );
}

/**
 * The heading sits in a row container so that the pill is only as wide as its text; in a column it
 * would stretch across the screen. The scan lines have a minimum height and not a fixed one, which
 * lets long content wrap and grow.
 */
const styles = StyleSheet.create({
  day: { paddingTop: 14 },
  headingRow: { flexDirection: 'row', paddingHorizontal: 16, marginBottom: 10 },
  heading: {
    color: Colors.textMedium,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  content: { flex: 1, paddingVertical: 10 },
  time: { color: Colors.textSmall, marginLeft: 12 },
});
