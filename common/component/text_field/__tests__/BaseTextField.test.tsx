/*
 * Checks the character filter on its own, then the text field and its send-code button through
 * rendered presses. The field tests go through a small stateful wrapper, and the countdown tests
 * replace the clock so that a minute passes at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { BaseTextField, filterInput, InputFilters } from '../BaseTextField';

describe('filterInput', () => {
  // In the first row the letter and the dash are dropped before the cut, so exactly eleven digits
  // are left and the limit takes nothing away.
  it.each([
    ['138a0013-8000', InputFilters.digits, 11, '13800138000'],
    ['1380013800012', InputFilters.digits, 11, '13800138000'], // pasted text is cut to the limit
    ['密码ab', undefined, 20, '密码ab'], // no filter: any character
    ['123456789012345678901', undefined, 20, '12345678901234567890'],
  ])('%s → %s', (text, filter, max, out) => expect(filterInput(text, filter, max)).toBe(out));
});

/**
 * The text field keeps no text of its own, so this wrapper holds the value; without it a typed
 * text would never come back and the clear and eye buttons would not appear.
 */
function Field(props: { onSendCode?: () => Promise<boolean>; obscure?: boolean }) {
  const [value, setValue] = useState('');
  return <BaseTextField value={value} onChangeText={setValue} hint="请输入" clearButton testID="f" {...props} />;
}

describe('BaseTextField', () => {
  it('shows the clear and eye buttons while it holds text; the eye shows the text', () => {
    render(<Field obscure />);
    expect(screen.queryByTestId('f-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('f-input'), 'secret1');
    expect(screen.getByTestId('f-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(screen.getByTestId('f-input').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('f-clear'));
    expect(screen.getByTestId('f-input').props.value).toBe('');
    expect(screen.queryByTestId('f-eye')).toBeNull();
  });
});

describe('SendCodeButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down from 60 s refusing taps, then offers "重新发送"', async () => {
    const send = jest.fn(async () => true);
    render(<Field onSendCode={send} />);
    expect(screen.getByText('发送验证码')).toBeTruthy();
    // The async act also lets the promise from send settle, so the button has moved past "sending"
    // when the next line looks at it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-code-button'));
    });
    expect(screen.getByText('60 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59 s')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-code-button'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    // One second has already passed, so 58 more bring the count to 60 - 59 = 1; the following tick
    // reaches 0 and shows the resend label instead of "0 s".
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新发送')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-code-button'));
    });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('shows "发送中" while sending and "重新发送" at once when sending fails', async () => {
    // Keeping the resolver holds the button in its sending state until the test answers.
    let answer!: (ok: boolean) => void;
    render(<Field onSendCode={() => new Promise<boolean>((resolve) => (answer = resolve))} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('send-code-button'));
    });
    expect(screen.getByText('发送中')).toBeTruthy();
    await act(async () => answer(false));
    expect(screen.getByText('重新发送')).toBeTruthy();
  });
});
