/*
 * Runs one check over a table of controls: draw it, measure its font size, flip elder mode and
 * measure again. A row supplies the element, a way to find the node that carries the font size,
 * and the two expected sizes. The switch is global state outside the rendered tree, so the test
 * changes it without passing new props, and a control that read the size once and did not
 * subscribe would fail its row. A new shared control is covered by adding a row.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ActionSheetView } from '@/common/component/overlay/ActionSheetView';
import { AlertView } from '@/common/component/overlay/AlertView';
import { TextInputAlertView } from '@/common/component/overlay/TextInputAlertView';
import { BaseButton } from '@/common/component/BaseButton';
import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseSearchBar } from '@/common/component/BaseSearchBar';
import { BaseText } from '@/common/component/BaseText';
import { BaseTextField } from '@/common/component/text_field/BaseTextField';
import { BHP } from '@/common/dependencies/store/HiveBox';
import { ElderMode } from '@/common/global/theme';

import { MineHeader } from '../../module/mine/MineHeader';
import { MineListEntry } from '../../module/mine/MineListEntry';
import { Notices } from '../../module/home/widget/Notices';
import { BarTextAction } from '../BarTextAction';
import { HomeListItem } from '../HomeListItem';
import { TextPicturesForm } from '../TextPicturesForm';

// Returns the result of initialize, so Jest waits for it if it is a promise.
beforeAll(() => BHP.initialize('preferences'));
// Also runs when an expectation fails halfway, so a row that broke in elder mode does not hand
// large sizes to the next one. The act wrapper covers redraws of a control that is still mounted.
afterEach(() => act(() => ElderMode.set(false)));

const noop = () => undefined;
/**
 * Returns a lookup instead of a node: the table is built before anything is rendered, and a later
 * call finds the node as it is after the redraw.
 */
const byText = (text: string) => () => screen.getByText(text);
/**
 * Used for the input fields, which are empty in these rows and so have no text to be found by.
 */
const byId = (id: string) => () => screen.getByTestId(id);

// control, what it draws, the text node to measure, font size before → after the switch
const rows: [string, () => ReactElement, () => ReactTestInstance, number, number][] = [
  ['BaseText small', () => <BaseText kind="small">小</BaseText>, byText('小'), 12, 16],
  ['BaseText medium (default)', () => <BaseText>中</BaseText>, byText('中'), 14, 18],
  ['BaseText large', () => <BaseText kind="large">大</BaseText>, byText('大'), 16, 21],
  ['BaseText own size', () => <BaseText size={24}>二十四</BaseText>, byText('二十四'), 24, 31],
  ['BaseButton', () => <BaseButton label="退出登录" onPress={noop} />, byText('退出登录'), 16, 21],
  ['BaseButton at a form foot', () => <BaseButton label="提交" form onPress={noop} />, byText('提交'), 16, 21],
  ['BarTextAction', () => <BarTextAction text="帮助" onPress={noop} testID="help" />, byText('帮助'), 14, 18],
  ['BaseScaffold title', () => <BaseScaffold title="关于我们">{null}</BaseScaffold>, byText('关于我们'), 16, 21],
  ['BaseSearchBar hint', () => <BaseSearchBar hint="搜索" onTap={noop} />, byText('搜索'), 14, 18],
  ['BaseTextField input', () => <BaseTextField value="" onChangeText={noop} testID="f" />, byId('f-input'), 16, 21],
  [
    'MineListEntry',
    () => <MineListEntry title="实名认证" icon={1} onPress={noop} badge="未认证" />,
    byText('实名认证'),
    14,
    18,
  ],
  [
    'MineListEntry badge',
    () => <MineListEntry title="实名认证" icon={1} onPress={noop} badge="未认证" />,
    byText('未认证'),
    12,
    15,
  ],
  [
    'MineHeader name',
    () => <MineHeader user={{ nickName: '阿岚', mobile: '13800000000' }} onTap={noop} />,
    byText('阿岚'),
    24,
    31,
  ],
  ['HomeListItem title', () => <HomeListItem title="城市新闻" onPress={noop} />, byText('城市新闻'), 14, 18],
  ['Notices label', () => <Notices items={[{ content: '公告一' }]} onTap={noop} />, byText('公告:'), 12, 16],
  [
    'AlertView title',
    () => <AlertView title="提示" content="内容" onCancel={noop} onConfirm={noop} />,
    byText('提示'),
    16,
    21,
  ],
  [
    'AlertView content',
    () => <AlertView title="提示" content="内容" onCancel={noop} onConfirm={noop} />,
    byText('内容'),
    14,
    18,
  ],
  ['ActionSheetView', () => <ActionSheetView items={[[1, '拍照']]} onPick={noop} />, byText('拍照'), 14, 18],
  [
    'TextInputAlertView field',
    () => <TextInputAlertView title="昵称" onCancel={noop} onConfirm={noop} />,
    byId('alert-text-input'),
    14,
    18,
  ],
  [
    'TextPicturesForm text',
    () => (
      <TextPicturesForm
        title="发起反馈/投诉"
        label="反馈/投诉内容"
        text=""
        onChangeText={noop}
        onSubmit={noop}
        id="fb"
      />
    ),
    byId('fb-input'),
    14,
    18,
  ],
];

describe('every shared control follows the elder-mode switch at once', () => {
  // The first element of a row becomes the test's name and is not used in the body.
  it.each(rows)('%s', (_, draw, find, before, after) => {
    render(draw());
    // Flattening merges a style array with later entries winning, so this reads the size that
    // takes effect. It is a function because it has to be read afresh after each switch.
    const size = () => StyleSheet.flatten(find().props.style)?.fontSize;
    expect(size()).toBe(before);
    // No redraw from the test: the control itself must pick the switch up.
    act(() => ElderMode.set(true));
    // Most expected sizes are 1.3 times the normal one, rounded: 14 gives 18.2 and so 18, 16 gives
    // 20.8 and so 21. The MineListEntry badge differs, going from 12 to 15 where BaseText small
    // goes to 16.
    expect(size()).toBe(after);
    act(() => ElderMode.set(false));
    // Switching back must reach the mounted control too, not just the first change.
    expect(size()).toBe(before);
  });
});
