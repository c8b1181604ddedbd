/*
 * Renders the scroll view and the grid with fake time and hand-made layout and scroll events in
 * place of a device. The refresh cases start a refresh through a controller, step the clock and
 * read the header text; the load cases send scroll events and read the footer. The grid cases
 * check the pure placement functions with tables of values and then the rendered result. The
 * refresh flags are module state shared by the cases, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { finishRefreshFlags, RefreshFlags } from '@/common/dependencies/http/refreshFlags';

import { RefreshController, RefreshControllers } from '../RefreshControllers';
import { RefreshScrollView, sliverBox, sliverListGrid } from '../RefreshScrollView';
import { SliverListGrid, masonryColumns, sliverChildren } from '../SliverListGrid';

// A test renderer lays nothing out, so FlashList gets fixed sizes: a 400 by 900 viewport and items
// of 100 by 100. Two rows then take 200 of the 900 points and both lie inside the viewport.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});

const row = (i: number) => <Text>row {i}</Text>;

beforeEach(() => {
  jest.useFakeTimers();
  RefreshFlags.isRefreshing = false;
  RefreshFlags.isLoadingMore = false;
});
afterEach(() => jest.useRealTimers());

/** A screen that follows the protocol: set the flag, ask, and let the client end the indicator. */
function refreshingList(request: () => Promise<void>) {
  const controller = new RefreshController(true, true);
  const onRefresh = () => {
    // The flag goes up before the request runs, because a request may clear it at once, as in the
    // first case below; set afterwards, it would stay true.
    RefreshFlags.isRefreshing = true;
    return request();
  };
  render(
    <RefreshScrollView
      slivers={[sliverListGrid('rows', { itemBuilder: row, itemCount: 2 })]}
      config={{ controller, onRefresh }}
    />,
  );
  return controller;
}

