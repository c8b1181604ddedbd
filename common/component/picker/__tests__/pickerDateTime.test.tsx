/*
 * Runs pickerDateTime through the real overlay host, from opening the sheet to the string or
 * undefined it answers. The wheels are not physically scrolled; tests call the library component's
 * callback and read its props back after the state has settled.
 */
import WheelPicker from '@quidone/react-native-wheel-picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlayStore } from '../../overlay/overlayStore';
import { OverlayHost } from '../../overlay/OverlayHost';
import { pickerDateTime } from '../pickerDateTime';

const start = new Date(2026, 11, 22, 10, 0);
const end = new Date(2027, 11, 18, 10, 0);

function open(defaultDate = start) {
  render(<OverlayHost />);
  let answer: Promise<string | undefined> | undefined;
  // The start comes last in the call, after the end. The void keeps act synchronous: returning the
  // promise would make act wait for an answer that needs a later press.
  act(() => void (answer = pickerDateTime(defaultDate, end, start)));
  return answer!;
}

/** The wheels in order of the units (year, month, day) as the library renders them. */
const wheels = () => screen.UNSAFE_getAllByType(WheelPicker);
/**
 * PickerWheel reads item.value, which equals the row index.
 */
const scroll = (wheel: number, index: number) =>
  act(() => wheels()[wheel].props.onValueChanged({ item: { value: index }, index }));

// The overlay store is shared by the whole module, so a sheet left open would leak into the next
// test; reset also settles its promise.
afterEach(() => act(() => overlayStore.reset()));

describe('pickerDateTime', () => {
  it('shows the title row and a year, month and day wheel with their labels', async () => {
    void open(new Date(2027, 0, 5));
    expect(screen.getByText('选择时间')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    expect(['年', '月', '日'].map((u) => screen.getByText(u))).toHaveLength(3);
    expect(wheels().map((w) => w.props.data[w.props.value].label)).toEqual(['2027', '01', '05']);
  });

  it('answers the chosen day as YYYY-MM-DD', async () => {
    const answer = open();
    scroll(1, 2); // March 2026 lies before the start: pulled back to 22 December
    expect(wheels().map((w) => w.props.value)).toEqual([0, 11, 21]);
    // 22 December 2027 lies past the end, so this step is pulled to the 18th before February is
    // chosen.
    scroll(0, 1);
    scroll(1, 1);
    scroll(2, 30); // 31 in February 2027 shows the 28th
    fireEvent.press(screen.getByTestId('picker-confirm'));
    await expect(answer).resolves.toBe('2027-02-28');
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByTestId('picker-cancel'))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('popup-barrier-modal'))],
  ])('answers nothing after %s', async (_, dismiss) => {
    const answer = open();
    // Moves to 26 December first, so a dismissal that leaked the current selection would fail.
    scroll(2, 25);
    dismiss();
    await expect(answer).resolves.toBeUndefined();
  });
});
