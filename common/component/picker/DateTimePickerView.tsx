/*
 * Renders the picker sheet and holds its state from opening to confirm. A settled wheel reports an
 * index, changeWheel turns it into a new state, and that state flows back down as labels and
 * selected rows, which may also move other wheels. Confirm reads the moment from the state and
 * hands it to onClose; cancel hands over undefined.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BasePickerOptions } from './BasePickerOptions';
import { pad2 } from './dateFormat';
import {
  changeWheel,
  currentDateTime,
  initialState,
  WHEEL_KEYS,
  type DateTimePickerState,
  type DateTimePickerUnit,
  type WheelKey,
} from './dateTimePickerState';
import { PickerWheel } from './PickerWheel';
import { Colors } from '../../global/theme';
import { BaseText } from '../BaseText';

export type DateTimePickerSettings = {
  unit: DateTimePickerUnit;
  startDate: Date;
  endDate: Date;
  defaultDate?: Date;
  options: BasePickerOptions;
  /** height of the wheel area */
  height: number;
};

/**
 * Picks the list behind a wheel; the last branch takes whatever is left, which is the seconds.
 */
const dataOf = (s: DateTimePickerState, key: WheelKey): readonly number[] =>
  key === 'year'
    ? s.yearData
    : key === 'month'
      ? s.monthData
      : key === 'day'
        ? s.dayData
        : key === 'hour'
          ? s.hourData
          : key === 'minute'
            ? s.minuteData
            : s.secondData;

/**
 * Month and day data count from 0, so they are shifted by one for display: month value 8 reads
 * "09". Hours, minutes and seconds are padded as they are, so 7 reads "07", and years are printed
 * in full.
 */
const labelsOf = (s: DateTimePickerState, key: WheelKey): string[] => {
  const data = dataOf(s, key);
  if (key === 'year') return data.map(String);
  const shift = key === 'month' || key === 'day' ? 1 : 0;
  return data.map((v) => pad2(v + shift));
};

/** The sheet's content: title row, then one wheel per unit that has a label. */
export function DateTimePickerView({
  settings,
  onClose,
}: {
  settings: DateTimePickerSettings;
  onClose: (moment?: Date) => void;
}) {
  const { unit, options } = settings;
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so later changes to the settings' dates do not reset
  // wheels the user has already turned.
  const [state, setState] = useState(() => initialState(settings));
  // Filtering WHEEL_KEYS fixes the order of the columns, whatever order the labels have in the
  // unit object.
  const keys = WHEEL_KEYS.filter((k) => unit[k] !== undefined);
  // Labels change only with their data, so the wheels keep their identity while others move.
  const labels = useMemo(
    () => ({
      year: labelsOf(state, 'year'),
      month: labelsOf(state, 'month'),
      day: labelsOf(state, 'day'),
      hour: labelsOf(state, 'hour'),
      minute: labelsOf(state, 'minute'),
      second: labelsOf(state, 'second'),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.yearData, state.dayData],
  );
  // The updater form matters: when two wheels settle before the next render, the second change
  // builds on the first instead of overwriting it.
  const onSelected = useCallback(
    (key: WheelKey) => (index: number) => setState((s) => changeWheel(s, unit, key, index)),
    [unit],
  );
  // One function per wheel, made once per unit object. Inline arrows would be new on every render
  // and defeat the memo on PickerWheel, so turning one wheel would re-render all of them.
  const handlers = useMemo(
    () => Object.fromEntries(WHEEL_KEYS.map((k) => [k, onSelected(k)])) as Record<WheelKey, (i: number) => void>,
    [onSelected],
  );

  // A false from verifyConfirm leaves the sheet open with its selection untouched, since onClose
  // is what ends the popup.
  const confirm = () => {
    const moment = currentDateTime(state, unit);
    if (options.verifyConfirm(moment)) onClose(moment);
  };

  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="date-time-picker">
      <View style={styles.titleRow}>
        <TitleAction text={options.cancelText} testID="picker-cancel" onPress={() => onClose(undefined)} />
        <BaseText kind="large" style={styles.title}>
          {options.title}
        </BaseText>
        <TitleAction text={options.confirmText} testID="picker-confirm" onPress={confirm} confirm />
      </View>
      <View style={[styles.wheels, { height: settings.height }]}>
        {keys.map((key) => (
          <PickerWheel
            key={key}
            labels={labels[key]}
            selected={state.selected[key]}
            unit={unit[key] ?? ''}
            height={settings.height}
            testID={`picker-wheel-${key}`}
            onSelected={handlers[key]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The text doubles as accessibility label, and hitSlop widens the touch area by 8 points on each
 * side beyond the small text.
 */
function TitleAction(props: { text: string; testID: string; onPress: () => void; confirm?: boolean }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
      style={styles.action}
      hitSlop={8}
    >
      <BaseText kind="medium" style={props.confirm ? styles.confirm : styles.cancel}>
        {props.text}
      </BaseText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  titleRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  action: { minWidth: 48, paddingVertical: 8 },
  cancel: { color: Colors.textSmall },
  confirm: { color: Colors.main, textAlign: 'right' },
  title: { flex: 1, textAlign: 'center' },
  wheels: { flexDirection: 'row', paddingHorizontal: 12 },
});
