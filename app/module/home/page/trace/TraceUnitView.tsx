import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/global/theme';

import { pushDepartmentDetailPage } from './traceActions';
import { unitKinds } from './unitKinds';
import type { FoodLocusModel } from '../../model/FoodLocusModel';
import { BaseText } from '@/common/component/BaseText';

/** The three units with name, address, legal person and phone, each with a link to its registration. */
export function TraceUnitView({ locus }: { locus: FoodLocusModel }) {
  return (
    <View testID="trace-units">
      {unitKinds(locus).map((u, i) => (
        <Fragment key={u.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.unit} testID="trace-unit">
            <View style={styles.heading}>
              <BaseText kind="medium" style={styles.label}>
                {u.label}
              </BaseText>
              <Pressable
                accessibilityRole="link"
                onPress={() => void pushDepartmentDetailPage(u.type, u.label, u.code)}
                hitSlop={6}
                testID={`trace-unit-detail-${u.type}`}
              >
                <BaseText kind="small" style={styles.link}>
                  查看详情
                </BaseText>
              </Pressable>
              <BaseText kind="small" style={styles.time} numberOfLines={1}>
                {u.time ?? ''}
              </BaseText>
            </View>
            <BaseText kind="medium" numberOfLines={3}>{`名称：${u.name ?? ''}`}</BaseText>
            <BaseText kind="medium" numberOfLines={3}>{`地址：${u.address ?? ''}`}</BaseText>
            <BaseText kind="medium" numberOfLines={3}>{`法人：${u.person ?? ''}`}</BaseText>
            <BaseText kind="medium">{`电话：${u.phone ?? ''}`}</BaseText>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unit: { paddingVertical: 12, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  label: { fontWeight: '700', color: Colors.textLarge },
  link: { color: Colors.main },
  time: { flex: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
