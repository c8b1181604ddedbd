/*
 * Shows four live figures of the scenic area as a card of two rows, each pairing a current number
 * with its limit. The values come straight from the held code record and nothing is computed here.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/global/theme';

import type { EnteringParkExpandModel } from '../../model/EnteringParkExpandModel';
import { BaseText } from '@/common/component/BaseText';

/**
 * One figure above its label. Only an undefined or null value is replaced by 0, and a real 0 looks
 * the same.
 */
function Counter({ value, label, testID }: { value: number | undefined; label: string; testID: string }) {
  return (
    <View style={styles.counter}>
      <BaseText kind="large" size={20} style={styles.number} testID={testID}>
        {value ?? 0}
      </BaseText>
      <BaseText kind="small" style={styles.label}>
        {label}
      </BaseText>
    </View>
  );
}

/** "景区实时数据": reservations and entries against their ceilings (0 when absent). */
export function EnteringParkCounters({ expand }: { expand: EnteringParkExpandModel | undefined }) {
  // Go by the labels when wiring fields: totalStock is shown as the reservation limit,
  // todayCeiling as the people already inside and enterCeiling as the entry limit.
  return (
    <View style={styles.card} testID="park-counters">
      <BaseText kind="large" style={styles.title}>
        景区实时数据
      </BaseText>
      <View style={styles.row}>
        <Counter value={expand?.todayStock} label="景区当前预约人数" testID="park-today-stock" />
        <Counter value={expand?.totalStock} label="景区预约上限" testID="park-total-stock" />
      </View>
      <View style={styles.row}>
        <Counter value={expand?.todayCeiling} label="已入园人数" testID="park-today-ceiling" />
        <Counter value={expand?.enterCeiling} label="入园上限" testID="park-enter-ceiling" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, padding: 16, borderRadius: 8, backgroundColor: Colors.white },
  title: { fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', marginTop: 8 },
  counter: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  number: { color: Colors.main, fontWeight: '600' },
  label: { marginTop: 2 },
});
