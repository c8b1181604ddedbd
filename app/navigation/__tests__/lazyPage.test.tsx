/*
 * Checks the three promises lazyPage makes: preloaded code renders without suspending, a load is
 * shared but retried after failure, and a page that suspended at first keeps its state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyPage } from '../lazyPage';

/**
 * A zero timeout fires after the promise callbacks already queued, so an immediate load has
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyPage', () => {
  it('renders a preloaded page at once, without the loading fallback', async () => {
    const Page = lazyPage(async () => ({ Page: () => <Text>page</Text> }), 'Page');
    Page.preload();
    await flush();
    render(<Page />);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('loads once for preload and render, and tries a failed load again', async () => {
    const load = jest
      .fn<Promise<{ Page: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page: () => <Text>page</Text> });
    const Page = lazyPage(load, 'Page');
    Page.preload();
    await flush();
    // The rejection cleared the stored promise, so this call loads again and the next one shares
    // that load: one failure plus one success makes 2.
    Page.preload();
    Page.preload();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Page />);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps the state of a page that loaded on first render when its params change', async () => {
    function Counter({ label }: { label: string }) {
      const [n, setN] = useState(0);
      return (
        <Text onPress={() => setN(n + 1)}>
          {label} {n}
        </Text>
      );
    }
    const Page = lazyPage(async () => ({ Counter }), 'Counter');
    const view = render(<Page label="a" />);
    fireEvent.press(await screen.findByText('a 0'));
    expect(screen.getByText('a 1')).toBeTruthy();
    // The code is loaded by now; switching to the direct render here would remount Counter and
    // show "b 0".
    view.rerender(<Page label="b" />);
    expect(screen.getByText('b 1')).toBeTruthy();
  });
});
