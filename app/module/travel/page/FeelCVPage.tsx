/*
 * Shows the video and the introduction text of the model handed over in the route params, stacked
 * in one scroll view. Nothing is fetched here: whoever pushes the page must already hold the
 * model, and the page reads it anew from the params on each render.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseVideo } from '@/common/component/video/BaseVideo';
import { Colors } from '@/common/global/theme';

import type { RootStackParamList } from '../../../navigation/routes';
import { BaseText } from '@/common/component/BaseText';

/** The city-introduction video and its text. */
export function FeelCVPage({ route }: StackScreenProps<RootStackParamList, 'FeelCVPage'>) {
  // A page opened without its model (a bare address in a browser) shows an empty introduction.
  const model = route.params?.model ?? {};
  // With the empty model the player and the heading are still drawn: videoUrl and coverImage are
  // passed on as undefined, and the text becomes an empty string.
  return (
    <BaseScaffold title="感受Corvale" testID="feel-cv-page">
      <ScrollView>
        <BaseVideo
          networkUrl={model.videoUrl}
          preview={model.coverImage}
          height={250}
          fullControls
          testID="feel-cv-video"
        />
        <BaseText kind="large" style={styles.heading}>
          简介
        </BaseText>
        <BaseText kind="medium" style={styles.content} numberOfLines={100} testID="feel-cv-content">
          {model.content ?? ''}
        </BaseText>
      </ScrollView>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '500', color: Colors.black, marginHorizontal: 16, marginVertical: 6 },
  content: { marginHorizontal: 20, marginVertical: 15 },
});
