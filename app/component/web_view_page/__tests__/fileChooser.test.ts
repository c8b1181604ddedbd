/*
 * Checks how the accepted types of an upload field choose a picker and what comes back, with the
 * asset loader replaced by a mock.
 */
import { showFileChooser } from '../WebViewPage';

/**
 * Jest lifts jest.mock above this line and lets its factory use outer names that begin with
 * "mock". The arrow inside reads the variable only when called, after it has been set.
 */
const mockSelect = jest.fn();
jest.mock('@/common/utils/assets/loadAssetsUtils', () => ({
  loadAssetsUtils: async () => ({ selectAssets: (...a: unknown[]) => mockSelect(...a) }),
}));

// A full reset also drops the undefined answer set by the cancelled pick, so that no case depends
// on order.
beforeEach(() => mockSelect.mockReset().mockResolvedValue({ path: 'file:///cache/1.png', type: 'image' }));

describe('an upload field of a web page', () => {
  it.each([
    [['image/*'], 'image'],
    [['video/*'], 'video'],
  ])('accepting %j opens the %s picker and answers the picked path', async (types, kind) => {
    await expect(showFileChooser(types)).resolves.toEqual(['file:///cache/1.png']);
    expect(mockSelect).toHaveBeenCalledWith({ kind });
  });

  // the types written as a list must read "[image/*]" or "[video/*]": a field taking both gets nothing
  it.each([[['.png']], [['image/png']], [[]], [['application/pdf']], [['image/*', 'video/*']]])(
    'accepting %j answers nothing',
    async (types) => {
      await expect(showFileChooser(types)).resolves.toEqual([]);
      expect(mockSelect).not.toHaveBeenCalled();
    },
  );

  it('a cancelled pick answers an empty list', async () => {
    mockSelect.mockResolvedValue(undefined);
    await expect(showFileChooser(['image/*'])).resolves.toEqual([]);
  });
});
