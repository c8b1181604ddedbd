/*
 * Exercises the fallback of an image box: the failed-picture tile replaces a missing address at
 * once and a real address after its load error, and a caller's own failure node replaces the tile.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { BaseImage } from '../BaseImage';

describe('a picture that cannot be shown', () => {
  it.each([
    ['no address', undefined, false],
    ['an empty address', '', false],
    ['an address that fails', 'https://pictures.example/none.jpg', true],
  ])('%s gives the failed-picture tile, named and drawn', (_, source, loads) => {
    render(<BaseImage source={source} style={{ width: 160, height: 160 }} />);
    if (loads) {
      expect(screen.queryByTestId('image-failed')).toBeNull();
      // No picture is fetched here, so the error event is raised by hand; before it the tile must
      // be absent.
      fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'x' });
    }
    const tile = screen.getByRole('image', { name: '加载失败' });
    expect(tile).toHaveProp('testID', 'image-failed');
    expect(screen.getByTestId('image-failed-glyph')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('keeps the glyph alone in a box too small for the text, and gives way to a caller’s own failure', () => {
    const { rerender } = render(<BaseImage style={{ width: 200, height: 40 }} />);
    // The tile measures itself through this event: 200 wide is enough but 40 high is under the 60
    // the text needs, leaving a glyph of 20.
    fireEvent(screen.getByTestId('image-failed'), 'layout', { nativeEvent: { layout: { width: 200, height: 40 } } });
    expect(screen.getByTestId('image-failed-glyph')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByRole('image', { name: '加载失败' })).toBeTruthy();

    rerender(<BaseImage failure={<Text>默认头像</Text>} />);
    expect(screen.getByText('默认头像')).toBeTruthy();
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });
});
