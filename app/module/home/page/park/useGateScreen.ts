import { NavigationContext } from '@react-navigation/native';
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useContext, useEffect, useState } from 'react';
import { AppState as DeviceAppState, Platform } from 'react-native';

import { debugLog } from '@/common/utils/log';

const TAG = 'entering-park-code';

/**
 * While the code is on screen the screen stays awake at full brightness, so that the gate can read it;
 * both are given back when the page leaves the screen or the app goes to the background. Where the
 * platform refuses (a browser without the wake lock, no brightness control), nothing changes.
 */
export function useGateScreen(codeShown: boolean): void {
  const focused = useFocused();
  const [foreground, setForeground] = useState(DeviceAppState.currentState !== 'background');
  useEffect(() => {
    const sub = DeviceAppState.addEventListener('change', (s) => setForeground(s === 'active'));
    return () => sub.remove();
  }, []);

  const active = codeShown && focused && foreground;
  useEffect(() => {
    if (!active) return;
    let released = false;
    let previous: number | undefined;
    activateKeepAwakeAsync(TAG).catch((e) => debugLog('屏幕常亮不可用', e));
    (async () => {
      try {
        if (!(await Brightness.isAvailableAsync())) return;
        const before = await Brightness.getBrightnessAsync();
        if (released) return;
        previous = before;
        await Brightness.setBrightnessAsync(1);
        // Given back while the raise was under way.
        if (released) await giveBack(before);
      } catch (e) {
        debugLog('屏幕亮度不可调', e);
      }
    })();
    return () => {
      released = true;
      deactivateKeepAwake(TAG).catch((e) => debugLog('屏幕常亮无法解除', e));
      if (previous !== undefined) void giveBack(previous);
    };
  }, [active]);
}

async function giveBack(previous: number): Promise<void> {
  try {
    // Android: the window follows the system setting again; iOS sets the screen itself.
    if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
    else await Brightness.setBrightnessAsync(previous);
  } catch (e) {
    debugLog('屏幕亮度无法恢复', e);
  }
}

/** Whether the page is the one on screen; outside a navigator it counts as shown. */
function useFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
