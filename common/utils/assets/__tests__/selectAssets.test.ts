/*
 * Runs the picking and compressing code with a fake encoder and a fake cache, so no device is
 * needed. The fake encoder notes each successful save with its format, quality and size, and the
 * tests read those notes. The picture's dimensions and the number of coming failures are set
 * through one shared object. Messages to the user are caught in a list, and everything shared is
 * reset before each test.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { Navigator } from '../../../global/Navigator';
import { installToastSink } from '../../../global/userMessage';
import { AssetType, ImageCompressionRatio } from '../../../model/AssetsModel';
import { sizeRefusal, takePicked } from '../AssetsUtils';
import { debugLog } from '../../log';
import { compressImage } from '../compressImage';

// Written out, not imported: a wrong limit in the module must fail here.
const MiB = 1024 * 1024;
const IMAGE_LIMIT = 10 * MiB;
const VIDEO_LIMIT = 20 * MiB;

type Saved = { format: string; compress: number; size: { width: number; height: number } };
/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only with such names.
 */
const mockSaved: Saved[] = [];
const mock = { picture: { width: 1000, height: 2000 }, failures: 0 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: () => {
      // Read on each manipulate call, so a test can change the picture before it calls
      // compressImage.
      let size = mock.picture;
      const ref = () => ({
        width: size.width,
        height: size.height,
        saveAsync: async (o: { format: string; compress: number }) => {
          // Counts down, so a number of 4 fails four saves and lets the fifth through. A failed
          // save leaves no note in mockSaved.
          if (mock.failures > 0) {
            mock.failures--;
            throw new Error('encoder busy');
          }
          mockSaved.push({ format: o.format, compress: o.compress, size });
          return { uri: 'file:///tmp/manipulated', width: size.width, height: size.height };
        },
      });
      const context = {
        // Returns the same context, because compressImage chains renderAsync directly onto resize.
        resize: (s: { width: number; height: number }) => {
          size = s;
          return context;
        },
        renderAsync: async () => ref(),
      };
      return context;
    },
  },
}));
// The cache address keeps the given name, which lets the tests see the chosen extension. With no
// size from the file, a picked item must bring its own fileSize.
jest.mock('../localFile', () => ({
  placeInCache: async (_uri: string, name: string) => `file:///cache/${name}`,
  localFileSize: () => undefined,
}));

const toasts: string[] = [];
beforeAll(() => installToastSink((t) => toasts.push(t)));
beforeEach(() => {
  // Emptied in place, since the fake encoder and the toast sink hold on to these same arrays.
  mockSaved.length = 0;
  toasts.length = 0;
  mock.picture = { width: 1000, height: 2000 };
  mock.failures = 0;
  // Puts the real Navigator.pushForResult back after tests that spied on it.
  jest.restoreAllMocks();
});

describe('compressImage', () => {
  it.each([
    ['a.jpg', 'jpeg', 'jpg'],
    ['a.JPEG', 'jpeg', 'jpeg'],
    ['a.png', 'png', 'png'],
    ['a.webp', 'webp', 'webp'],
    // the platform encoder writes no HEIC: it comes back as JPEG
    ['a.heic', 'jpeg', 'jpg'],
  ])('%s is re-encoded as %s at quality 80 into a .%s file in the cache', async (name, format, ext) => {
    const path = await compressImage(`file:///picked/${name}`);
    // The digits come from nowMicros; the picked name gives only the extension.
    expect(path).toMatch(new RegExp(`^file:///cache/\\d+\\.${ext}$`));
    // The shorter side of 1000×2000 is 1000, so both sides are multiplied by 480 / 1000 = 0.48,
    // which gives 480×960.
    expect(mockSaved).toEqual([{ format, compress: 0.8, size: { width: 480, height: 960 } }]);
  });

  it.each(['a.gif', 'a.bmp', 'noext'])('does not handle %s', async (name) => {
    // The extension is looked up before the encoder is used, hence no saved note either.
    expect(await compressImage(`file:///picked/${name}`)).toBeUndefined();
    expect(mockSaved).toEqual([]);
  });

  it('keeps the size of a picture whose shorter side is 480 or less', async () => {
    // The shorter side is 300 here; the 480 of the longer side plays no part.
    mock.picture = { width: 480, height: 300 };
    await compressImage('file:///picked/a.png');
    expect(mockSaved[0].size).toEqual({ width: 480, height: 300 });
  });

  it('takes the extension of the picked name when the path has none (a browser blob)', async () => {
    expect(await compressImage('blob:http://127.0.0.1/5f1c', 'head.PNG')).toMatch(/\.png$/);
  });

  it('tries the encoder five times, then gives up', async () => {
    mock.failures = 4;
    expect(await compressImage('file:///picked/a.jpg')).toBeDefined();
    mock.failures = 5;
    // Drops the four failures logged by the first call, so that only the five of the second are
    // compared.
    jest.mocked(debugLog).mockClear();
    expect(await compressImage('file:///picked/a.jpg')).toBeUndefined();
    // Each failed attempt is told to the developer's log, with its error.
    expect(jest.mocked(debugLog).mock.calls.map(([line, e]) => [line, (e as Error).message])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`compressImage attempt ${n} failed `, 'encoder busy']),
    );
  });
});

