import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseList } from '@/common/component/list';
import { Colors, TextStyles } from '@/common/global/theme';
import { timeStampTrans } from '@/common/utils/timeStampTrans';

import type { RootStackParamList } from '../../../../navigation/routes';
import type { EnteringParkRecordModel } from '../../model/EnteringParkRecordListModel';

/** The day heading: the first ten characters of `createDate` (a date with a time shows the date). */
export const recordDay = (createDate: string | undefined) => (createDate ?? '').slice(0, 10);

function RecordDay({ day }: { day: EnteringParkRecordModel }) {
  return (
    <View style={styles.day} testID="park-record-day">
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{recordDay(day.createDate)}</Text>
      </View>
      {(day.logs ?? []).map((log, i) => (
        <View key={i} style={styles.row} testID="park-record-row">
          <Text style={styles.content}>{log.content ?? ''}</Text>
          <Text style={styles.time}>{timeStampTrans(log.createTime)}</Text>
        </View>
      ))}
    </View>
  );
}

/** "扫码记录": the gate scans it was given, grouped by day; it never reloads. */
export function OpenRecordPage({ route }: StackScreenProps<RootStackParamList, 'OpenRecordPage'>) {
  const rows = route.params.list.rows ?? [];
  return (
    <BaseScaffold title="扫码记录" backgroundColor={Colors.pageGrey} testID="open-record-page">
      <BaseList itemCount={rows.length} itemBuilder={(i) => <RecordDay day={rows[i]} />} padding={{ bottom: 24 }} />
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  day: { paddingTop: 14 },
  headingRow: { flexDirection: 'row', paddingHorizontal: 16, marginBottom: 10 },
  heading: {
    ...TextStyles.small,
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
  content: { ...TextStyles.medium, flex: 1, paddingVertical: 10 },
  time: { ...TextStyles.medium, color: Colors.textSmall, marginLeft: 12 },
});
