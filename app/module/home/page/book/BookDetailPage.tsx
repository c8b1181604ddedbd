/*
 * Shows one reservation and its visitors from the route parameters alone. pushBookDetailPage loads
 * the visitors before it opens the page, so there is no loading or error state here. The calendar
 * button sits between the two parts and draws nothing for a day already past.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';

import type { RootStackParamList } from '../../../../navigation/routes';
import { AddToCalendarButton } from './AddToCalendarButton';
import { BaseText } from '@/common/component/BaseText';

/**
 * Tests for undefined rather than for any falsy value, so a count of 0 still shows as "0" while a
 * missing value leaves the space after its label empty.
 */
function Row({ label, value }: { label: string; value: string | number | undefined }) {
  return (
    <View style={styles.row}>
      <BaseText kind="medium" style={styles.label}>
        {label + '：'}
      </BaseText>
      <BaseText kind="medium" style={styles.value}>
        {value === undefined ? '' : String(value)}
      </BaseText>
    </View>
  );
}

/** "预约详情": the reservation, then each visitor with the server's masked identity number. */
export function BookDetailPage({ route }: StackScreenProps<RootStackParamList, 'BookDetailPage'>) {
  // Visitors are titled by position, so index 0 becomes 游客1. The same index serves as the key,
  // which suits a list that does not change while the page is open.
  const { record, visitors } = route.params;
  return (
    <BaseScaffold title="预约详情" backgroundColor={Colors.pageGrey} testID="book-detail-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Row label="预约人数" value={record.orderNum} />
          <Row label="入园时间" value={record.reserveDate} />
        </View>
        <AddToCalendarButton record={record} />
        <View style={styles.gap} />
        {visitors.map((v, i) => (
          <View key={i} style={styles.card} testID="book-visitor">
            <BaseText kind="large" style={styles.visitor}>
              {'游客' + (i + 1)}
            </BaseText>
            <Row label="真实姓名" value={v.name} />
            <Row label="身份证号" value={v.idCardHide} />
            <Row label="手机号码" value={v.phone} />
          </View>
        ))}
      </ScrollView>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  card: { backgroundColor: Colors.white, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6, marginBottom: 12 },
  visitor: { fontWeight: '600', paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', paddingVertical: 8 },
  label: { width: 90, color: Colors.textSmall },
  value: { flex: 1 },
});
