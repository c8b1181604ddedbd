/*
 * Exercises the asset grid together with the viewer and toasts it opens, then the zoom arithmetic
 * on its own. The grid is rendered beside an `OverlayHost`, so what it opens can be found on the
 * same screen. The picker is replaced by one mock function, whose answer a test sets before
 * pressing the add tile. Overlays live in a shared store, which is emptied after each test so that
 * none leaks into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AssetType } from '../../../model/AssetsModel';

import { ExtendedOverlay } from '../../overlay/ExtendedOverlay';
import { overlayStore } from '../../overlay/overlayStore';
import { OverlayHost } from '../../overlay/OverlayHost';
import { AssetSelection, buildAssets } from '../AssetSelection';
import { ZoomState, clampZoom } from '../zoom';

const A = 'http://127.0.0.1/a.png';
const B = 'http://127.0.0.1/b.png';
const C = 'http://127.0.0.1/c.png';

function renderGrid(props: React.ComponentProps<typeof AssetSelection>) {
  return render(
    <View style={{ flex: 1 }}>
      <AssetSelection {...props} />
      <OverlayHost />
    </View>,
  );
}

/** Lays the viewer out on a 300 × 600 screen. */
function layOutViewer() {
  // No real layout happens under test, and the viewer draws no pages until it has a size. The
  // width of 300 also fixes the page offsets expected later.
  fireEvent(screen.getByTestId('preview-image'), 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
}

const selectAssets = jest.fn();
// Jest lifts this call above the declarations and lets the factory refer to outer variables whose
// names start with `mock`. The inner arrow function puts off reading `mockSelectAssets` until the
// picker is really called, when it has been assigned.
jest.mock('../../../utils/assets/loadAssetsUtils', () => ({
  loadAssetsUtils: async () => ({ selectAssets: (...a: unknown[]) => mockSelectAssets(...a) }),
}));
const mockSelectAssets = (...a: unknown[]) => selectAssets(...a);

beforeEach(() => selectAssets.mockReset());
afterEach(() =>
  act(() => {
    ExtendedOverlay.closeToast();
    overlayStore.reset();
  }),
);

describe('building the items', () => {
  // An empty string and undefined differ: the empty string counts as a value and yields no items,
  // while undefined falls back to the initial list.
  it.each([
    ['one address without a comma', A, undefined, [A]],
    ['two addresses separated by a comma', `${A},${B}`, undefined, [A, B]],
    ['an empty value, even with an initial list', '', [C], []],
    ['no value: the initial list', undefined, [A, C], [A, C]],
    ['no value and no initial list', undefined, undefined, []],
  ])('%s', (_, value, initial, paths) => {
    expect(buildAssets(value, initial, AssetType.image)).toEqual(
      paths.map((path) => ({ path, type: AssetType.image })),
    );
  });
});

describe('the view-only grid', () => {
  it('shows one thumbnail per address and none for an empty or "null" one', () => {
    // The value splits into four positions. The two unusable ones draw nothing but keep their
    // numbers, so the last picture is item 3, not item 1.
    renderGrid({ value: `${A},,null,${B}` });
    expect(screen.getByTestId('asset-selection-item-0')).toBeTruthy();
    expect(screen.queryByTestId('asset-selection-item-1')).toBeNull();
    expect(screen.queryByTestId('asset-selection-item-2')).toBeNull();
    expect(screen.getByTestId('asset-selection-item-3')).toBeTruthy();
    expect(screen.getAllByRole('imagebutton')).toHaveLength(2);
    // view-only: no add tile, no remove badges
    expect(screen.queryByLabelText('添加')).toBeNull();
    expect(screen.queryByLabelText('删除')).toBeNull();
  });

  it('builds the items again when the value changes', () => {
    const { rerender } = renderGrid({ value: A });
    expect(screen.getAllByRole('imagebutton')).toHaveLength(1);
    // The same tree shape keeps the grid mounted, so this checks an update rather than a fresh
    // start.
    rerender(
      <View style={{ flex: 1 }}>
        <AssetSelection value={`${A},${B},${C}`} />
        <OverlayHost />
      </View>,
    );
    expect(screen.getAllByRole('imagebutton')).toHaveLength(3);
  });

  it('opens the viewer on the shown pictures at the tapped one, and closes it', () => {
    renderGrid({ value: `${A},null,${B},${C}` });
    // Item 2 in the grid is B, because "null" holds position 1. Among the viewer's pictures A, B
    // and C it is at index 1, hence the offset 1 × 300.
    fireEvent.press(screen.getByTestId('asset-selection-item-2'));
    layOutViewer();
    // three pictures (the "null" one is not among them); the tapped one is the second
    expect(screen.getByTestId('preview-page-2')).toBeTruthy();
    expect(screen.queryByTestId('preview-page-3')).toBeNull();
    expect(screen.getByTestId('preview-pager').props.contentOffset).toEqual({ x: 300, y: 0 });
    fireEvent.press(screen.getByTestId('preview-close'));
    expect(overlayStore.topmostPopup()).toBeUndefined();
  });

  it('shows a video tile without a picture', () => {
    renderGrid({ value: 'http://127.0.0.1/v.mp4', assetType: AssetType.video });
    expect(screen.getByLabelText('视频')).toBeTruthy();
  });
});

describe('the editable grid', () => {
  it('removing the only picture reports an empty list', () => {
    const onChanged = jest.fn();
    renderGrid({ value: A, editable: true, onChanged });
    fireEvent.press(screen.getByLabelText('删除'));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    expect(screen.getByLabelText('添加')).toBeTruthy();
  });

  it('adds a picked picture before the add tile and reports every path in order', async () => {
    const onChanged = jest.fn();
    selectAssets.mockResolvedValue({ path: 'file:///cache/2.png', type: AssetType.image });
    renderGrid({ editable: true, onChanged, maxCount: 3, initialList: ['file:///cache/1.png'] });
    // The async `act` waits for the picker's promises, so the new tile is there before anything is
    // checked.
    await act(async () => fireEvent.press(screen.getByLabelText('添加')));
    // The test passes neither ratio nor compression, so these are the grid's defaults.
    expect(selectAssets).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'image', cropAspectRatio: 1, compressionRatio: 'medium' }),
    );
    expect(onChanged).toHaveBeenLastCalledWith(['file:///cache/1.png', 'file:///cache/2.png']);
    fireEvent.press(screen.getByTestId('asset-selection-remove-0'));
    expect(onChanged).toHaveBeenLastCalledWith(['file:///cache/2.png']);
  });

  it('at the maximum the add tile says so and opens no picker', async () => {
    renderGrid({ editable: true, maxCount: 3, value: `${A},${B},${C}` });
    await act(async () => fireEvent.press(screen.getByLabelText('添加')));
    expect(screen.getByText('最多选择3个')).toBeTruthy();
    expect(selectAssets).not.toHaveBeenCalled();
  });

  it('a tile without an address says it cannot be shown', () => {
    // Unlike in the view-only grid, an unusable address keeps a tile here, and pressing it brings
    // up a message instead of the viewer.
    renderGrid({ editable: true, value: `${A},null` });
    fireEvent.press(screen.getByTestId('asset-selection-item-1'));
    expect(screen.getByText('无法查看')).toBeTruthy();
    expect(overlayStore.topmostPopup()).toBeUndefined();
  });
});