describe('refresh protocol', () => {
  it('a failed request still ends the refresh with success', async () => {
    const controller = refreshingList(async () => finishRefreshFlags());
    act(() => controller.callRefresh());
    expect(screen.getByText('准备刷新')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    // The outcome stays one second, then the header folds away.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it('without network the refresh ends one second after the refusal', async () => {
    // The client answers at once and clears the flags one second later.
    const controller = refreshingList(async () => void setTimeout(finishRefreshFlags, 1000));
    act(() => controller.callRefresh());
    // The request starts its 1000 ms timer 150 ms after the call, so the flags clear at 1150. At
    // 1149 the header still shows the running text, and one more millisecond ends it.
    await act(async () => jest.advanceTimersByTime(150 + 999));
    expect(screen.getByText('刷新中')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('disposing the current list leaves no current controller and a later reply changes nothing', async () => {
    // This request never clears the flags, so the refresh is still open when the list unmounts.
    const controller = refreshingList(async () => undefined);
    act(() => controller.callRefresh());
    await act(async () => jest.advanceTimersByTime(200));
    expect(RefreshControllers.current).toBe(controller);
    screen.unmount();
    expect(RefreshControllers.current).toBeUndefined();
    expect(RefreshControllers.controllers.get(controller.id)).toBe(controller);
    expect(() => finishRefreshFlags()).not.toThrow();
  });

  // The distance to the end is content height less viewport height less offset, 1000 − 800 − y. At
  // 130 exactly 70 points are left, which is already close enough.
  it.each([
    [100, false], // the end is 100 points away
    [129, false], // 71 points away
    [130, true], // exactly 70 points: loading starts by itself
    [140, true],
  ])('scrolled to %i, load starts: %s', (y, starts) => {
    // A promise that never settles keeps the load running, so the footer can be read in its
    // loading state.
    const onLoad = jest.fn(() => new Promise<void>(() => undefined));
    render(
      <RefreshScrollView slivers={[sliverListGrid('rows', { itemBuilder: row, itemCount: 2 })]} config={{ onLoad }} />,
    );
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(onLoad).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(starts ? '正在加载' : '尽情拉');
  });
});

// Offset 200 is the very end, as 1000 − 800 − 200 = 0. The first scroll loads and the reply says
// nothing is left; the next two reach the same spot and must not call onLoad again.
it('asks no more once the end text shows', async () => {
  const controller = new RefreshController(true, true);
  const onLoad = jest.fn(async () => controller.finishLoad('noMore'));
  render(
    <RefreshScrollView
      slivers={[sliverListGrid('rows', { itemBuilder: row, itemCount: 2 })]}
      config={{ controller, onLoad }}
    />,
  );
  const toEnd = () =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 400, height: 1000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
  toEnd();
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('refresh-footer')).toHaveTextContent('我是有底线的~');
  toEnd();
  toEnd();
  await act(async () => jest.advanceTimersByTime(500));
  expect(onLoad).toHaveBeenCalledTimes(1);
});

describe('SliverListGrid', () => {
  // Three items with separators give 2 × 3 − 1 = 5 children. Zero items need their own branch,
  // since the formula would give −1.
  it.each([
    [3, true, 5],
    [1, true, 1],
    [0, true, 0],
    [3, false, 3],
    [Infinity, true, 0], // a count that is no number of items draws nothing
    [NaN, false, 0],
  ])('%i items, separators %s → %i children', (n, sep, children) =>
    expect(sliverChildren(n, sep)).toHaveLength(children),
  );

  // The third row traced: 50 and 40 take the two empty columns, 5 goes under 40 and makes 65, so
  // 10 goes under 50 in column 0.
  it.each([
    [[100, 10, 10, 10], 2, 0, [0, 1, 1, 1]], // a tall first tile: the rest go beside it
    [[10, 10, 10, 10], 2, 0, [0, 1, 0, 1]], // equal heights: the leftmost of equals
    [[50, 40, 5, 10], 2, 20, [0, 1, 1, 0]], // the spacing counts: 40 + 20 + 5 is taller than 50
    [[50, 40, 5, 10], 2, 0, [0, 1, 1, 1]], // … and without it 45 is not
    [[100, undefined, 10, 10], 2, 0, [0, 1, 0, 1]], // a height still unknown: in turn
    [[30, 20, 10], 3, 0, [0, 1, 2]],
  ])('masonry heights %j in %i columns, spacing %i → columns %j', (heights, columns, spacing, placed) =>
    expect(masonryColumns(heights, columns, spacing)).toEqual(placed),
  );

  it('places measured masonry tiles in the shortest column', () => {
    const heights = [100, 10, 10, 10];
    render(
      <SliverListGrid
        itemBuilder={(i) => <Text>tile {i}</Text>}
        itemCount={4}
        crossAxisCount={2}
        gridStyle="masonry"
      />,
    );
    // The event climbs from the text to the nearest onLayout, on the view that measures the tile.
    // Until the last height is in, the tiles alternate between the columns; then 100 fills column
    // 0 and the three tens add up to only 30 in column 1.
    for (const [i, h] of heights.entries()) {
      fireEvent(screen.getByText(`tile ${i}`).parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 100, height: h } },
      });
    }
    expect(screen.getByTestId('sliver-grid-column-0')).toHaveTextContent('tile 0', { exact: true });
    expect(screen.getByTestId('sliver-grid-column-1')).toHaveTextContent('tile 1tile 2tile 3');
  });

  it('draws a grid with separators as 2n − 1 children, separators at odd positions', () => {
    render(
      <SliverListGrid
        itemBuilder={(i) => <Text>item {i}</Text>}
        separatorBuilder={(i) => <Text>sep {i}</Text>}
        itemCount={3}
        crossAxisCount={2}
        gridStyle="aligned"
      />,
    );
    const grid = screen.getByTestId('sliver-grid');
    // In the aligned style the cells are direct children of the grid, whereas masonry puts column
    // views in between, so the children can be counted here.
    expect(grid.children).toHaveLength(5);
    expect(screen.getAllByText(/^sep/)).toHaveLength(2);
  });

  it('an empty masonry list under a header shows the placeholder', () => {
    render(
      <RefreshScrollView
        slivers={[
          sliverBox('head', <Text>head</Text>),
          sliverListGrid('rows', { itemBuilder: row, itemCount: 0, crossAxisCount: 2, fillRemaining: true }),
        ]}
      />,
    );
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
