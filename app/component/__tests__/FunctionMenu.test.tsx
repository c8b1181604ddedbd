/*
 * Checks which request the menu sends, what it draws from the reply and how often it loads. One
 * spy on the shared HTTP client answers for the server, and a ref gives the tests the same getData
 * handle a tab would use to reload the menu. Replies are queued in the order the loads will take
 * them, so moving a mock line changes which load receives it.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { installToastSink } from '@/common/global/userMessage';
import { BaseModel } from '@/common/model/BaseModel';

import { FunctionMenuType } from '../../model/FunctionMenuModel';
import { FunctionMenu, type FunctionMenuHandle } from '../FunctionMenu';

installToastSink(() => undefined);
/**
 * Shared by the tests below: a case either reads the latest call or resets the spy before it
 * counts.
 */
const get = jest.spyOn(BaseDio.instance, 'get');
const ok = (data: unknown) => new BaseModel('200', 'success', data);

describe('FunctionMenu', () => {
  it.each([
    ['home', FunctionMenuType.home, 1],
    ['travel', FunctionMenuType.travel, 2],
  ])('the %s menu asks for pageType %p', async (_, type, pageType) => {
    get.mockResolvedValue(ok([]));
    render(<FunctionMenu type={type} />);
    // An empty async act gives the mocked reply time to settle and the menu time to redraw.
    await act(async () => undefined);
    expect(get.mock.calls.at(-1)?.[1]?.params).toEqual({ pageType });
  });

  it('shows the entries in the server order and keeps them when a reload fails', async () => {
    get.mockResolvedValueOnce(
      ok([
        { name: '城市指南', toType: 2, pageUrl: 'https://a.test/', imageUrl: 'https://a.test/i.svg' },
        { name: '天气预报', toType: 4 },
        { name: '公交乘车', toType: 3, pageUrl: 'gh_1', imageUrl: 'https://a.test/i.png' },
      ]),
    );
    const ref = createRef<FunctionMenuHandle>();
    const screen = render(<FunctionMenu type={FunctionMenuType.home} ref={ref} />);
    await act(async () => undefined);
    const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Three entries came in and two are drawn: 天气预报, with toType 4 and no address or image, is
    // left out while the others keep their order.
    expect(labels()).toEqual(['城市指南', '公交乘车']);
    await act(() => ref.current!.getData()); // the tab's first reload: answered by the menu's own load
    // Queued after the first reload, so the failure meets the second one, which does send a
    // request.
    get.mockResolvedValueOnce(new BaseModel('null', '无法连接服务器'));
    await act(() => ref.current!.getData());
    expect(labels()).toEqual(['城市指南', '公交乘车']);
  });

  it.each([
    ['answered by its own load', ok([{ name: '城市指南', toType: 2, pageUrl: 'https://a.test/' }]), 1],
    ['after a failed own load, loaded again', new BaseModel('null', '无法连接服务器'), 2],
  ])("a visit asks for the icon list once: the tab's first reload is %s", async (_, first, requests) => {
    // Clears earlier calls as well as queued replies; without it the counts below would include
    // other tests.
    get.mockReset();
    get.mockResolvedValueOnce(first).mockResolvedValue(ok([]));
    const ref = createRef<FunctionMenuHandle>();
    render(<FunctionMenu type={FunctionMenuType.home} ref={ref} />);
    await act(() => ref.current!.getData());
    expect(get).toHaveBeenCalledTimes(requests);
    await act(() => ref.current!.getData()); // a refresh loads again
    // A good first load gives 1 request and then 2; a failed one gives 2 and then 3.
    expect(get).toHaveBeenCalledTimes(requests + 1);
  });
});
