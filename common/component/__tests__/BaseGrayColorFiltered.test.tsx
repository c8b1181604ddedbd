/*
 * Checks when a page is covered by the grey filter: a colour that is missing, empty or not a
 * number leaves the children alone, while a numeric string adds the overlay.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseGrayColorFiltered } from '../BaseGrayColorFiltered';

describe('BaseGrayColorFiltered', () => {
  it.each([undefined, 'abc', ''])('draws the page unchanged for %p', (color) => {
    render(
      <BaseGrayColorFiltered color={color}>
        <Text>page</Text>
      </BaseGrayColorFiltered>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByTestId('gray-filter')).toBeNull();
  });

  it('lays a saturation blend of the colour over the page that lets touches through', () => {
    // 4286611584 is 0xFF808080: alpha 255, then 128 each for red, green and blue.
    render(
      <BaseGrayColorFiltered color="4286611584">
        <Text>page</Text>
      </BaseGrayColorFiltered>,
    );
    expect(screen.getByTestId('gray-filter')).toHaveStyle({
      backgroundColor: 'rgba(128,128,128,1)',
      mixBlendMode: 'saturation',
      pointerEvents: 'none',
      position: 'absolute',
    });
  });
});
