/*
 * Checks which exported logo file is picked for a screen's pixel ratio. The switch points lie at
 * √2 (about 1.41) and √6 (about 2.45), between the 1×, 2× and 3× files, while the drawn size stays
 * 50 × 50.
 */
import { atDensity } from '../launchLogo.web';

const logo = { uri: '/assets/assets/icon/logo.0a1b.png', width: 50, height: 50 };

describe('launchLogo in the browser', () => {
  it.each([
    [1, '/assets/assets/icon/logo.0a1b.png'],
    [1.3, '/assets/assets/icon/logo.0a1b.png'], // below √2: the browser keeps 1×
    [1.75, '/assets/assets/icon/logo.0a1b@2x.png'], // the test phones of the audits
    [2, '/assets/assets/icon/logo.0a1b@2x.png'],
    [2.625, '/assets/assets/icon/logo.0a1b@3x.png'], // past √6
    [4, '/assets/assets/icon/logo.0a1b@3x.png'], // no 4× file
  ])('at a ratio of %s draws %s, 50 × 50', (ratio, uri) =>
    expect(atDensity(logo, ratio)).toEqual({ uri, width: 50, height: 50 }),
  );

  it('leaves a source that is no exported file as it is', () => expect(atDensity(7, 2)).toBe(7));
});
