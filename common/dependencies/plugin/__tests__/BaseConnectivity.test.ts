/*
 * Drives the connectivity monitor against a mocked NetInfo, so each test decides what a check or a
 * change event reports. Checks are fed through NetInfo.fetch, while the subscription test captures
 * the registered handler and calls it by hand. What is asserted is the stored reachability and
 * which listeners were told, in which order.
 */
import NetInfo, { type NetInfoChangeHandler } from '@react-native-community/netinfo';

import { BaseConnectivity } from '../BaseConnectivity';

/**
 * The monitor reads just isConnected and type, so the cast lets these partial objects pass as full
 * states.
 */
const wifi = { type: 'wifi', isConnected: true } as never;
const offline = { type: 'none', isConnected: false } as never;

/**
 * A new instance per test keeps stored results and listeners from leaking between tests, as the
 * shared static instance would let them.
 */
function freshMonitor(): BaseConnectivity {
  return new BaseConnectivity();
}

describe('BaseConnectivity', () => {
  it('is unreachable until the first check, then follows the platform', async () => {
    const m = freshMonitor();
    expect(m.networkAvailability).toBe(false);
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(wifi);
    await m.checkConnect();
    expect(m.networkAvailability).toBe(true);
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(offline);
    await m.checkConnect();
    expect(m.networkAvailability).toBe(false);
  });

  it('keeps listeners without duplicates and removes every copy', async () => {
    const m = freshMonitor();
    const f = jest.fn(() => true);
    const g = jest.fn(() => true);
    expect(m.addListener(f)).toBe(true);
    expect(m.addListener(f)).toBe(true);
    expect(m.addListener(g)).toBe(true);
    // A listener is told only on a change: the stored list goes from [] to ["wifi"] here, and to
    // ["none"] in the second check.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(wifi);
    await m.checkConnect();
    expect([f.mock.calls.length, g.mock.calls.length]).toEqual([1, 1]); // added twice, told once
    m.removeListener(f);
    m.removeListener(f); // a second removal is harmless
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(offline);
    await m.checkConnect();
    expect([f.mock.calls.length, g.mock.calls.length]).toEqual([1, 2]); // removed: no longer told; the other still is
    expect(g).toHaveBeenLastCalledWith(false, ['none']);
    expect(m.addListener(f)).toBe(true); // and may come back
  });

  it('awaits listeners in order and stops at the first that does not answer true', async () => {
    const m = freshMonitor();
    const calls: string[] = [];
    m.addListener(async (reachable, results) => {
      calls.push(`a:${reachable}:${results.join()}`);
      return true;
    });
    m.addListener(async () => {
      await Promise.resolve();
      calls.push('b');
      return 'yes' as unknown as boolean; // anything but true ends the round
    });
    m.addListener(() => {
      calls.push('c');
      return true;
    });
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(wifi);
    await m.checkConnect();
    expect(calls).toEqual(['a:true:wifi', 'b']);
  });

  it('subscribes once and notifies only when the results change', async () => {
    const m = freshMonitor();
    const handlers: NetInfoChangeHandler[] = [];
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockImplementation((h) => {
      handlers.push(h);
      return unsubscribe;
    });
    jest.mocked(NetInfo.fetch).mockResolvedValue(wifi);
    const seen: boolean[] = [];
    m.addListener((reachable) => {
      seen.push(reachable);
      return true;
    });
    m.subscription();
    m.subscription();
    expect(handlers).toHaveLength(1);
    // Lets the check started by subscription() store ["wifi"] first. Without this wait the handler
    // calls would run before it, and its late wifi result would add a third entry, true, to seen.
    await new Promise((r) => setTimeout(r, 0));
    handlers[0](wifi); // same as stored: nothing
    handlers[0](offline);
    handlers[0](offline);
    await new Promise((r) => setTimeout(r, 0));
    // True comes from the initial check and false from the first offline event; the repeated one
    // matches the stored results.
    expect(seen).toEqual([true, false]);
    m.dispose();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
