/*
 * Runs the upload sheet against uploads that stay open until the test answers them. Each call to
 * the mocked `uploadFile` is recorded with its options and a function that settles it, so a test
 * can choose the order of replies, report progress or inspect the abort signal. The sheet's own
 * promise is then compared with the expected outcome: a full list, an empty one or undefined.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FileModel } from '../../../model/FileModel';
import { uploadFile } from '../../../utils/assets/uploadFile';
import { ExtendedOverlay } from '../../overlay/ExtendedOverlay';
import { overlayStore } from '../../overlay/overlayStore';
import { OverlayHost } from '../../overlay/OverlayHost';
import { assetUpload } from '../AssetUploadSheet';

jest.mock('../../../utils/assets/uploadFile', () => ({ uploadFile: jest.fn() }));

type Call = {
  path: string;
  opts: Parameters<typeof uploadFile>[1];
  answer: (f: FileModel | undefined) => Promise<void>;
};
/**
 * Filled in the order of the calls, so an index here matches the index of the path.
 */
const calls: Call[] = [];

beforeEach(() => {
  calls.length = 0;
  jest.mocked(uploadFile).mockImplementation(
    (path, opts) =>
      new Promise((resolve) => {
        calls.push({
          path,
          opts,
          answer: async (f) => {
            // The reply goes through an async `act`, so the sheet has reacted to it before the
            // test goes on.
            await act(async () => resolve(f));
          },
        });
      }),
  );
  render(<OverlayHost />);
});
// A closed sheet leaves after its slide: wait for that inside act, so that it does not land after the test.
afterEach(async () => {
  await waitFor(() => expect(overlayStore.get().popups.filter((p) => p.closing)).toEqual([]));
  act(() => overlayStore.reset());
});

async function open(paths: string[]) {
  let result: Promise<FileModel[] | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = assetUpload(paths);
  });
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for it, and `open` would then hang until the sheet closed.
  return { result };
}

describe('the upload sheet', () => {
  it('closes at once with an empty list when there is nothing to upload', async () => {
    expect(await (await open([])).result).toEqual([]);
    expect(uploadFile).not.toHaveBeenCalled();
  });

  it('uploads every file at once, with the compress field and no mask, and answers in path order', async () => {
    const { result } = await open(['p1', 'p2']);
    expect(screen.getByText('资源 1')).toBeTruthy();
    expect(screen.getByText('资源 2')).toBeTruthy();
    expect(calls.map((c) => c.path)).toEqual(['p1', 'p2']);
    expect(calls[0].opts).toMatchObject({ fields: { compress: 'true' }, loading: false });
    // 50 of 200 bytes is a quarter, hence the 25% bar.
    act(() => calls[1].opts!.onProgress!(50, 200));
    expect(screen.getByTestId('upload-bar-1')).toHaveStyle({ width: '25%' });
    // The second upload is answered first, which shows that the result follows the paths and not
    // the replies.
    await calls[1].answer({ imageUrl: 'u2' });
    await calls[0].answer({ imageUrl: 'u1' });
    expect(await result).toEqual([{ imageUrl: 'u1' }, { imageUrl: 'u2' }]);
  });

  it('closes with an empty list as soon as one upload gives nothing, and stops the others', async () => {
    const { result } = await open(['p1', 'p2']);
    await calls[0].answer(undefined);
    expect(await result).toEqual([]);
    expect(calls[1].opts!.signal!.aborted).toBe(true);
  });

  it('"取消" while two uploads run closes only the sheet; their late replies change nothing', async () => {
    // Holds 'open' as a marker that changes if the dialog underneath settles.
    let below: unknown = 'open';
    act(() => {
      void ExtendedOverlay.popupDialog(() => <Text>下面的页面</Text>).then((v) => (below = v));
    });
    const { result } = await open(['p1', 'p2']);
    fireEvent.press(screen.getByText('取消'));
    // Cancelling gives undefined, which callers can tell from the empty list of a failed upload.
    expect(await result).toBeUndefined();
    expect(calls.every((c) => c.opts!.signal!.aborted)).toBe(true);
    await calls[0].answer({ imageUrl: 'late' });
    await calls[1].answer(undefined);
    expect(below).toBe('open');
    expect(overlayStore.topmostPopup()?.kind).toBe('dialog');
  });
});
