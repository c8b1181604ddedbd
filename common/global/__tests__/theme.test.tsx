/*
 * Checks the text sizes and touch targets of both display modes, and how the elder mode switch
 * travels between the preferences box, `ElderMode` and mounted screens. The box and the switch are
 * shared by all tests here, so the box is opened once up front and the mode is switched off after
 * each test. Small probe components print the sizes they were given, which lets the tests see a
 * redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BHP } from '../../dependencies/store/HiveBox';
import { ELDER_MODE_KEY, ElderMode, minTarget, textStyles, themed, useTheme } from '../theme';

beforeAll(() => BHP.initialize('preferences'));
afterEach(() => ElderMode.set(false));

describe('theme sizes', () => {
  it.each([
    // elder, [small, medium (body), large (headings)] as [font size, line height], least target side
    [
      false,
      [
        [12, 17],
        [14, 20],
        [16, 22],
      ],
      44,
    ],
    [
      true,
      [
        [16, 24],
        [18, 27],
        [21, 32],
      ],
      60,
    ],
  ])('elder mode %s: text sizes and line heights %j, targets %d', (elder, sizes, target) => {
    const t = textStyles(elder);
    expect([t.small, t.medium, t.large].map((s) => [s.fontSize, s.lineHeight])).toEqual(sizes);
    expect(minTarget(elder)).toBe(target);
  });
});

describe('ElderMode', () => {
  // The stored value's type picks how it is written: a boolean as such, a string as a value of the
  // wrong type, and undefined not at all. Anything but a stored true has to read as off.
  it.each<[string, unknown, boolean]>([
    ['switched on', true, true],
    ['switched off', false, false],
    ['never set', undefined, false],
    ['a damaged value', 'yes', false],
  ])('reads %s from the preferences box after a launch', (_, stored, on) => {
    // Clears what an earlier test left in the box; otherwise "never set" would read that value.
    BHP.remove(ELDER_MODE_KEY);
    if (typeof stored === 'boolean') BHP.setBool(ELDER_MODE_KEY, stored);
    if (typeof stored === 'string') BHP.setString(ELDER_MODE_KEY, stored);
    // Stands in for the launch: the value went straight into the box, past `ElderMode.set`, so it
    // has to be read in again.
    ElderMode.reload();
    expect(ElderMode.enabled).toBe(on);
  });

  it('keeps the switch in the box and redraws a mounted screen at once', () => {
    function Probe() {
      const { text, target } = useTheme();
      return <Text testID="probe" style={text.medium}>{`${text.medium.fontSize} ${target}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('14 44');
    // Nothing renders `Probe` again from outside, so the new text shows that `useTheme` itself
    // follows the switch.
    act(() => ElderMode.set(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('18 60');
    expect(BHP.getBool(ELDER_MODE_KEY)).toBe(true);
  });

  it('themed() styles follow the switch in a mounted screen, one sheet per mode', () => {
    const build = jest.fn((t: ReturnType<typeof useTheme>) => ({ label: { ...t.text.large, marginTop: 2 } }));
    const useStyles = themed(build);
    // Collects the sheet of each render, so the first and last entries both belong to normal mode.
    const sheets: object[] = [];
    function Probe() {
      const styles = useStyles();
      sheets.push(styles);
      return <Text testID="probe" style={styles.label}>{`${styles.label.fontSize}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('16');
    act(() => ElderMode.set(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('21');
    act(() => ElderMode.set(false));
    expect(screen.getByTestId('probe')).toHaveTextContent('16');
    // The mode goes normal, elder, normal, yet two builds are enough: the return to normal reuses
    // the first sheet, the very same object.
    expect(build).toHaveBeenCalledTimes(2);
    expect(sheets[0]).toBe(sheets[sheets.length - 1]);
  });
});
