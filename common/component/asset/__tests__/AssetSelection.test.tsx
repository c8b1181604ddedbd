import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AssetType } from '../../../model/AssetsModel';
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
  fireEvent(screen.getByTestId('preview-image'), 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
}

afterEach(() => act(() => overlayStore.reset()));

describe('building the items', () => {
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

describe('zoom', () => {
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
    z.pinchStart();
    z.pinch(0.1);
    expect(z.scale).toBe(0.8);
    expect(z.zoomed).toBe(false);
  });

  it('lets an enlarged picture move only as far as its edges, and centres it again at its size', () => {
    const z = new ZoomState(300, 600);
    z.toggle(); // 2.5 times: 225 points of room each side
    z.panStart();
    z.pan(1000, -50);
    expect([z.x, z.y]).toEqual([225, -50]);
    z.toggle();
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
  });
});
