import { useReducer } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors, useTheme } from '@/common/global/theme';

import { PasskeyDevice } from './PasskeyDevice';
import { PASSKEY_LOGIN_TITLE, signInWithPasskey } from './passkeyActions';
import { usePasskeyAvailable } from './usePasskeyAvailable';

type Props = {
  /** The login page's agreement check, asked first as for the other ways. */
  checkPolicy: () => Promise<boolean>;
  onSignedIn: () => void;
};

/** "指纹/面容登录" on the login page, only while this device holds a passkey it can use. */
export function PasskeyLoginEntry({ checkPolicy, onSignedIn }: Props) {
  const available = usePasskeyAvailable();
  const theme = useTheme();
  // A refused sign-in may have made the device forget its passkey: read it again.
  const [, reread] = useReducer((n: number) => n + 1, 0);
  if (!available || !PasskeyDevice.read()) return null;
  const signIn = async () => {
    if (!(await checkPolicy())) return;
    if (await signInWithPasskey()) onSignedIn();
    else reread();
  };
  return (
    <Pressable
      onPress={() => void signIn()}
      style={[styles.button, { minHeight: Math.max(46, theme.target) }]}
      accessibilityRole="button"
      accessibilityLabel={PASSKEY_LOGIN_TITLE}
      testID="login-passkey"
    >
      <FingerprintIcon />
      <Text style={[theme.text.large, styles.text]}>{PASSKEY_LOGIN_TITLE}</Text>
    </Pressable>
  );
}

function FingerprintIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path
        d="M12 3a8 8 0 0 0-8 8v2M20 13v-2a8 8 0 0 0-3-6.2M8 20c1-2 1.5-4.5 1.5-7a2.5 2.5 0 0 1 5 0c0 3-.6 5.8-1.8 8M12 13c0 3-.7 5.8-2 8M17.5 12.5c0 2.5-.3 4.8-1 7"
        stroke={Colors.main}
        strokeWidth={1.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 40,
    borderWidth: 1,
    borderColor: Colors.main,
    marginBottom: 14,
  },
  text: { color: Colors.main, marginLeft: 8 },
});
