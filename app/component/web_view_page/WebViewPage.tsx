/*
 * Shows a web address in one of two layouts, chosen by whether the route has a title: a bare view
 * with a floating close button, or a scaffold with an app bar and at most one action. The view
 * hands over its controller on creation, and that ref then serves both the injection of page info
 * and the back guard. Navigation requests, file choosers and location requests go to helpers
 * outside the component, so the screen itself only connects them.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { WebView, type WebController } from '@/common/dependencies/webview/WebView';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';
import { loadAssetsUtils } from '@/common/utils/assets/loadAssetsUtils';

import { askLocation } from './askLocation';
import { BareCloseButton } from './BareCloseButton';
import { shareWX } from './ShareView';
import { channelHandlers, injectPageInfo, onNavigationRequest } from './webViewBridge';
import type { RootStackParamList } from '../../navigation/routes';
import { IconButton } from '@/common/component/IconButton';

const PAGE_GREY = Colors.frameGrey;

/** An upload field of the page: pictures or videos from the picker; any other type gets nothing. */
export async function showFileChooser(acceptTypes: string[]): Promise<string[]> {
  const listed = `[${acceptTypes.join(', ')}]`;
  const kind = listed.includes('[image/*]') ? 'image' : listed.includes('[video/*]') ? 'video' : undefined;
  if (!kind) return [];
  const { selectAssets } = await loadAssetsUtils();
  const picked = await selectAssets({ kind });
  return picked ? [picked.path] : [];
}

/** The one screen for every web page of the app. */
export function WebViewPage({ route, navigation }: StackScreenProps<RootStackParamList, 'WebViewPage'>) {
  const { location, share, title, injectUserInfo = false, showReport = false, webBack = false } = route.params;
  const controller = useRef<WebController | null>(null);
  // An empty string still counts as a title and gets the app bar; only a missing one gives the
  // bare view.
  const hasTitle = typeof title === 'string';
  const backInPage = hasTitle && webBack;

  const onCreated = useCallback((c: WebController) => {
    // A ref holds the controller because the callbacks below need the latest one and a change of
    // it must not render the screen again.
    controller.current = c;
    for (const [name, handler] of Object.entries(channelHandlers())) c.addJavaScriptChannel(name, handler);
  }, []);

  const onPageFinished = useCallback(() => {
    // The address passed on is the one the route opened, not the one the view may have moved to
    // since.
    if (injectUserInfo && controller.current) void injectPageInfo(controller.current, location);
  }, [injectUserInfo, location]);

  // Back (the app bar's arrow, gesture, system key) first walks back through the page's own history.
  const leaving = useRef(false);
  useEffect(() => {
    if (!backInPage) return;
    // The returned unsubscribe function becomes the effect's cleanup, so a changed dependency does
    // not leave two guards behind.
    return navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      // Other removals, such as a replace or reset, pass untouched. The leaving flag lets through
      // the action dispatched again below; without it the guard would stop its own dispatch and
      // the screen could not be left.
      if (leaving.current || (type !== 'POP' && type !== 'GO_BACK')) return;
      // This must happen before the listener returns, while canGoBack answers only later. So each
      // back is stopped first, and the same action is sent again if the page has no history left.
      e.preventDefault();
      const c = controller.current;
      void (c ? c.canGoBack() : Promise.resolve(false)).then((can) => {
        if (can && c) {
          c.goBack();
          return;
        }
        leaving.current = true;
        navigation.dispatch(e.data.action);
      });
    });
  }, [backInPage, navigation]);

  const web = (
    <WebView
      url={location}
      onCreated={onCreated}
      onPageFinished={onPageFinished}
      onNavigationRequest={onNavigationRequest}
      onShowFileChooser={showFileChooser}
      onGeolocationRequest={askLocation}
      testID="web-view"
    />
  );

  // Without a title there is no app bar, so share and showReport have no effect here.
  if (!hasTitle) {
    return (
      <BaseScaffold testID="web-view-page">
        {web}
        <BareCloseButton onPress={() => navigation.goBack()} />
      </BaseScaffold>
    );
  }

  let action = null;
  // A share link wins over showReport, as the bar takes a single action.
  if (share) {
    action = (
      <IconButton
        key="action"
        label="分享"
        onPress={() => shareWX(share, title)}
        hitSlop={10}
        style={styles.action}
        testID="web-share"
      >
        <Image
          accessibilityLabel=""
          source={require('@/assets/icon/share.png')}
          style={styles.icon}
          contentFit="contain"
        />
      </IconButton>
    );
  } else if (showReport) {
    action = (
      <IconButton
        key="action"
        label="举报"
        onPress={() => Navigator.push('ReportPage')}
        hitSlop={10}
        style={styles.action}
        testID="web-report"
      >
        <Image
          accessibilityLabel=""
          source={require('@/assets/icon/report_info.png')}
          style={styles.icon}
          contentFit="contain"
        />
      </IconButton>
    );
  }

  return (
    <BaseScaffold
      title={title}
      actions={action ? [action] : undefined}
      backgroundColor={PAGE_GREY}
      testID="web-view-page"
    >
      {web}
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  action: { marginRight: 16 },
  icon: { width: 20, height: 20 },
});
