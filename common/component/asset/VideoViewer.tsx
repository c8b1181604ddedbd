/*
 * Shows one video in a full-screen modal and starts it as soon as the player is created. The black
 * background is itself the pressable that closes the viewer, while the box around the video claims
 * touches so that the player's controls can be used. That box is sized from the measured area and
 * the item's stored size, so it appears after the first layout.
 */
import { VideoView, useVideoPlayer } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ViewerCloseButton } from './assetIcons';
import { Colors } from '../../global/theme';
import type { AssetsModel } from '../../model/AssetsModel';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';

/** The largest box of the video's proportions inside the screen. */
function fitted(area: { width: number; height: number }, size: AssetsModel['size']) {
  // Without a usable size the box is 16:9 across the full width, so 320 points wide gives 180
  // high. This also keeps zero out of the divisions below.
  if (!size || size.width <= 0 || size.height <= 0) return { width: area.width, height: (area.width * 9) / 16 };
  // A 1920 × 1080 video in a 480 × 900 area gets min(0.25, 0.83) = 0.25, hence 480 × 270.
  const k = Math.min(area.width / size.width, area.height / size.height);
  return { width: size.width * k, height: size.height * k };
}

function VideoViewer({ item, onClose }: { item: AssetsModel; onClose: () => void }) {
  const [area, setArea] = useState<{ width: number; height: number }>();
  // The hook owns the player and releases it on unmount, so closing the viewer also ends playback.
  const player = useVideoPlayer(item.path, (p) => p.play());
  const onLayout = (e: LayoutChangeEvent) => setArea(e.nativeEvent.layout);
  return (
    <Pressable
      style={styles.black}
      onPress={onClose}
      onLayout={onLayout}
      accessibilityLabel="关闭"
      testID="video-viewer"
    >
      {area ? (
        // Taps on the video itself stay with the player.
        <View style={fitted(area, item.size)} onStartShouldSetResponder={() => true}>
          <VideoView player={player} style={StyleSheet.absoluteFill} nativeControls contentFit="contain" />
        </View>
      ) : null}
      <ViewerCloseButton onPress={onClose} iconSize={16} style={styles.badge} testID="video-viewer-close" />
    </Pressable>
  );
}

/** A picked video played full-screen on black; a tap on the black closes it. */
export function showVideoViewer(item: AssetsModel): Promise<unknown> {
  return ExtendedOverlay.popupModal<unknown>((close) => <VideoViewer item={item} onClose={() => close()} />, {
    fill: true,
    barrierColor: Colors.black,
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.viewerBadge,
  },
});
