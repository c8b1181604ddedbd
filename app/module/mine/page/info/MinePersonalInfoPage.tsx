/*
 * Renders two tappable rows, photo and nickname, from the user held in the app state, and hands
 * each tap to an action in personalInfoActions. The page keeps no copy of the user: after an
 * accepted change the action asks AppState to reload with notify, and useAppState supplies what is
 * shown. Picking and uploading a photo can outlast the page, so the photo action also gets a way
 * to ask whether the page is still mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';

import { HeadPhoto } from '../../../../component/HeadPhoto';
import { modifyHeadPhoto, showNickNameDialog } from './personalInfoActions';
import { useAppState } from '../../../../state/AppState';
import { BaseText } from '@/common/component/BaseText';

const DARK_GREY = Colors.textGrey;

function Chevron() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" stroke={Colors.infoArrow} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function Row({
  title,
  onPress,
  children,
  testID,
}: {
  title: string;
  onPress: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <BaseText kind="medium">{title}</BaseText>
      <View style={styles.end}>{children}</View>
    </Pressable>
  );
}

/** The signed-in user's head photo and nickname, each changeable. */
export function MinePersonalInfoPage() {
  const { user } = useAppState();
  // A ref rather than state: it is read outside rendering, and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Passes a function, so the flag is read at the moment of asking; a plain boolean would stay
  // true after the page closed.
  const changePhoto = () => void modifyHeadPhoto({ isMounted: () => mounted.current });

  return (
    <BaseScaffold title="个人信息" backgroundColor={Colors.pageGrey} testID="personal-info-page">
      <View style={styles.card}>
        <Row title="头像" onPress={changePhoto} testID="personal-info-head">
          <HeadPhoto url={user?.picUrl} size={20} testID="personal-info-avatar" />
        </Row>
        <View style={styles.divider} />
        <Row title="昵称" onPress={() => void showNickNameDialog()} testID="personal-info-nickname">
          <BaseText kind="medium" style={styles.nick} numberOfLines={1} testID="personal-info-nickname-text">
            {user?.nickName ?? ''}
          </BaseText>
          <Chevron />
        </Row>
      </View>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 10, backgroundColor: Colors.white },
  row: {
    height: 52,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  end: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginLeft: 16 },
  nick: { color: DARK_GREY, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginLeft: 16 },
});
