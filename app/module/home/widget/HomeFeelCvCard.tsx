/*
 * Draws one of three states from the model: an empty box while there is none, a card that cannot
 * be pressed while the cover or the video address is missing, and a playable card that hands the
 * whole model to the video page.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { BaseImage } from '@/common/component/BaseImage';
import { Navigator } from '@/common/global/Navigator';
import { Colors } from '@/common/global/theme';

import type { FeelCVModel } from '../model/FeelCVModel';

/**
 * Shared by the empty box and the card, so the content below does not move when the model arrives.
 */
const HEIGHT = 193;

/** The city-introduction card: the cover, and a tap opens the video when both are known. */
export function HomeFeelCvCard({ feelCv }: { feelCv: FeelCVModel | undefined }) {
  if (!feelCv) return <View style={styles.blank} testID="feel-cv-blank" />;
  // An empty string counts as missing too. With a cover but no video the picture still shows,
  // without the play mark.
  const playable = !!feelCv.coverImage && !!feelCv.videoUrl;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="感受Corvale"
      disabled={!playable}
      onPress={() => Navigator.push('FeelCVPage', { model: feelCv })}
      style={styles.card}
      testID="feel-cv-card"
    >
      {feelCv.coverImage ? <BaseImage source={feelCv.coverImage} radius={10} style={styles.cover} /> : null}
      {playable ? (
        <View style={styles.play} pointerEvents="none">
          <Svg width={44} height={44} viewBox="0 0 44 44">
            <Circle cx={22} cy={22} r={22} fill={Colors.pictureBadge} />
            <Path d="M18 14 L31 22 L18 30 Z" fill={Colors.white} />
          </Svg>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  blank: { height: HEIGHT },
  card: { height: HEIGHT, marginHorizontal: 16, borderRadius: 10, backgroundColor: Colors.pageGrey },
  cover: { width: '100%', height: '100%' },
  play: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
