/*
 * Covers the bar's choice between local and server icons, the marking of the current tab, the
 * reporting of taps and the parsing of the background colour. The icon cases tell the two sets
 * apart by test id, and the colour cases call tabBackground directly without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Colors, MAIN_COLOR } from '@/common/global/theme';

import type { AppStyleModel } from '../../model/AppStyleModel';
import { MainBottomBar, tabBackground } from '../MainBottomBar';

/**
 * four('s') gives four addresses ending in s0.png to s3.png, so the letter tells which list an
 * icon came from and the digit which tab.
 */
const four = (p: string) => [0, 1, 2, 3].map((i) => `http://icons.test/${p}${i}.png`);

describe('MainBottomBar', () => {
  it.each<[string, AppStyleModel | undefined]>([
    ['no style record', undefined],
    ['3 entries', { selectTabIcon: four('s').slice(0, 3), unSelectTabIcon: four('u').slice(0, 3) }],
    ['5 entries', { selectTabIcon: [...four('s'), 'x'], unSelectTabIcon: [...four('u'), 'x'] }],
    ['only selectTabIcon', { selectTabIcon: four('s') }],
  ])('uses the local icons with %s', (_, style) => {
    render(<MainBottomBar current={0} appStyle={style} onSelect={() => undefined} />);
    // The bar falls back as a whole: a list of three does not give three server icons and one
    // local.
    expect(screen.getAllByTestId(/^main-tab-icon-local-/)).toHaveLength(4);
    expect(screen.queryByTestId(/^main-tab-icon-server-/)).toBeNull();
  });

  it('shows the server icons when both lists have four entries: selected for the current tab', () => {
    render(
      <MainBottomBar
        current={2}
        appStyle={{ selectTabIcon: four('s'), unSelectTabIcon: four('u') }}
        onSelect={() => undefined}
      />,
    );
    const uris = [0, 1, 2, 3].map((i) => screen.getByTestId(`main-tab-icon-server-${i}`).props.source);
    // With tab 2 current, the third icon comes from the selected list and the others from the
    // unselected one. Matching the serialised text avoids depending on the shape of the source
    // prop.
    expect(JSON.stringify(uris)).toMatch(/u0.*u1.*s2.*u3/);
  });

  it('tints the local icon of the current tab in the main colour', () => {
    render(<MainBottomBar current={1} onSelect={() => undefined} />);
    const tints = [0, 1, 2, 3].map((i) => screen.getByTestId(`main-tab-icon-local-${i}`).props.tintColor);
    // expo-image hands the tint to the platform as an ARGB number
    const grey = 0xff989da9;
    expect(tints).toEqual([grey, MAIN_COLOR, grey, grey]);
  });

  it('reports a tap anywhere in a cell, also on the tab already shown', () => {
    const onSelect = jest.fn();
    render(<MainBottomBar current={3} onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('我的'));
    fireEvent.press(screen.getByLabelText('文旅'));
    // Each inner array holds the arguments of one call: 3 for the tab already shown, then 1.
    expect(onSelect.mock.calls).toEqual([[3], [1]]);
  });

  // Values are ARGB, decimal or 0x hex: in 0xFF102030, FF is the alpha 1 and 10, 20, 30 become 16,
  // 32, 48. Unreadable or absent values give white.
  it.each([
    ['4294967295', 'rgba(255,255,255,1)'],
    ['0xFFFFFFFF', 'rgba(255,255,255,1)'],
    ['0xFF102030', 'rgba(16,32,48,1)'],
    ['abc', Colors.white],
    [undefined, Colors.white],
  ])('background %p → %s', (value, colour) => {
    expect(tabBackground(value === undefined ? undefined : { tabBackgroundColor: value })).toBe(colour);
  });
});
