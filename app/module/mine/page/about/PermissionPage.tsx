/*
 * Lists the permission rows with their current state and lets a tap ask for the missing ones.
 * After mounting, it reads the status of all rows and stores them together, so nothing is listed
 * until the last read has finished. A tap goes through `askPermissions`, and a positive answer
 * updates that one row without reading the device again.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';

import { askPermissions } from './askPermissions';
import { ForwardArrow } from './ForwardRow';
import { permissionRows, readAllowed, type PermissionItem } from './permissionRows';
import { BaseText } from '@/common/component/BaseText';

/** "系统管理权限": the three permissions the app uses, why, and whether each is allowed. */
export function PermissionPage() {
  const [rows, setRows] = useState<PermissionItem[]>();

  useEffect(() => {
    let alive = true;
    // The reads start in the next frame, which lets the empty page be drawn first.
    const frame = requestAnimationFrame(() => {
      const list = permissionRows();
      void Promise.all(list.map(async (r) => ({ ...r, allowed: await readAllowed(r.permissions) }))).then(
        (read) => alive && setRows(read),
      );
    });
    // Both steps are needed: cancelling stops a frame that has not run yet, while `alive` discards
    // reads that are already under way when the page closes.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const tap = async (index: number) => {
    const row = rows?.[index];
    if (!row) return;
    // Asking accepts limited access, while the first reading does not. A row with limited photos
    // therefore starts as "未开启" and turns to "已允许" after a tap.
    if (!(await askPermissions(row.permissions, row.description))) return;
    // The prompt may stay open for long, so the change is applied to the list as it is now, not to
    // the one captured at the tap.
    setRows((current) => current?.map((r, i) => (i === index ? { ...r, allowed: true } : r)));
  };

  return (
    <BaseScaffold title="系统管理权限" backgroundColor={Colors.pageGrey} testID="permission-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        {(rows ?? []).map((row, i) => (
          <Pressable
            key={row.title}
            accessibilityRole="button"
            accessibilityLabel={`${row.title}，${row.allowed ? '已允许' : '未开启'}`}
            onPress={() => void tap(i)}
            style={styles.card}
            testID="permission-row"
          >
            <View style={styles.texts}>
              <BaseText kind="medium">{row.title}</BaseText>
              <BaseText kind="small" numberOfLines={3}>
                {row.description}
              </BaseText>
            </View>
            <BaseText kind="small" style={styles.state} testID="permission-state">
              {row.allowed ? '已允许' : '未开启'}
            </BaseText>
            <ForwardArrow size={12} />
          </Pressable>
        ))}
      </ScrollView>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 12 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  texts: { flex: 1, gap: 4 },
  state: { color: Colors.main },
});
