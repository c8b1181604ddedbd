/*
 * Checks the crop arithmetic directly, then walks the whole page from loading to closing. The
 * image library is replaced by a recorder that notes which file was cropped or resized, with what
 * numbers and in which format. Native events such as layout and load are fired by hand, and fake
 * timers step over the page's short delays. A last case covers a picture that fails to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, View } from 'react-native';

import { Navigator } from '../../../global/Navigator';
import { ImageCompressionRatio } from '../../../model/AssetsModel';
import { ExtendedOverlay } from '../../overlay/ExtendedOverlay';
import { overlayStore } from '../../overlay/overlayStore';
import { OverlayHost } from '../../overlay/OverlayHost';
import { debugLog } from '../../../utils/log';
import { CropImagePage } from '../CropImagePage';
import { CropState, savePixelRatio } from '../cropMath';

type Op = { uri: string; crop?: unknown; resize?: unknown; format?: string };
const mockOps: Op[] = [];
const mockFail = { crop: false };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const op: Op = { uri };
      const context = {
        // Returning the same context keeps the calls chainable, as the page expects.
        crop: (r: unknown) => ((op.crop = r), context),
        resize: (s: unknown) => ((op.resize = s), context),
        renderAsync: async () => ({
          saveAsync: async (o: { format: string }) => {
            op.format = o.format;
            // Fails at the save step of a crop and before recording, so a failed cut leaves no
            // entry in `mockOps`.
            if (op.crop && mockFail.crop) throw new Error('no');
            mockOps.push(op);
            // Both results claim 300 × 300, and the page works out the shown size of the cut-out
            // from these numbers.
            return { uri: op.crop ? 'file:///tmp/cut.jpg' : 'file:///tmp/out.png', width: 300, height: 300 };
          },
        }),
      };
      return context;
    },
  },
}));
jest.mock('../../../utils/assets/localFile', () => ({
  placeInCache: async (_uri: string, name: string, folder: string) => `file:///cache/${folder}/${name}`,
}));

describe('the crop geometry', () => {
  // an 800 × 600 picture in a 400 × 600 area: shown at 400 × 300, a square frame of 300
  const state = () => new CropState({ width: 800, height: 600 }, { width: 400, height: 600 }, 1);

  it('starts with the frame as large as the picture allows, centred', () => {
    const s = state();
    expect(s.frame).toEqual({ width: 300, height: 300 });
    // The picture is shown at half size, so the 300-point frame covers 600 pixels. The 50 points
    // left over on each side become x = 100.
    expect(s.cropRect()).toEqual({ x: 100, y: 0, width: 600, height: 600 });
  });

  it('zoomed twice and moved to the left edge, cuts the matching pixels', () => {
    const s = state();
    s.zoomTo(2);
    s.panStart();
    s.pan(10_000, 0); // held at the edge: the picture still covers the frame
    // At twice the zoom one point equals one pixel, so the frame covers 300 × 300. The height was
    // not moved and stays centred: (600 - 300) / 2 = 150.
    expect(s.cropRect()).toEqual({ x: 0, y: 150, width: 300, height: 300 });
  });

  it.each([
    [0.5, 1],
    [8, 8],
    [20, 8],
  ])('a zoom of %p is held at %p', (asked, kept) => {
    const s = state();
    s.zoomTo(asked);
    expect(s.zoom).toBe(kept);
  });

  it('a wide ratio gives a wide frame', () => {
    const s = new CropState({ width: 800, height: 600 }, { width: 400, height: 600 }, 2);
    expect(s.frame).toEqual({ width: 400, height: 200 });
  });

  // The setting names the compression, so 'low' keeps the full device ratio of 3, 'medium' halves
  // it and 'high' brings it down to 1.
  it.each([
    ['low', 3],
    ['medium', 1.5],
    ['high', 1],
  ] as const)('saves at the pixel ratio for %s', (setting, ratio) => expect(savePixelRatio(setting, 3)).toBe(ratio));
});

describe('the crop page', () => {
  let pop: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    mockOps.length = 0;
    mockFail.crop = false;
    // With `pop` stubbed the page stays mounted, and the path it hands over can be read from the
    // call.
    pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  });
  afterEach(() => {
    jest.useRealTimers();
    act(() => {
      ExtendedOverlay.closeToast();
      overlayStore.reset();
    });
    jest.restoreAllMocks();
  });

  // A function, so that each use looks the button up again after a render.
  const label = () => screen.getByTestId('crop-action');
  const tap = async () => {
    // The async `act` also lets the promises of cutting or saving finish.
    await act(async () => fireEvent.press(label()));
  };

  function open() {
    render(
      <View style={{ flex: 1 }}>
        <CropImagePage
          route={{
            params: {
              path: 'file:///picked/a.gif',
              cropAspectRatio: 1,
              compressionRatio: ImageCompressionRatio.medium,
            },
          }}
        />
        <OverlayHost />
      </View>,
    );
    // The editor needs both the area and the picture's size, so both events are fired before the
    // 200 ms settle time is stepped over.
    fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });
    expect(label()).toHaveTextContent('加载中');
    fireEvent(screen.getByTestId('crop-source'), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
    act(() => jest.advanceTimersByTime(200));
    expect(label()).toHaveTextContent('裁剪');
  }

  it('loads, crops, shows the cut-out, saves it as PNG in the image folder and closes with its path', async () => {
    open();
    await tap();
    expect(mockOps[0]).toMatchObject({
      uri: 'file:///picked/a.gif',
      crop: { originX: 100, originY: 0, width: 600, height: 600 },
      format: 'jpeg',
    });
    expect(label()).toHaveTextContent('裁剪中');
    // Without this event the page would remain in its cutting phase, however far the timers moved.
    fireEvent(screen.getByTestId('crop-result'), 'load', { nativeEvent: {} });
    act(() => jest.advanceTimersByTime(200));
    expect(label()).toHaveTextContent('保存');
    await tap();
    // the cut-out is shown 400 × 400 in the area; medium saves at half the device's ratio of 2
    expect(mockOps[1]).toMatchObject({
      uri: 'file:///tmp/cut.jpg',
      resize: { width: 400, height: 400 },
      format: 'png',
    });
    // The file is already written here, but closing waits another 300 ms.
    expect(pop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(pop).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/cache\/image\/\d+\.png$/));
  });

  it('a picture that cannot be decoded says so and goes back to the editor', async () => {
    mockFail.crop = true;
    open();
    await tap();
    expect(screen.getByText('图片转换失败')).toBeTruthy();
    expect(label()).toHaveTextContent('裁剪');
    expect(debugLog).toHaveBeenCalledWith('crop failed ', new Error('no'));
  });
});

describe('a picture that cannot be loaded', () => {
  it('shows "加载失败" in the page as its one state: no button still saying "加载中", no veil', () => {
    // No layout event is needed: without an area there is no crop geometry, so the page shows the
    // loading image view, whose error is fired next.
    render(<CropImagePage route={{ params: { path: 'file:///picked/broken.gif' } }} />);
    expect(screen.getByTestId('crop-action')).toHaveTextContent('加载中');
    fireEvent(screen.getByTestId('crop-source'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByRole('image', { name: '加载失败' })).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByTestId('crop-action')).toBeNull();
    expect(screen.queryByTestId('crop-veil')).toBeNull();
  });
});