describe('zoom', () => {
  // Values are held between 0.8 and 5, and NaN becomes the normal size, 1.
  it.each([
    [0.5, 0.8],
    [0.8, 0.8],
    [3, 3],
    [5, 5],
    [9, 5],
    [NaN, 1],
  ])('%p → %p', (asked, kept) => expect(clampZoom(asked)).toBe(kept));
});

describe('the zoom of one picture', () => {
  it('keeps a pinch between 0.8 and 5 times, measured from where the pinch began', () => {
    const z = new ZoomState(300, 600);
    z.pinchStart();
    z.pinch(2);
    expect(z.scale).toBe(2);
    z.pinchStart();
    z.pinch(4); // 8 asked
    expect(z.scale).toBe(5);
    // The pinch starts from 5, so 0.1 asks for 0.5 and is raised to 0.8. A picture smaller than
    // normal does not count as zoomed.
    z.pinchStart();
    z.pinch(0.1);
    expect(z.scale).toBe(0.8);
    expect(z.zoomed).toBe(false);
  });

  it('lets an enlarged picture move only as far as its edges, and centres it again at its size', () => {
    const z = new ZoomState(300, 600);
    z.toggle(); // 2.5 times: 225 points of room each side
    z.panStart();
    // At 2.5 times, a 300-point width becomes 750, which leaves (750 - 300) / 2 = 225 on each
    // side. The 1000 asked is cut to that, while -50 is within the vertical room and stays.
    z.pan(1000, -50);
    expect([z.x, z.y]).toEqual([225, -50]);
    z.toggle();
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
  });
});
