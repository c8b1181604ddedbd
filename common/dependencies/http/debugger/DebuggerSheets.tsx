/*
 * Shows the recorded HTTP traffic in two bottom sheets: a list of cards, and a detail with one tab
 * per part of a record. Both sheets read straight from DebuggerInterceptor and redraw when its log
 * changes, so neither keeps a copy of the records. Cards take their figures from recordSummary;
 * the detail tree and the copied text both come from recordToMap. The detail is opened by record
 * id, as a second sheet on top of the list.
 */
import * as Clipboard from 'expo-clipboard';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { DebuggerInterceptor } from './DebuggerInterceptor';
import { recordSummary, recordToMap, type DebuggerInterceptorDataModel } from './debuggerRecords';
import { JsonTreeView } from './JsonTreeView';
import { ExtendedOverlay } from '../../../component/overlay/ExtendedOverlay';
import { Colors } from '../../../global/theme';
import { BaseText } from '../../../component/BaseText';

const GREEN = Colors.debugOk;
const RED = Colors.failRed;
/**
 * The literal tuple gives the tab state its type, so a new tab fails to compile until Detail maps
 * it to a part.
 */
const TABS = ['request', 'response', 'error'] as const;

/**
 * The snapshot is the version number, which changes with each notification. list() builds a new
 * array on every call, so using it as the snapshot would look like a change on each render and
 * loop.
 */
const useLog = () => useSyncExternalStore(DebuggerInterceptor.subscribe, DebuggerInterceptor.getVersion);

function Lock({ open }: { open: boolean }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Rect x={5} y={10.5} width={14} height={10} rx={2} fill={GREEN} />
      <Path
        d={open ? 'M8 10.5V7a4 4 0 0 1 7.7-1.5' : 'M8 10.5V7a4 4 0 0 1 8 0v3.5'}
        stroke={GREEN}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/**
 * Both sheets use this row, but deletion differs: the list clears the whole log, the detail
 * removes its one record.
 */
function ToolRow({ onDelete, onClose }: { onDelete: () => void; onClose: () => void }) {
  return (
    <View style={styles.tools}>
      <Pressable accessibilityRole="button" accessibilityLabel="删除" onPress={onDelete} testID="debugger-delete">
        <BaseText kind="medium">删除</BaseText>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} testID="debugger-close">
        <BaseText kind="medium">关闭</BaseText>
      </Pressable>
    </View>
  );
}

function Card({ record, onOpen }: { record: DebuggerInterceptorDataModel; onOpen: () => void }) {
  // Computed on each render, so a card of a running request fills in once it settles. Until then
  // the status is undefined and the badge reads N/A in red; green is for exactly 200, so a 201 is
  // red too.
  const s = recordSummary(record);
  // Goes through recordToMap rather than the raw record, so the request's Authorization header is
  // masked in the clipboard as well.
  const copyAll = async () => {
    await Clipboard.setStringAsync(JSON.stringify(recordToMap(record), null, 2)).catch(() => undefined);
    ExtendedOverlay.showToast('已复制');
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${s.method} ${s.path}`}
      onPress={onOpen}
      onLongPress={() => void copyAll()}
      style={styles.card}
      testID="debugger-card"
    >
      <View style={styles.line}>
        <BaseText kind="large" style={styles.method}>
          {s.method}
        </BaseText>
        <BaseText kind="small" style={[styles.badge, { backgroundColor: s.status === 200 ? GREEN : RED }]}>
          {s.status ?? 'N/A'}
        </BaseText>
      </View>
      <View style={styles.line}>
        <Lock open={s.secure} />
        <BaseText kind="small" numberOfLines={1}>
          {s.base}
        </BaseText>
      </View>
      <BaseText kind="medium">{s.path}</BaseText>
      <View style={[styles.line, styles.spread]}>
        <BaseText kind="small">{s.time}</BaseText>
        <BaseText kind="small">{s.size}</BaseText>
        <BaseText kind="small">{s.duration}</BaseText>
      </View>
    </Pressable>
  );
}

function Detail({ id, onClose }: { id: number; onClose: () => void }) {
  // The value is not needed, only the subscription: it redraws the sheet when the open request
  // gets its reply.
  useLog();
  const [tab, setTab] = useState<(typeof TABS)[number]>('request');
  // The record may be gone while the sheet is open, for instance just after its deletion; the tree
  // then gets an empty map and draws nothing.
  const record = DebuggerInterceptor.get(id);
  const maps = record ? recordToMap(record) : undefined;
  // The request tab reads requestOptions, the other two share their name with the part. The tree
  // stays mounted across tabs, so entries with the same key, such as requestOptions under response
  // and error, keep their open or closed state.
  const part = maps ? { request: maps.requestOptions, response: maps.response, error: maps.error }[tab] : {};
  return (
    <Frame>
      <ToolRow
        onDelete={() => {
          // Removing notifies the list underneath, which drops the card, before this sheet closes.
          DebuggerInterceptor.remove(id);
          onClose();
        }}
        onClose={onClose}
      />
      <View style={styles.tabs}>
        {TABS.map((t) => (
          <Pressable
            key={t}
            accessibilityRole="tab"
            accessibilityLabel={t}
            onPress={() => setTab(t)}
            style={styles.tab}
          >
            <BaseText kind="medium" style={t === tab ? styles.tabOn : null}>
              {t}
            </BaseText>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.scroll}>
        <JsonTreeView data={part} />
      </ScrollView>
    </Frame>
  );
}

/**
 * A fixed height gives the flex: 1 scroll area something to fill; a window 800 high yields a sheet
 * of 600, recomputed when the window changes.
 */
function Frame({ children }: { children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={[styles.sheet, { height: height * 0.75 }]}>{children}</View>;
}

/** The recorded requests, newest first; a card opens its detail, a long press copies it. */
export function DebuggerListSheet({ onClose }: { onClose: () => void }) {
  useLog();
  const records = DebuggerInterceptor.list();
  return (
    <Frame>
      <ToolRow onDelete={() => DebuggerInterceptor.clear()} onClose={onClose} />
      <ScrollView style={styles.scroll} testID="debugger-list">
        {records.map((r) => (
          <Card
            key={r.id}
            record={r}
            onOpen={() => void ExtendedOverlay.popupBottomSheet((close) => <Detail id={r.id} onClose={close} />)}
          />
        ))}
      </ScrollView>
    </Frame>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  tools: { flexDirection: 'row', justifyContent: 'space-between', padding: 12 },
  scroll: { flex: 1, paddingHorizontal: 12 },
  card: { borderRadius: 8, backgroundColor: Colors.pageGrey, padding: 10, marginBottom: 8, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  spread: { justifyContent: 'space-between' },
  method: { fontWeight: 'bold', color: Colors.textLarge },
  badge: { color: Colors.white, paddingHorizontal: 6, borderRadius: 4, overflow: 'hidden' },
  tabs: { flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: Colors.divider },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabOn: { color: Colors.main, fontWeight: '600' },
});
