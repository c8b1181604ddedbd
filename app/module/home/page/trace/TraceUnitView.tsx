/*
 * Lists the units of a delivery one below the other, each with its contact data and a link to its
 * details. `unitKinds` turns the single locus record into uniform entries, so the same markup
 * serves them all. The link hands the entry's type, label and code to `pushDepartmentDetailPage`,
 * which takes over from there.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, TextStyles } from '@/common/global/theme';

import { pushDepartmentDetailPage } from './traceActions';
import { unitKinds } from './unitKinds';
import type { FoodLocusModel } from '../../model/FoodLocusModel';

/** The three units with name, address, legal person and phone, each with a link to its registration. */
export function TraceUnitView({ locus }: { locus: FoodLocusModel }) {
  // The divider is drawn before each unit but the first, so lines stand between units and not at
  // the ends. A named `Fragment` is needed because the short form cannot carry a key, and as the
  // label is that key, labels must differ.
  return (
    <View testID="trace-units">
      {unitKinds(locus).map((u, i) => (
        <Fragment key={u.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.unit} testID="trace-unit">
            <View style={styles.heading}>
              <Text style={[TextStyles.medium, styles.label]}>{u.label}</Text>
              <Pressable
                accessibilityRole="link"
                onPress={() => void pushDepartmentDetailPage(u.type, u.label, u.code)}
                hitSlop={6}
                testID={`trace-unit-detail-${u.type}`}
              >
                <Text style={[TextStyles.small, styles.link]}>查看详情</Text>
              </Pressable>
              <Text style={[TextStyles.small, styles.time]} numberOfLines={1}>
                {u.time ?? ''}
              </Text>
            </View>
            <Text style={TextStyles.medium} numberOfLines={3}>{`名称：${u.name ?? ''}`}</Text>
            <Text style={TextStyles.medium} numberOfLines={3}>{`地址：${u.address ?? ''}`}</Text>
            <Text style={TextStyles.medium} numberOfLines={3}>{`法人：${u.person ?? ''}`}</Text>
            <Text style={TextStyles.medium}>{`电话：${u.phone ?? ''}`}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * `time` takes the width that the label and the link leave over and aligns right, so it ends at
 * the card's edge and is cut to one line if it is too long.
 */
const styles = StyleSheet.create({
  unit: { paddingVertical: 12, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  label: { fontWeight: '700', color: Colors.textLarge },
  link: { color: Colors.main },
  time: { flex: 1, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
