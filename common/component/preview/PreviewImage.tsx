import { useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ZoomablePicture } from './ZoomablePicture';
import { Colors, argb } from '../../global/theme';
import type { BaseImageSource } from '../BaseImage';
import { ExtendedOverlay, type OverlayEntry } from '../overlay/ExtendedOverlay';

const VEIL = argb(0xb3000000);

export type PreviewImageProps = {
  /** the position to open at */
  index: number;
  count: number;
  picture: (index: number) => BaseImageSource;
  onClose: () => void;
};

// One finger swipes the pages; two belong to the pinch.
function oneFinger(g: CarouselPanGesture) {
  g.maxPointers(1);
}

function CloseButton({ onPress, top }: { onPress: () => void; top: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={onPress}
      hitSlop={10}
      style={[styles.close, { top }]}
      testID="preview-close"
    >
      <Svg width={26} height={26} viewBox="0 0 24 24">
        <Path d="M5 5 L19 19 M19 5 L5 19" stroke={Colors.white} strokeWidth={2.4} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/** The full-screen viewer: a 70 % black veil, a close button and the pictures side by side. */
export function PreviewImage({ index, count, picture, onClose }: PreviewImageProps) {
  // The overlay's own size: in a browser the app sits in a phone frame smaller than the window.
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const insets = useSafeAreaInsets();
  const [zoomed, setZoomed] = useState(false);
  const [current, setCurrent] = useState(index);
  // A new data list would send the pager back to its first position.
  const pages = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);

  // The back key closes the viewer, not the page under it.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  return (
    <View
      style={[StyleSheet.absoluteFill, styles.veil]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="preview-image"
    >
      {width > 0 ? (
        <Carousel
          data={pages}
          defaultIndex={Math.min(Math.max(0, index), count - 1)}
          loop={false}
          scrollEnabled={!zoomed}
          style={{ width, height }}
          onConfigurePanGesture={oneFinger}
          onSnapToItem={setCurrent}
          renderItem={({ item }) => (
            <View
              style={{ width, height }}
              accessibilityState={{ selected: item === current }}
              testID={`preview-page-${item}`}
            >
              <ZoomablePicture source={picture(item)} onZoomed={setZoomed} />
            </View>
          )}
          testID="preview-pager"
        />
      ) : null}
      <CloseButton onPress={onClose} top={insets.top + 12} />
    </View>
  );
}

/** Opens the viewer over everything; closes with its button or the back key. */
export function showPreviewImage(props: Omit<PreviewImageProps, 'onClose'>): void {
  let entry: OverlayEntry | undefined;
  const close = () => {
    if (entry) ExtendedOverlay.closeOverlay({ entry });
    entry = undefined;
  };
  entry = ExtendedOverlay.showOverlay(<PreviewImage {...props} onClose={close} />);
}

const styles = StyleSheet.create({
  veil: { backgroundColor: VEIL },
  close: { position: 'absolute', right: 16, padding: 4 },
});
