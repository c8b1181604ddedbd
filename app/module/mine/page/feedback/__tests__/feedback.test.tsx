/*
 * Covers the sending of feedback and the list that shows it, with the network and the upload sheet
 * replaced. Submissions call the API function directly, without the form, while an overlay host is
 * rendered so that their toasts can be found on screen. The list is rendered as a page against a
 * fixed reply. User 7 is set on the app-wide state before each test, and this id must turn up in
 * the parameters of both requests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { assetUpload } from '@/common/component/asset/AssetUploadSheet';
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { overlayStore } from '@/common/component/overlay/overlayStore';
import { OverlayHost } from '@/common/component/overlay/OverlayHost';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { BaseModel } from '@/common/model/BaseModel';

import { AppState } from '../../../../../state/AppState';
import { FeedbackListPage } from '../FeedbackListPage';
import { imagesValue, submitFeedback } from '../feedbackApi';

// No sheet opens: each test with pictures sets what the upload returns.
jest.mock('@/common/component/asset/AssetUploadSheet', () => ({ assetUpload: jest.fn() }));

/** Runs a submission inside act: its toasts redraw the overlay. */
async function submit(content: string, paths: string[]) {
  // Carries the result out of the act callback, and stays false if the submission does not finish.
  let done = false;
  await act(async () => {
    done = await submitFeedback(content, paths);
  });
  return done;
}

const ok = (data: unknown) => new BaseModel('200', 'ok', data, undefined, 200);
let post: jest.SpyInstance;

beforeEach(() => {
  AppState.instance.user = { userId: 7, nickName: '市民' };
  AppState.instance.accessToken = 't';
  // Spied anew for each test, because the cleanup restores the real method.
  post = jest.spyOn(BaseDio.instance, 'post').mockResolvedValue(ok(null));
  render(<OverlayHost />);
});
afterEach(() => {
  // The overlay store lives outside the rendered tree, so a toast left in it could show up in the
  // next test. The reset runs inside act because it may redraw the host.
  act(() => {
    ExtendedOverlay.closeToast();
    overlayStore.reset();
  });
  jest.restoreAllMocks();
});

describe('sending feedback', () => {
  it('without pictures sends an empty images value, not a missing one', async () => {
    expect(await submit('路灯坏了', [])).toBe(true);
    expect(assetUpload).not.toHaveBeenCalled();
    // The key must be present with an empty text; leaving it out would make this comparison fail.
    expect(post.mock.calls[0][1].params).toEqual({ content: '路灯坏了', images: '', userId: 7 });
  });

  it('sends the uploaded addresses in picture order', async () => {
    jest.mocked(assetUpload).mockResolvedValue([{ imageUrl: 'http://h/a.png' }, { imageUrl: 'http://h/c.png' }]);
    await submit('x', ['file:///a.png', 'file:///c.png']);
    expect(assetUpload).toHaveBeenCalledWith(['file:///a.png', 'file:///c.png']);
    // The value follows the order of the upload's results, joined by a comma with nothing around
    // it.
    expect(post.mock.calls[0][1].params.images).toBe('http://h/a.png,http://h/c.png');
  });

  // An upload that returned nothing and a sheet that was closed count the same: the feedback is
  // not sent without its pictures.
  it.each([
    ['a failed upload', []],
    ['a cancelled sheet', undefined],
  ])('%s says "图片上传失败" and sends nothing', async (_, result) => {
    jest.mocked(assetUpload).mockResolvedValue(result);
    expect(await submit('x', ['file:///a.png'])).toBe(false);
    expect(screen.getByText('图片上传失败')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('refuses an empty text', async () => {
    expect(await submit('', [])).toBe(false);
    expect(screen.getByText('请输入内容')).toBeTruthy();
    // The text is checked before anything is sent.
    expect(post).not.toHaveBeenCalled();
  });

  it('joins the addresses without spaces, an empty text for a record without one', () => {
    // Spaces go from inside an address as well as from its ends, so "a b.png" becomes "ab.png".
    // The record without an address keeps its place as an empty entry, hence the two commas in a
    // row.
    expect(imagesValue([{ imageUrl: ' http://h/a b.png ' }, {}, { imageUrl: 'http://h/c.png' }])).toBe(
      'http://h/ab.png,,http://h/c.png',
    );
  });
});

describe('the feedback list', () => {
  it("shows each record with the user's own name and one thumbnail per address", async () => {
    // The three records have one, two and no pictures, and only the first has a time, so the
    // missing fields are covered as well.
    const get = jest.spyOn(BaseDio.instance, 'get').mockResolvedValue(
      ok({
        total: 3,
        rows: [
          { content: '一张', images: 'http://h/a.png', createTime: '2026-12-01 08:00:00' },
          { content: '两张', images: 'http://h/a.png,http://h/b.png' },
          { content: '没有', images: '' },
        ],
      }),
    );
    render(
      <View style={{ flex: 1 }}>
        <FeedbackListPage />
      </View>,
    );
    // Waits for the rows, since the page starts its load from a timer after the first render.
    const records = await screen.findAllByTestId('feedback-record');
    // The list asks for a single page of up to 1000 records instead of loading more on scroll.
    expect(get.mock.calls[0][1]).toMatchObject({ params: { pageNum: 1, pageSize: 1000, userId: 7 } });
    expect(records).toHaveLength(3);
    expect(screen.getAllByText('市民')).toHaveLength(3);
    const thumbs = screen.getAllByTestId('feedback-record-pictures');
    // The record with an empty `images` has no strip, so three records give two strips, and these
    // hold 1 + 2 = 3 thumbnails.
    expect(thumbs).toHaveLength(2);
    expect(screen.getAllByLabelText('图片')).toHaveLength(3);
  });
});
