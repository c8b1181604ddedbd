/*
 * Draws the top block of the mine tab from a single optional user record: with a user it shows
 * nickname and masked number, without one the call to log in. Taps are not acted on here.
 * `avatarTap` and `nameTap` turn the current user into a target, and `onTap` hands that target to
 * the parent, which does the navigating.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseText } from '@/common/component/BaseText';
import { Colors } from '@/common/global/theme';

import { avatarTap, maskMobile, nameTap, type HeaderTap } from './mineRules';
import { BaseHead } from '../../component/BaseHead';
import type { UserModel } from '../../model/UserModel';

/**
 * Height below the status bar; the safe-area inset comes on top, so an inset of 44 gives a header
 * 224 high.
 */
export const HEADER_HEIGHT = 180;

type Props = {
  /** the signed-in user; absent while nobody is signed in */
  user?: UserModel;
  /**
   * Gets the target already chosen for the user of the latest render, so the parent need not look
   * at the user again.
   */
  onTap: (target: HeaderTap) => void;
};

/** The mine tab's header: avatar and the two lines of name and number (or the login call). */
export function MineHeader({ user, onTap }: Props) {
  // The inset is used twice: it makes the whole block taller, so the background reaches under the
  // status bar, and it pads the row, so avatar and text stay below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top + HEADER_HEIGHT }} testID="mine-header">
      <Image
        accessibilityLabel=""
        source={require('@/assets/mine/header_bg.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <View style={[styles.row, { paddingTop: top }]}>
        <BaseHead size={66} onPress={() => onTap(avatarTap(user))} testID="mine-avatar" />
        <Pressable
          onPress={() => onTap(nameTap(user))}
          style={styles.text}
          accessibilityRole="button"
          testID="mine-name-block"
        >
          {user ? (
            <>
              <BaseText kind="large" size={24} style={styles.big} numberOfLines={1} testID="mine-nickname">
                {user.nickName ?? ''}
              </BaseText>
              <BaseText style={styles.second} testID="mine-mobile">
                {maskMobile(user.mobile)}
              </BaseText>
            </>
          ) : (
            <>
              <BaseText kind="large" size={24} style={styles.big}>
                登录/
                <BaseText size={17} style={styles.register}>
                  注册
                </BaseText>
              </BaseText>
              <BaseText style={styles.second}>点击登录 享受更多精彩信息</BaseText>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `minHeight` on the second line holds its place when the number is missing and `maskMobile`
 * returns an empty string.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  text: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  big: { color: Colors.textLarge, fontWeight: '500' },
  register: { fontWeight: '400' },
  second: { marginTop: 4, minHeight: 20, color: Colors.textMediumSoft },
});
