/*
 * Shows one bundled picture in a scrolling page, with its height worked out from the width instead
 * of being measured.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { Colors } from '@/common/global/theme';

// The picture's own ratio (760 × 1200).
const RATIO = 760 / 1200;

/** "营业执照": the operator's business licence at the page's full width. */
export function ImagePage() {
  return (
    <BaseScaffold title="营业执照" backgroundColor={Colors.pageGrey} testID="licence-page">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Image
          source={require('@/assets/business_license.jpg')}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel="营业执照"
          accessible
        />
      </ScrollView>
    </BaseScaffold>
  );
}

/**
 * With a width of 380 the height is 380 / (760 / 1200) = 600, which may exceed the space left on a
 * small screen; hence the scroll view.
 */
const styles = StyleSheet.create({ scroll: { paddingTop: 20 }, picture: { width: '100%', aspectRatio: RATIO } });
