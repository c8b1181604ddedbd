/*
 * Shows a bottom sheet that shares a web link through WeChat. A caller gives shareWX a link and a
 * title; shareWX pops up ShareView, which builds one button for each entry of a table. A press
 * sends the entry's scene with the link to FlWX, then closes the sheet through the callback that
 * the overlay supplied. Without a link no sheet opens and the user gets the failure message
 * instead.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { FlWX, type WXShareScene } from '@/common/dependencies/wechat/FlWX';
import { Colors } from '@/common/global/theme';
import { showMessage } from '@/common/global/userMessage';
import { BaseText } from '@/common/component/BaseText';

export const SHARE_FAILED = '分享失败';

/**
 * The scene is passed on to WeChat and also serves as the React key and the end of the testID
 * ('session' gives share-session), so a scene may stand here only once.
 */
const ENTRIES: { scene: WXShareScene; label: string; icon: number }[] = [
  { scene: 'session', label: '微信好友', icon: require('@/assets/icon/share_wechat.png') },
  { scene: 'timeline', label: '朋友圈', icon: require('@/assets/icon/share_wx_timeline.png') },
];

/** The share sheet: the friends chat or moments, through WeChat. */
export function ShareView({ title, link, onClose }: { title: string; link: string; onClose: () => void }) {
  // The bottom inset is added as padding so that the cancel row stays clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  const share = async (scene: WXShareScene) => {
    // The sheet stays up until this call settles, and then closes whatever value it resolved to.
    await FlWX.shareWebPage({ url: link, title, scene });
    onClose();
  };
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="share-view">
      <BaseText kind="large" style={styles.heading}>
        分享到
      </BaseText>
      <View style={styles.row}>
        {ENTRIES.map((e) => (
          <Pressable
            key={e.scene}
            accessibilityRole="button"
            accessibilityLabel={e.label}
            onPress={() => void share(e.scene)}
            style={styles.entry}
            testID={`share-${e.scene}`}
          >
            <Image accessibilityLabel="" source={e.icon} style={styles.icon} contentFit="contain" />
            <BaseText kind="small">{e.label}</BaseText>
          </Pressable>
        ))}
      </View>
      <View style={styles.rule} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={onClose}
        style={styles.cancel}
        testID="share-cancel"
      >
        <BaseText kind="large">取消</BaseText>
      </Pressable>
    </View>
  );
}

/** Opens the share sheet for a link; without one says so. */
export function shareWX(link: string | undefined, title: string | undefined): void {
  // An empty string counts as no link, just as undefined does.
  if (!link) {
    showMessage(SHARE_FAILED);
    return;
  }
  // The sheet's promise is dropped, so shareWX returns while the sheet is still open. The title
  // falls back by ||, which replaces an empty title as well as a missing one.
  void ExtendedOverlay.popupBottomSheet<void>((close) => (
    <ShareView title={title || 'Lumelle'} link={link} onClose={() => close()} />
  ));
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  heading: { textAlign: 'center', paddingTop: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 48, paddingVertical: 16 },
  entry: { alignItems: 'center', gap: 8 },
  icon: { width: 50, height: 50 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  cancel: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
