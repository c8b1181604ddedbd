/*
 * Checks the order of the certification flow and the gate in front of it, without rendering
 * anything. The dialog, the navigation and the session calls are spies, so each test sets the
 * answers and reads which later steps were reached. The flow stops at the first step that says no,
 * and most tests here cover one such stop. The user record is set back before each test because
 * the flow reads it from the shared state.
 */
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { Navigator } from '@/common/global/Navigator';

import { AppState } from '../../../../../state/AppState';
import { passCertificateGate, pushCertificate } from '../pushCertificate';

/**
 * The functions take the session as an argument, so an instance of its own is enough.
 */
const state = new AppState();
const dialog = jest.spyOn(ExtendedOverlay, 'popupDialog');
const toast = jest.spyOn(ExtendedOverlay, 'showToast').mockImplementation(() => ({ id: 0 }));
/**
 * Resolves at once, as if the page had opened and closed again.
 */
const pushForResult = jest.spyOn(Navigator, 'pushForResult').mockResolvedValue(undefined);
const checkLogin = jest.spyOn(state, 'checkLogin');
const getUserInfo = jest.spyOn(state, 'getUserInfo');

/** The prompt answers these in turn. */
const answers = (...list: unknown[]) => dialog.mockImplementation(async () => list.shift() as never);
const pages = () => pushForResult.mock.calls.map((c) => c[0]);

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks empties their calls but keeps their implementations, so answers changed by
  // one test are set back here.
  checkLogin.mockReturnValue(true);
  state.user = { hasCertification: 0 };
  getUserInfo.mockResolvedValue(true);
});

describe('pushCertificate', () => {
  it('signed out: the login gate only, no prompt', async () => {
    checkLogin.mockReturnValue(false);
    await pushCertificate(state);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('"暂不实名" ends the flow without a reload', async () => {
    answers(false);
    await pushCertificate(state);
    expect(getUserInfo).not.toHaveBeenCalled();
    expect(pages()).toEqual([]);
  });

  it('agreeing opens the page, then reloads quietly', async () => {
    answers(true);
    await pushCertificate(state);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['CertificatePage']);
    // The first reload is awaited behind a loading indicator before the page opens; the second
    // follows the page's close and runs without one.
    expect(getUserInfo.mock.calls).toEqual([[{ notify: true, loading: true }], [{ notify: true, loading: false }]]);
  });

  it('a reload that fails ends the flow', async () => {
    answers(true);
    getUserInfo.mockResolvedValue(false);
    await pushCertificate(state);
    expect(pages()).toEqual([]);
  });

  it('a reloaded record that is certified says "已认证" and opens no page', async () => {
    answers(true);
    // The record changes during the reload, so this passes only if the flow reads the user
    // afterwards. Judged by the earlier record, with 0, the page would open.
    getUserInfo.mockImplementation(async () => {
      state.user = { hasCertification: 1 };
      return true;
    });
    await pushCertificate(state);
    expect(toast).toHaveBeenCalledWith('已认证');
    expect(pages()).toEqual([]);
  });
});

describe('passCertificateGate', () => {
  const checkCertificate = jest.spyOn(state, 'checkCertificate');
  afterAll(() => checkCertificate.mockRestore());

  it.each([
    [true, true, true, false], // certified: on it goes, nothing opened
    [false, true, false, true], // signed in, not certified: into the certification
    [false, false, false, false], // signed out: the login gate has already spoken
  ])('certified %p, signed in %p → %p, certification opened %p', async (certified, signedIn, passes, opened) => {
    checkCertificate.mockReturnValue(certified);
    // Being signed in is not stubbed: the user and the token are put on the state itself.
    Object.assign(state, signedIn ? { user: { hasCertification: 0 }, accessToken: 't' } : { user: undefined });
    answers(true);
    expect(passCertificateGate(state)).toBe(passes);
    // The gate starts the flow without awaiting it. One timer turn lets the settled promises run
    // on before the dialog is counted and the next row resets the mocks.
    await new Promise((r) => setTimeout(r, 0));
    expect(dialog).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
