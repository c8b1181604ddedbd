import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseImage } from '@/common/component/BaseImage';
import { useTheme } from '@/common/global/theme';

import type { FunctionMenuModel, FunctionMenuType } from '../model/FunctionMenuModel';
import { builtInFunction } from '../util/builtInFunctions';
import { getFunctionMenu } from '../util/contentApi';
import { itemTap } from '../util/contentRouting';
import { BaseText } from '@/common/component/BaseText';

// Elder mode draws fewer, wider cells so the larger labels still fit on one line.
export const menuColumns = (elder: boolean) => (elder ? 3 : 4);

/** What the hosting tab can ask of its menu. */
export type FunctionMenuHandle = { getData: () => Promise<void> };

/** Entries of `toType` 4 whose name is no built-in function are not shown; one without a name stays. */
export function shownEntries(entries: FunctionMenuModel[]): FunctionMenuModel[] {
  return entries.filter((e) => e.toType !== 4 || !e.name || builtInFunction(e.name) !== undefined);
}

/** Loads the entries of a menu kind; undefined when the request failed (the user has been told). */
export async function loadMenu(type: FunctionMenuType): Promise<FunctionMenuModel[] | undefined> {
  const entries = await getFunctionMenu(type);
  return entries && shownEntries(entries);
}

/** The icon: blank without address, a vector drawing for ".svg", otherwise a picture. */
function MenuIcon({ url, size }: { url?: string; size: number }) {
  const box = { width: size, height: size };
  if (!url) return <View style={box} />;
  if (url.toLowerCase().endsWith('.svg')) {
    return (
      <Image accessibilityLabel="" source={{ uri: url }} style={box} contentFit="contain" cachePolicy="memory-disk" />
    );
  }
  return <BaseImage source={url} style={box} fit="contain" radius={0} />;
}

/** The server-supplied grid of function entries of one tab. */
export function FunctionMenu({ type, ref }: { type: FunctionMenuType; ref?: Ref<FunctionMenuHandle> }) {
  const [entries, setEntries] = useState<FunctionMenuModel[]>([]);
  const theme = useTheme();
  const COLUMNS = menuColumns(theme.elder);

  // The menu loads after its first frame, and its tab asks for a reload once the tab's own first
  // load is done: that first ask is answered by the menu's own load, so a visit asks the server
  // once. Later asks (a refresh), or one after a failed first load, load again.
  const ownLoad = useRef<Promise<FunctionMenuModel[] | undefined> | undefined>(undefined);
  const getData = useCallback(async () => {
    const own = ownLoad.current;
    ownLoad.current = undefined;
    const next = (own && (await own)) ?? (await loadMenu(type));
    if (next) setEntries(next);
  }, [type]);

  useImperativeHandle(ref, () => ({ getData }), [getData]);
  // After the first frame.
  useEffect(() => {
    let alive = true;
    const load = loadMenu(type);
    ownLoad.current = load;
    void load.then((next) => {
      if (alive && next) setEntries(next);
    });
    return () => {
      alive = false;
      ownLoad.current = undefined;
    };
  }, [type]);

  if (entries.length === 0) return <View style={styles.blank} testID="function-menu" />;

  const rows: FunctionMenuModel[][] = [];
  for (let i = 0; i < entries.length; i += COLUMNS) rows.push(entries.slice(i, i + COLUMNS));
  return (
    <View style={styles.grid} testID="function-menu">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: COLUMNS }, (_, c) => {
            const entry = row[c];
            if (!entry) return <View key={c} style={styles.cell} />;
            const label = entry.name ?? '';
            return (
              <Pressable
                key={c}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => itemTap(entry)}
                style={[styles.cell, { minHeight: theme.target }]}
                testID={`function-menu-item-${r * COLUMNS + c}`}
              >
                <MenuIcon url={entry.imageUrl} size={theme.elder ? 44 : 36} />
                <BaseText kind="medium" style={styles.label} numberOfLines={1} ellipsizeMode="tail">
                  {label}
                </BaseText>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { height: 10 },
  grid: { paddingHorizontal: 10, paddingVertical: 12, gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, alignItems: 'center', gap: 4, minWidth: 0 },
  label: { textAlign: 'center', alignSelf: 'stretch' },
});
