/*
 * Checks the tab from its parts upwards: the date text and the ground colour as plain functions,
 * then the rendered tab. Navigator.push and showMessage are replaced by spies, so a press is
 * judged by the call it makes and no page really opens. The style record is written straight into
 * the shared AppState instance, before the render or rerender that should read it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { argb } from '@/common/global/theme';
import * as userMessage from '@/common/global/userMessage';

import { AppState } from '../../../state/AppState';
import { LivelihoodTab, livelihoodBackground } from '../LivelihoodTab';
import { chineseDate } from '../chineseDate';

beforeEach(() => {
  // Puts back the real functions behind the spies, so that each test spies afresh and counts its
  // own calls only.
  jest.restoreAllMocks();
  Object.assign(AppState.instance, { appStyle: undefined });
});

describe('chineseDate', () => {
  // Months are written from 1 here, but Date counts them from 0, hence the month - 1 below;
  // chineseDate adds the 1 again. The days cover the numeral's branches: 5 and 10 are looked up
  // directly, 11 drops the leading 一, 20 has an empty unit and 21 has both parts.
  it.each([
    [10, 5, '十月五'], // no 日 after the day
    [1, 11, '一月十一'],
    [2, 20, '二月二十'],
    [12, 21, '十二月二十一'],
    [3, 31, '三月三十一'],
    [7, 10, '七月十'],
  ])('month %i day %i → %s', (month, day, text) => expect(chineseDate(new Date(2026, month - 1, day))).toBe(text));
});

describe('livelihoodBackground', () => {
  // The first two rows parse to a number; the last three do not and expect the theme's default
  // ground.
  it.each([
    ['4278255360', argb(0xff00ff00)], // decimal
    ['0xFF0000FF', argb(0xff0000ff)], // hexadecimal with 0x
    ['red', argb(0xffa80606)], // no number
    ['', argb(0xffa80606)],
    [undefined, argb(0xffa80606)],
  ])('%p → %s', (value, colour) => expect(livelihoodBackground(value)).toBe(colour));

  it('paints the tab in the style colour', () => {
    Object.assign(AppState.instance, { appStyle: { tabBackgroundColor: '0xFF123456' } });
    render(<LivelihoodTab />);
    expect(screen.getByTestId('livelihood-tab')).toHaveStyle({ backgroundColor: argb(0xff123456) });
  });
});

describe('LivelihoodTab', () => {
  it('refuses a sixteenth character', () => {
    render(<LivelihoodTab />);
    // Ten characters and six more, of which the first fifteen stay. The tab sets no limit itself,
    // so this holds the search bar to its own.
    fireEvent.changeText(screen.getByTestId('livelihood-search-input'), '一二三四五六七八九十一二三四五六');
    expect(screen.getByTestId('livelihood-search-input').props.value).toBe('一二三四五六七八九十一二三四五');
  });

  it.each([[''], ['   ']])('a search of %p only tells "请输入要搜索的内容"', (text) => {
    const toast = jest.spyOn(userMessage, 'showMessage').mockImplementation(() => undefined);
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    render(<LivelihoodTab />);
    fireEvent.changeText(screen.getByTestId('livelihood-search-input'), text);
    fireEvent.press(screen.getByTestId('livelihood-search-button'));
    expect(toast).toHaveBeenCalledWith('请输入要搜索的内容');
    expect(push).not.toHaveBeenCalled();
  });

  it('a search with text opens the search page', () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    render(<LivelihoodTab />);
    fireEvent.changeText(screen.getByTestId('livelihood-search-input'), ' 医院 ');
    fireEvent.press(screen.getByTestId('livelihood-search-button'));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the eight services in order, a rule under all but the last, each opening its page', () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    // Set before the press, since a service's link is read from the settings only when its row is
    // tapped.
    Global.settings = { ...Global.settings, livelihoodReportUrl: 'https://corvale.example/report.html' };
    render(<LivelihoodTab />);
    const items = screen.getAllByTestId('livelihood-item');
    // The first text in a row is its title, as the title is drawn before the subtitle.
    expect(items.map((i) => within(i).getAllByText(/./)[0].props.children)).toEqual([
      '定点医院',
      '政策解读',
      '热点问题',
      '长期异地就医备案',
      '异地危急重症备案',
      '医疗机构定点申请',
      '参保个人基础信息修改',
      '医保举报登记',
    ]);
    // A row's style is a list whose second entry is the rule, or null for the last row; hence the
    // optional access.
    const ruled = items.map((i) =>
      (i.props.style as { borderBottomWidth?: number }[]).some((s) => s?.borderBottomWidth),
    );
    expect(ruled).toEqual([true, true, true, true, true, true, true, false]);
    // Index 7 is the eighth and last service, the one whose link reads livelihoodReportUrl.
    fireEvent.press(items[7]);
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      location: 'https://corvale.example/report.html',
      title: '医保举报登记',
      injectUserInfo: false,
      showReport: true,
      webBack: true,
    });
  });

  it('shows the style picture when there is one, the thin rule otherwise', () => {
    const view = render(<LivelihoodTab />);
    expect(screen.getByTestId('livelihood-rule')).toBeTruthy();
    Object.assign(AppState.instance, { appStyle: { livehoodImage: 'https://img.example/l.png' } });
    // A new render makes the tab read the style record assigned just above.
    view.rerender(<LivelihoodTab />);
    expect(screen.getByTestId('livelihood-image')).toBeTruthy();
    expect(screen.queryByTestId('livelihood-rule')).toBeNull();
  });
});
