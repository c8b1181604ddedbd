/*
 * Draws an opaque cover whenever the shared `AppLock` reports itself locked, passes app state
 * changes on to it and requests an unlock when the cover appears.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AppState as LifecycleEvents, StyleSheet, Text, View } from 'react-native';

import { BaseButton } from '@/common/component/BaseButton';
import { Colors, useTheme } from '@/common/global/theme';

import { APP_LOCK_PROMPT, APP_LOCK_TITLE, AppLock } from '../util/appLock/AppLock';

/** Covers the app while the app lock holds it, and asks for the fingerprint or face at once. */
export function AppLockGate() {
  const lock = AppLock.instance;
  // The methods are passed detached, so they must work without a `this` from the call.
  const locked = useSyncExternalStore(lock.subscribe, lock.getLocked, lock.getLocked);
  const theme = useTheme();
  useEffect(() => {
    lock.start();
    // Unmounting removes this listener only; the lock object itself lives on.
    const sub = LifecycleEvents.addEventListener('change', (status) => lock.onAppStateChange(status));
    return () => sub.remove();
  }, [lock]);
  // Runs when `locked` changes, not after a failed attempt: while it stays true, the button is the
  // way to ask again.
  useEffect(() => {
    if (locked) void lock.unlock();
  }, [lock, locked]);
  if (!locked) return null;
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="app-lock">
      <Text style={[theme.text.large, styles.title]} accessibilityRole="header">
        {APP_LOCK_TITLE}
      </Text>
      <Text style={[theme.text.medium, styles.prompt]}>{APP_LOCK_PROMPT}</Text>
      <BaseButton label="解锁" onPress={() => void lock.unlock()} style={styles.button} testID="app-lock-unlock" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  title: { fontWeight: '600' },
  prompt: { marginTop: 12, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 40 },
});
