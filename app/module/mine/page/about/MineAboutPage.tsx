/*
 * Builds the about page from a fixed table of rows and from values held in the global settings. A
 * tap on a row opens a web view, pushes a named page, shares a link or raises a popup. The two
 * sharing rows take their link from the same function, so the shared message and the QR popup lead
 * to one address.
 */
import { Image } from 'expo-image';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { ExtendedOverlay } from '@/common/component/overlay/ExtendedOverlay';
import { SwitchApiButton } from '@/common/component/switch_api/SwitchApiButton';
import { BasePackageInfo } from '@/common/dependencies/plugin/BasePackageInfo';
import { FlWX } from '@/common/dependencies/wechat/FlWX';
import { Global } from '@/common/global/Global';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import { AboutQrPopup } from './AboutQrPopup';
import { ForwardRow } from './ForwardRow';
import { openWebViewPage } from '../../../../component/web_view_page/webViewParams';
import { AppApi } from '../../../../const/api';
import { pushFeedbackPage } from '../feedback/feedbackActions';
import { BaseText } from '@/common/component/BaseText';
import { densityAsset } from '@/common/utils/densityAsset';

/** Where the app is passed on from: the download page on Android, the store page elsewhere. */
export function shareAddress(os: string = Platform.OS): string {
  // Settings are read on each call, so a tap uses the address they hold at that moment. Only
  // "android" picks the download page: "ios" and "web" both fall through to the store page.
  const s = Global.settings;
  return os === 'android' ? s.aboutAndroidDownloadUrl : s.aboutIosStoreUrl;
}

/**
 * This table is built once, when the module loads. Anything that may change later, such as an
 * address, must therefore be read inside a handler and not beside the title. Titles double as
 * React keys, so they must stay distinct.
 */
const ROWS: { title: string; onPress: () => void }[] = [
  {
    title: '个人信息收集清单',
    onPress: () => openWebViewPage({ location: AppApi.personalInfoList(), title: '个人信息收集清单' }),
  },
  {
    title: '第三方信息共享清单',
    onPress: () => openWebViewPage({ location: AppApi.sharedInfoList(), title: '第三方信息共享清单' }),
  },
  { title: '系统权限管理', onPress: () => Navigator.push('PermissionPage') },
  { title: '投诉与反馈', onPress: () => pushFeedbackPage() },
  { title: 'Lumelle资质', onPress: () => Navigator.push('ImagePage') },
  {
    title: '分享Lumelle',
    // The outcome of the share is dropped here, so this row itself shows nothing for a success or
    // a failure.
    onPress: () => void FlWX.shareWebPage({ url: shareAddress(), description: '点击下载LumelleAPP', scene: 'session' }),
  },
  {
    title: '二维码当面分享',
    // The popup is handed its own `close` function and gets it as `onClose`, so the page keeps no
    // open or closed state for it.
    onPress: () =>
      void ExtendedOverlay.popupModal((close) => <AboutQrPopup address={shareAddress()} onClose={close} />),
  },
];

/** "关于我们": the app's identity and version, its legal lists, permissions, licence and sharing. */
export function MineAboutPage() {
  // A plain read without a subscription: changed settings reach the footer only when the page
  // renders again.
  const s = Global.settings;
  const openRegistry = () =>
    openWebViewPage({ location: s.aboutIcpRegistryUrl, title: 'ICP/IP地址/域名信息备案管理系统' });
  // The footer sits outside the scroll view and stays in place while the rows scroll. With seven
  // rows, index 6 is the one passed `last`.
  return (
    <BaseScaffold title="关于我们" backgroundColor={Colors.pageGrey} testID="about-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.identity}>
          <Image
            source={densityAsset(require('@/assets/icon/logo_large.png'))}
            style={styles.logo}
            accessibilityLabel="Lumelle标志"
            accessible
          />
          <BaseText kind="large" style={styles.name}>
            Lumelle
          </BaseText>
          <BaseText kind="medium" testID="about-version">{`版本：${BasePackageInfo.version}`}</BaseText>
        </View>
        <View style={styles.card}>
          {ROWS.map((row, i) => (
            <ForwardRow key={row.title} title={row.title} onPress={row.onPress} last={i === ROWS.length - 1} />
          ))}
        </View>
        <SwitchApiButton style={styles.switchApi} />
      </ScrollView>
      <View style={styles.footer}>
        <BaseText kind="small" size={10} style={styles.footText}>
          {s.aboutRightsNotice}
        </BaseText>
        <Pressable accessibilityRole="link" onPress={openRegistry}>
          <BaseText
            kind="small"
            size={10}
            style={[styles.footText, styles.icp]}
          >{`ICP备案号：${s.aboutIcpNumber}`}</BaseText>
        </Pressable>
      </View>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  identity: { alignItems: 'center', paddingTop: 30, paddingBottom: 24, gap: 6 },
  logo: { width: 100, height: 100 },
  name: { fontWeight: '600', marginTop: 6 },
  card: { marginHorizontal: 16, backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  switchApi: { alignSelf: 'center', marginTop: 20 },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 2 },
  footText: { textAlign: 'center' },
  icp: { color: Colors.main },
});
