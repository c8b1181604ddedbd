/*
 * Runs the permission requests against fake permissions and a rendered overlay host, so the banner
 * and the confirm dialog can be found on screen. A test starts a request without awaiting it,
 * waits for the overlay, then releases the fake system answer or presses a button, and only then
 * awaits the result. Opening the system settings is replaced by a spy that counts the calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { overlayStore } from '../../../../component/overlay/overlayStore';
import { OverlayHost } from '../../../../component/overlay/OverlayHost';
import { registerPermissionAccess } from '../permissionAccess';
import { checkRequestPermission, checkRequestPermissions } from '../Permissions';
import type { Permission, PermissionStatus } from '../permissionTypes';

const TEXT = '本服务需要访问您的“相机”，以修改头像或上传图片';

/** A permission whose status and system answer the test sets; the answer waits until released. */
function fake(p: Permission, status: PermissionStatus, answer: PermissionStatus) {
  // Until request() runs, release does nothing, so a test has to see the banner before calling it.
  const f = { status, asked: 0, release: () => {} };
  // This replaces the entry in a module-wide map that outlives the test, so each test registers
  // the permissions it uses.
  registerPermissionAccess(p, {
    status: async () => f.status,
    request: () => {
      f.asked++;
      // Releasing also stores the answer as the new status, so a later status read agrees with
      // what the system said.
      return new Promise((resolve) => (f.release = () => resolve((f.status = answer))));
    },
  });
  return f;
}

let openSettings: jest.SpyInstance;
beforeEach(() => {
  render(<OverlayHost />);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  openSettings.mockClear(); // Linking is a jest mock already: spyOn hands back the same function
});
afterEach(() => {
  act(() => overlayStore.reset());
  jest.restoreAllMocks();
});

describe('asking for one permission', () => {
  it('with the permission granted already: no banner, no dialog, true', async () => {
    const cam = fake('camera', 'granted', 'granted');
    await expect(checkRequestPermission('camera', TEXT)).resolves.toBe(true);
    expect(cam.asked).toBe(0);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    expect(screen.queryByTestId('alert-confirm-cancel')).toBeNull();
  });

  it('not decided yet: the banner explains while the system asks, and goes with its answer', async () => {
    const cam = fake('camera', 'denied', 'granted');
    // Awaiting here would hang, since the request stays pending until release() is called below.
    const answer = checkRequestPermission('camera', TEXT);
    await waitFor(() => expect(screen.getByText('权限申请说明')).toBeTruthy());
    expect(screen.getByText(TEXT)).toBeTruthy();
    await act(async () => cam.release());
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it.each([
    ['confirm', 'alert-confirm', 1],
    ['cancel', 'alert-cancel', 0],
  ])('refused: the confirm dialog explains; %s opens the settings %p times; false', async (_, button, opened) => {
    // Only "denied" leads to a system prompt; this status skips the banner and goes straight to
    // the dialog, so nothing needs releasing.
    fake('camera', 'permanentlyDenied', 'permanentlyDenied');
    const answer = checkRequestPermission('camera', TEXT);
    await waitFor(() => expect(screen.getByTestId('alert-confirm-cancel')).toBeTruthy());
    expect(screen.getByText(TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await expect(answer).resolves.toBe(false);
    expect(openSettings).toHaveBeenCalledTimes(opened);
  });
});

describe('asking for several permissions', () => {
  it('asks only for the missing ones and answers true when they all come back granted', async () => {
    const photos = fake('photos', 'granted', 'granted');
    // "denied" still allows a prompt, and the "limited" answer counts as granted, which makes the
    // overall result true.
    const videos = fake('videos', 'denied', 'limited');
    const answer = checkRequestPermissions(['photos', 'videos'], TEXT);
    await waitFor(() => expect(screen.getByTestId('permission-dialog')).toBeTruthy());
    await act(async () => videos.release());
    await expect(answer).resolves.toBe(true);
    expect([photos.asked, videos.asked]).toEqual([0, 1]);
  });

  it('offers the settings when one stays refused', async () => {
    fake('photos', 'granted', 'granted');
    const storage = fake('storage', 'denied', 'permanentlyDenied');
    const answer = checkRequestPermissions(['photos', 'storage'], TEXT);
    await waitFor(() => expect(screen.getByTestId('permission-dialog')).toBeTruthy());
    // The banner stays up until this answer arrives; storage then remains in the refused list, and
    // that brings up the settings dialog.
    await act(async () => storage.release());
    await waitFor(() => expect(screen.getByTestId('alert-confirm-cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('alert-cancel'));
    await expect(answer).resolves.toBe(false);
  });
});
