/*
 * Renders a plain map as an indented tree whose branches open and close and whose leaves copy
 * their value. JsonTreeView starts one Node per top-level entry, and Node calls itself for the
 * children of an open map or list. Each Node holds its own open state, so toggling one branch
 * leaves its siblings alone.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ExtendedOverlay } from '../../../component/overlay/ExtendedOverlay';
import { Colors } from '../../../global/theme';
import { BaseText } from '../../../component/BaseText';

const KEY = Colors.debugKey;
const VALUE = Colors.debugValue;
const BRACKET = Colors.debugBracket;
const TYPE = Colors.debugType;

async function copy(text: string) {
  await Clipboard.setStringAsync(text).catch(() => undefined);
  ExtendedOverlay.showToast('已复制');
}

/**
 * Quotes strings on screen, so the text "200" can be told from the number 200; the copied text has
 * no added quotes.
 */
const valueText = (v: unknown) => (typeof v === 'string' ? `"${v}"` : String(v));

/** One entry of the tree: maps and lists open and close, values copy on tap. */
function Node({ label, value, depth }: { label: string; value: unknown; depth: number }) {
  // Top-level entries start open and deeper ones closed. Children are mounted only while their
  // parent is open, which keeps a large reply cheap to show; closing a branch also forgets what
  // was open below it.
  const [open, setOpen] = useState(depth < 1);
  const isList = Array.isArray(value);
  // typeof null is 'object', so without the null test a null value would reach Object.entries and
  // throw.
  const isMap = !isList && value !== null && typeof value === 'object';
  if (!isList && !isMap) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`复制${label}`}
        onPress={() => void copy(typeof value === 'string' ? value : String(value))}
        style={[styles.row, { paddingLeft: depth * 12 }]}
      >
        <BaseText kind="small" style={styles.key}>
          {label}
        </BaseText>
        <BaseText kind="small" style={styles.value}>
          {valueText(value)}
        </BaseText>
      </Pressable>
    );
  }
  // List items are labelled by index, so ['a', 'b'] gives [0]: and [1]:. The labels also serve as
  // React keys, which works because they are unique within one map or list.
  const entries: [string, unknown][] = isList
    ? (value as unknown[]).map((v, i) => [`[${i}]:`, v])
    : Object.entries(value as Record<string, unknown>).map(([k, v]) => [`${k}:`, v]);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${open ? '收起' : '展开'}${label}`}
        onPress={() => setOpen(!open)}
        style={[styles.row, { paddingLeft: depth * 12 }]}
      >
        <BaseText kind="small" style={styles.bracket}>
          {open ? '▾' : '▸'}
        </BaseText>
        <BaseText kind="small" style={styles.key}>
          {label}
        </BaseText>
        <BaseText kind="small" style={styles.bracket}>
          {isList ? '[' : '{'}
        </BaseText>
        <BaseText kind="small" style={styles.type}>
          {isList ? `Array(${entries.length})` : `Map(${entries.length})`}
        </BaseText>
        <BaseText kind="small" style={styles.bracket}>
          {isList ? ']' : '}'}
        </BaseText>
      </Pressable>
      {open ? entries.map(([k, v]) => <Node key={k} label={k} value={v} depth={depth + 1} />) : null}
    </View>
  );
}

/**
 * The outer map gets no row of its own; its entries are the roots, and an empty map draws nothing.
 */
export function JsonTreeView({ data }: { data: Record<string, unknown> }) {
  return (
    <View>
      {Object.entries(data).map(([k, v]) => (
        <Node key={k} label={`${k}:`} value={v} depth={0} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, paddingVertical: 3 },
  key: { color: KEY },
  value: { color: VALUE, flexShrink: 1 },
  bracket: { color: BRACKET },
  type: { color: TYPE },
});