describe('size limits', () => {
  // Each limit is tried at its exact value and one byte above, which pins the comparison as
  // "greater than".
  it.each([
    [AssetType.image, IMAGE_LIMIT, undefined],
    [AssetType.image, IMAGE_LIMIT + 1, '最大选择10M图片'],
    [AssetType.video, VIDEO_LIMIT, undefined],
    [AssetType.video, VIDEO_LIMIT + 1, '最大选择20M视频'],
    // a video may be larger than a picture
    [AssetType.video, IMAGE_LIMIT + 1, undefined],
  ])('%s of %d bytes → %s', (type, bytes, refusal) => expect(sizeRefusal(type, bytes)).toBe(refusal));
});

describe('a picked item', () => {
  const opts = { compressionRatio: ImageCompressionRatio.medium, cropAspectRatio: 1 };
  // A valid small picture by default; a test overrides only the field it is about.
  const asset = (a: Partial<ImagePickerAsset>): ImagePickerAsset => ({
    uri: 'file:///picked/a.png',
    width: 800,
    height: 600,
    type: 'image',
    fileSize: 1000,
    ...a,
  });

  it('a picture one byte over the limit is refused with its message', async () => {
    expect(await takePicked(asset({ fileSize: IMAGE_LIMIT + 1 }), opts)).toBeUndefined();
    expect(toasts).toEqual(['最大选择10M图片']);
    // The size rule comes before compression, so a refused picture never reaches the encoder.
    expect(mockSaved).toEqual([]);
  });

  it('a picture at the limit comes back compressed, with the picked size', async () => {
    // The fake picture measures 1000×2000, so 800×600 can only come from the picked item.
    expect(await takePicked(asset({ fileSize: IMAGE_LIMIT }), opts)).toEqual({
      path: expect.stringMatching(/\.png$/),
      type: AssetType.image,
      size: { width: 800, height: 600 },
    });
  });

  it('a GIF goes to the crop page, with the ratios, and comes back as its PNG', async () => {
    // Stands in for the user who crops and confirms: the page answers the path of the cropped
    // picture.
    const push = jest.spyOn(Navigator, 'pushForResult').mockResolvedValue('file:///cache/image/1734.png');
    const picked = await takePicked(asset({ uri: 'file:///picked/a.gif' }), opts);
    expect(push).toHaveBeenCalledWith('CropImagePage', {
      path: 'file:///picked/a.gif',
      cropAspectRatio: 1,
      compressionRatio: ImageCompressionRatio.medium,
    });
    expect(picked).toMatchObject({ path: 'file:///cache/image/1734.png', type: AssetType.image });
  });

  it('a crop page closed without a picture gives nothing', async () => {
    jest.spyOn(Navigator, 'pushForResult').mockResolvedValue(undefined);
    expect(await takePicked(asset({ uri: 'file:///picked/a.gif' }), opts)).toBeUndefined();
  });

  it('a video keeps its own file', async () => {
    // VIDEO_LIMIT is above the picture limit, so this also shows that the video rule applies.
    const picked = await takePicked(asset({ uri: 'file:///picked/v.mp4', type: 'video', fileSize: VIDEO_LIMIT }), opts);
    expect(picked).toEqual({ path: 'file:///picked/v.mp4', type: AssetType.video, size: { width: 800, height: 600 } });
  });

  it('an item whose file cannot be read says so', async () => {
    // Neither the item nor the mocked localFileSize gives a size here, and the size rule cannot
    // judge an unknown one.
    expect(await takePicked(asset({ fileSize: undefined }), opts)).toBeUndefined();
    expect(toasts).toEqual(['无法获取该资源']);
  });
});
