import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Global } from '@/common/global/Global';

import { AppApi } from '../../../const/api';
import { AppState, useAppState } from '../../../state/AppState';
import { pushSchoolListPage } from '../page/school/schoolActions';

/** Shown when the style record switches the school meals on (0), and always in test builds. */
export function schoolBannerShown(state: AppState): boolean {
  return Global.isTestBuild || state.appStyle?.enableSchoolFood === 0;
}

/** The school-meal banner: the server's picture, our own when it cannot be loaded. */
export function HomeSchoolBanner() {
  const state = useAppState();
  const [failed, setFailed] = useState(false);
  // Full width at the picture's own ratio, so nothing of it is cut off.
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  if (!schoolBannerShown(state)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="校餐卫士"
      onPress={() => void pushSchoolListPage()}
      style={[styles.box, { aspectRatio: ratio }]}
      testID="home-school-banner"
    >
      <Image
        source={failed ? require('@/assets/home/school_banner.png') : { uri: AppApi.schoolBanner() }}
        accessibilityLabel=""
        cachePolicy="none"
        contentFit="cover"
        onLoad={(e) => {
          const { width, height } = e.source;
          if (width > 0 && height > 0) setRatio(width / height);
        }}
        onError={() => {
          setFailed(true);
          setRatio(DEFAULT_RATIO);
        }}
        style={styles.fill}
      />
    </Pressable>
  );
}

const DEFAULT_RATIO = 686 / 160;

const styles = StyleSheet.create({
  box: { marginTop: 10, marginHorizontal: 16, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
