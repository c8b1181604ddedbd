import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OverlayColors } from './overlayColors';

export type ActionDialogProps = {
  children: ReactNode;
  /** one row of actions under the content, spread evenly */
  actions?: ReactNode[];
  backgroundColor?: string;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The centred dialog box (the dialog layer keeps 20 free on each side): content and one row of actions. */
export function ActionDialog({ children, actions, backgroundColor, radius = 8, style, testID }: ActionDialogProps) {
  return (
    <View
      style={[styles.box, { backgroundColor: backgroundColor ?? OverlayColors.dialog, borderRadius: radius }, style]}
      testID={testID ?? 'action-dialog'}
    >
      {children}
      {actions && actions.length > 0 ? (
        <View style={styles.actions}>
          {Children.map(actions, (a) => (
            <View style={styles.action}>{a}</View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'center', maxWidth: '100%' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', maxHeight: 45 },
  action: { flexShrink: 1, alignItems: 'center' },
});
