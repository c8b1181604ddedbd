import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ExtendedOverlay } from './overlay/ExtendedOverlay';
import { BackArrow } from './scaffold/BackArrow';
import { doubleBackPress } from './scaffold/doubleBackExit';
import { Navigator } from '../global/Navigator';
import { Colors, useTheme } from '../global/theme';
import { BackKey } from '../global/BackKey';
import { BaseText } from './BaseText';

export const APP_BAR_HEIGHT = 46;

export type BaseScaffoldProps = {
  title?: string;
  /** controls at the right of the app bar */
  actions?: ReactNode[];
  /** one more control after the actions, with 12 of space after it */
  trailing?: ReactNode;
  /** the back arrow closes the page politely (the page's guard may refuse) */
  isMaybePop?: boolean;
  /** the back arrow; by default shown when there is a page to go back to */
  showBack?: boolean;
  children?: ReactNode;
  bottomBar?: ReactNode;
  backgroundColor?: string;
  appBarColor?: string;
  /** the status-bar icons: dark (default) or light */
  statusBarStyle?: 'dark' | 'light';
  /** with a back handler the back key no longer closes the page; it calls this instead */
  onBack?: () => void;
  /** the back key never closes the page: a hint, and a second press within 2.5 s ends the app */
  doubleBackExit?: boolean;
  /** the body's alignment, padding, margin and decoration */
  bodyStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The standard page frame: app bar, body, bottom bar and back-key handling. */
export function BaseScaffold(props: BaseScaffoldProps) {
  const { title, actions, trailing, isMaybePop, children, bottomBar, onBack, doubleBackExit } = props;
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const barHeight = Math.max(APP_BAR_HEIGHT, theme.target);
  const navigation = useContext(NavigationContext);
  const handlesBack = !!onBack || !!doubleBackExit;
  const latest = useRef({ onBack, doubleBackExit });
  useEffect(() => {
    latest.current = { onBack, doubleBackExit };
  });

  useEffect(() => {
    if (!handlesBack) return;
    navigation?.setOptions({ gestureEnabled: false });
    const press = () => {
      if (ExtendedOverlay.hasPopup) return false; // the topmost popup closes first
      latest.current.onBack?.();
      if (latest.current.doubleBackExit) doubleBackPress();
      return true;
    };
    let sub: { remove(): void } | undefined;
    const attach = () => {
      sub?.remove();
      sub = BackKey.addListener(press);
    };
    const detach = () => {
      sub?.remove();
      sub = undefined;
    };
    if (!navigation || navigation.isFocused()) attach();
    const offFocus = navigation?.addListener('focus', attach);
    const offBlur = navigation?.addListener('blur', detach);
    return () => {
      detach();
      offFocus?.();
      offBlur?.();
    };
  }, [handlesBack, navigation]);

  const canGoBack = props.showBack ?? navigation?.canGoBack() ?? false;
  const hasBar = title !== undefined || !!actions?.length || !!trailing;
  const back = () => (isMaybePop ? void Navigator.maybePop() : Navigator.pop());

  return (
    <View style={[styles.page, { backgroundColor: props.backgroundColor ?? Colors.white }]} testID={props.testID}>
      <StatusBar style={props.statusBarStyle ?? 'dark'} />
      {hasBar ? (
        <View
          style={{ paddingTop: insets.top, backgroundColor: props.appBarColor ?? Colors.white }}
          testID="scaffold-app-bar"
        >
          <View style={[styles.bar, { height: barHeight }]}>
            <View style={styles.titleBox} pointerEvents="none">
              <BaseText
                kind="large"
                style={[styles.title, theme.text.large]}
                numberOfLines={1}
                accessibilityRole="header"
              >
                {title ?? ''}
              </BaseText>
            </View>
            <View style={[styles.side, { height: barHeight }]}>{canGoBack ? <BackArrow onPress={back} /> : null}</View>
            <View style={[styles.side, styles.right, { height: barHeight }]}>
              {actions}
              {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
            </View>
          </View>
        </View>
      ) : null}
      <View style={[styles.body, props.bodyStyle]}>{children}</View>
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  title: { textAlign: 'center' },
  side: { flexDirection: 'row', alignItems: 'center', height: APP_BAR_HEIGHT },
  right: { justifyContent: 'flex-end' },
  trailing: { marginRight: 12 },
  body: { flex: 1 },
});
