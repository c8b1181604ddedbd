/*
 * Checks which questions and dialogs askWithReason produces for each permission state. Both
 * overlay entry points are replaced by spies, so no host is needed and the dialog's content is
 * never rendered; a fake permission supplies the states.
 */
import type { PermissionState } from '../../../dependencies/plugin/LocationPermission';
import { AlertConfirmCancel, ExtendedOverlay } from '../../overlay/ExtendedOverlay';
import { askWithReason } from '../askWithReason';

const REASON = '本服务需要获取您的定位，以提供更完善的服务';

describe('askWithReason', () => {
  const dialog = jest.spyOn(ExtendedOverlay, 'popupDialog').mockResolvedValue(undefined);
  // Clearing the mocks before each test drops recorded calls but keeps these resolved values, so
  // one setup serves the whole table.
  const confirm = jest.spyOn(AlertConfirmCancel, 'show').mockResolvedValue(undefined);
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, PermissionState, PermissionState | undefined, boolean, number, number]>([
    // status, answer of the system request, result, reason dialogs, confirms
    ['not asked, then granted', 'undetermined', 'granted', true, 1, 0],
    ['not asked, then refused', 'undetermined', 'denied', false, 1, 1],
    ['refused before: no question, the confirm', 'denied', undefined, false, 0, 1],
    ['granted before: nothing shown', 'granted', undefined, true, 0, 0],
    ['the platform asks by itself', 'system', undefined, true, 0, 0],
  ])('%s', async (_what, status, answer, result, dialogs, confirms) => {
    const permission = {
      status: jest.fn(async () => status),
      request: jest.fn(async () => answer ?? 'denied'),
      openSettings: jest.fn(async () => undefined),
    };
    await expect(askWithReason(permission, REASON)).resolves.toBe(result);
    // A row without an answer expects that the system is not asked at all.
    expect(permission.request).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(dialog).toHaveBeenCalledTimes(dialogs);
    expect(confirm).toHaveBeenCalledTimes(confirms);
    // The confirm is not really shown, so its button is played by calling onConfirm; only that
    // opens the settings.
    if (confirms) {
      const props = confirm.mock.calls[0][0];
      expect(props.content).toBe(REASON);
      props.onConfirm();
      expect(permission.openSettings).toHaveBeenCalled();
    }
  });
});
