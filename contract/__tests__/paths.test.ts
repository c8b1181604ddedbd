/*
 * Pins endpoint addresses and the membership of the notAuthorization list against values written
 * out here, so a change in the catalogue has to be made in both places.
 */
import { AppApi, HomeApi, PasskeyApi, TravelApi, notAuthorization } from '../paths';

describe('endpoint catalogue', () => {
  it('cache keys equal their endpoint constants', () => {
    expect(HomeApi.homeData).toBe('/base-proxy/api/lmv-business/app/homePage/index');
    expect(HomeApi.homeMore).toBe('/base-proxy/api/lmv-business/app/homePage/more');
    expect(TravelApi.travelData).toBe('/base-proxy/api/lmv-business/app/tourismPage/index');
    expect(TravelApi.travelMore).toBe('/base-proxy/api/lmv-business/app/tourismPage/more');
  });

  it('builds the two id paths', () => {
    // The id is the last part of the path, so 123 ends it as "/123".
    expect(HomeApi.contentDetails(123)).toBe('/base-proxy/api/lmv-business/article/manuscriptInfo/app/123');
    expect(TravelApi.bookRecordDetail(7)).toBe('/base-proxy/api/lmv-business/reserveOrder/app/7');
  });

  it('keeps content details out of the public list', () => {
    // The exact count makes an endpoint added to the list, or dropped from it, fail here until the
    // number is changed too.
    expect(notAuthorization).toHaveLength(13);
    expect(notAuthorization).not.toContain(HomeApi.contentDetails(1));
    expect(notAuthorization).toContain(AppApi.checkVersion);
  });

  it('signs in with a passkey on the client credential, registers and removes one with the user token', () => {
    // arrayContaining ignores order and further entries; only the presence of these two is asked
    // for.
    expect(notAuthorization).toEqual(expect.arrayContaining([PasskeyApi.loginOptions, PasskeyApi.login]));
    for (const path of [PasskeyApi.registerOptions, PasskeyApi.register, PasskeyApi.remove]) {
      expect(notAuthorization).not.toContain(path);
    }
  });
});
