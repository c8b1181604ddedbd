/*
 * Wraps the launch content in the gray-mode filter and a centred white page. The filter colour
 * comes from the shared app state, so the frame follows a style record that arrives while it is
 * shown. The switch button is positioned absolutely and leaves the children centred.
 */
import { SwitchApiButton } from '@/common/component/switch_api/SwitchApiButton';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseGrayColorFiltered } from '@/common/component/BaseGrayColorFiltered';
import { Colors } from '@/common/global/theme';

import { useAppState } from '../../state/AppState';

/** The launch page's look: white, its content centred, gray mode, the test build's server switch. */
export function LaunchFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const { appStyle } = useAppState();
  return (
    <BaseGrayColorFiltered color={appStyle?.globalColor}>
      <View style={styles.page} testID={testID}>
        {children}
        <SwitchApiButton style={styles.switchApi} />
      </View>
    </BaseGrayColorFiltered>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  switchApi: { position: 'absolute', bottom: 40 },
});
