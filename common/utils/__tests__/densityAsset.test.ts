/*
 * Checks which density file a picture's address names at a mocked screen ratio, and which assets
 * pass through untouched.
 */
import { PixelRatio } from 'react-native';

import { densityAsset } from '../densityAsset.web';

describe('a bundled picture in the browser', () => {
  const logo = { uri: '/assets/assets/icon/logo_large.48a2.png', width: 100, height: 100 };
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [1, '/assets/assets/icon/logo_large.48a2.png'],
    [1.5, '/assets/assets/icon/logo_large.48a2@2x.png'],
    [2, '/assets/assets/icon/logo_large.48a2@2x.png'],
    [2.625, '/assets/assets/icon/logo_large.48a2@3x.png'],
    [4, '/assets/assets/icon/logo_large.48a2@3x.png'],
  ])('on a screen of ratio %p is the file %p, at the same drawn size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(densityAsset(logo)).toEqual({ uri, width: 100, height: 100 });
  });

  it.each([
    ['a module number (the phones)', 7],
    ['an address already of one density', { uri: '/a/scan.1b14@2x.webp', width: 268, height: 139 }],
  ])('leaves %s as it is', (_, asset) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(densityAsset(asset)).toBe(asset);
  });
});
