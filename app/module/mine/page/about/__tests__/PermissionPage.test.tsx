/*
 * Checks what the permission page shows and what a tap does, using made-up device answers in place
 * of the platform. A test sets `device`, renders the page, waits for the states and then presses a
 * row by its index: 0 location, 1 camera, 2 photos.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { registerPermissionAccess } from '@/common/dependencies/plugin/permission/permissionAccess';
import type { Permission, PermissionStatus } from '@/common/dependencies/plugin/permission/permissionTypes';

import { PermissionPage } from '../PermissionPage';

// The device's answers, permission by permission: [status when read, status after asking].
let device: Partial<Record<Permission, [PermissionStatus, PermissionStatus]>> = {};
/**
 * The closures look into `device` when they are called, so a test can assign it after `beforeEach`
 * has registered them. A permission left out of it counts as "denied", both when read and when
 * asked for.
 */
function answer(p: Permission) {
  registerPermissionAccess(p, {
    status: async () => device[p]?.[0] ?? 'denied',
    request: async () => device[p]?.[1] ?? 'denied',
  });
}
// For what must not happen (no dialog, no change), nothing marks the end: time for it to come.
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));
const states = () => screen.getAllByTestId('permission-state').map((t) => t.props.children);

beforeEach(() => {
  // After the page module registered its own location access.
  for (const p of ['locationWhenInUse', 'camera', 'photos'] as Permission[]) answer(p);
  // Puts back the overlay methods that an earlier test spied on, so call counts and canned answers
  // do not carry over.
  jest.restoreAllMocks();
});

describe('PermissionPage', () => {
  it('with everything granted shows three "已允许" and a tap asks nothing', async () => {
    device = {
      locationWhenInUse: ['granted', 'granted'],
      camera: ['granted', 'granted'],
      photos: ['granted', 'granted'],
    };
    // These spies still call the real methods; they only record whether anything was shown.
    const overlay = jest.spyOn(ExtendedOverlay, 'showOverlay');
    const dialog = jest.spyOn(ExtendedOverlay, 'popupDialog');
    render(<PermissionPage />);
    await waitFor(() => expect(states()).toEqual(['已允许', '已允许', '已允许']));
    fireEvent.press(screen.getAllByTestId('permission-row')[1]);
    await settle();
    expect(overlay).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });

  it('limited photo access reads "未开启" and turns "已允许" after a tap', async () => {
    // The photo entry gives "limited" both times, so the change after the tap comes from the
    // looser rule for asking, not from a new device answer.
    device = { locationWhenInUse: ['denied', 'denied'], camera: ['denied', 'denied'], photos: ['limited', 'limited'] };
    render(<PermissionPage />);
    await waitFor(() => expect(states()).toEqual(['未开启', '未开启', '未开启']));
    fireEvent.press(screen.getAllByTestId('permission-row')[2]);
    await waitFor(() => expect(states()).toEqual(['未开启', '未开启', '已允许']));
  });

  it('a refusal keeps the row as it was', async () => {
    device = { camera: ['denied', 'permanentlyDenied'] };
    // A dialog opened through this method is answered with false at once, so the test need not
    // press anything in it.
    jest.spyOn(ExtendedOverlay, 'popupDialog').mockResolvedValue(false);
    render(<PermissionPage />);
    // The rows must have been read before one can be pressed, as the page lists none until then.
    await settle();
    fireEvent.press(screen.getAllByTestId('permission-row')[1]);
    await settle();
    expect(states()[1]).toBe('未开启');
  });
});
