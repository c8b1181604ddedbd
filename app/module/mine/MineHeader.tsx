import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb, Colors, TextStyles, useTheme } from '@/common/global/theme';

import { avatarTap, maskMobile, nameTap, type HeaderTap } from './mineRules';
import { BaseHead } from '../../component/BaseHead';
import type { UserModel } from '../../model/UserModel';

export const HEADER_HEIGHT = 180;

type Props = {
  /** the signed-in user; absent while nobody is signed in */
  user?: UserModel;
  onTap: (target: HeaderTap) => void;
};

/** The mine tab's header: avatar and the two lines of name and number (or the login call). */
export function MineHeader({ user, onTap }: Props) {
  const { top } = useSafeAreaInsets();
  const theme = useTheme();
  const big = [styles.big, theme.font(24)];
  const second = [styles.second, theme.text.medium, styles.secondColor];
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
              <Text style={big} numberOfLines={1} testID="mine-nickname">
                {user.nickName ?? ''}
              </Text>
              <Text style={second} testID="mine-mobile">
                {maskMobile(user.mobile)}
              </Text>
            </>
          ) : (
            <>
              <Text style={big}>
                登录/<Text style={[styles.register, theme.font(17)]}>注册</Text>
              </Text>
              <Text style={second}>点击登录 享受更多精彩信息</Text>
            </>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  text: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  big: { ...TextStyles.large, fontSize: 24, lineHeight: 34, color: Colors.textLarge, fontWeight: '500' },
  register: { fontSize: 17, fontWeight: '400' },
  second: { ...TextStyles.medium, marginTop: 4, minHeight: 20 },
  secondColor: { color: argb(0x99333333) },
});
