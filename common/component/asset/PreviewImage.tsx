/*
 * Measures its own box, then lays out one `ZoomableImage` per position in a horizontal pager whose
 * pages are exactly that wide. The current position is updated when a swipe comes to rest and is
 * used to place the pager again when the width changes. A page that reports being enlarged
 * switches the pager's scrolling off, so a drag moves the picture instead of turning the page.
 * `showPreviewImage` puts all this into a modal and ties the close button to it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ViewerCloseButton } from './assetIcons';
import { ZoomableImage } from './ZoomableImage';
import type { BaseImageSource } from '../BaseImage';
import { ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { Colors } from '../../global/theme';

export type PreviewImageProps = {
  /** position to open at */
  index: number;
  count: number;
  /** the picture at a position */
  builder: (index: number) => BaseImageSource;
  onClose: () => void;
};

const VEIL = Colors.previewVeil;

/** Full-screen pictures side by side to swipe through, each zoomable. */
export function PreviewImage({ index, count, builder, onClose }: PreviewImageProps) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [zoomed, setZoomed] = useState(false);
  // Brings any number into range: with 3 pictures, 7 becomes 2, -1 becomes 0 and 1.9 becomes 1.
  // NaN falls back to 0.
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, count - 1));
  const [current, setCurrent] = useState(start);
  const pager = useRef<ScrollView>(null);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height)) setSize({ width, height });
  };
  const width = size?.width ?? 0;
  // The browser's scroll view ignores an initial offset; place it once the page width is known.
  useEffect(() => {
    // Offsets are in points, so a new width needs a new one: position 2 sits at 600 when pages are
    // 300 wide, but at 1200 when they are 600 wide.
    if (width) pager.current?.scrollTo({ x: current * width, animated: false });
    // Only a new width moves the pager; swipes move it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs small deviations: an offset of 599.6 with 300-point pages still gives
    // position 2.
    if (width) setCurrent(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="preview-image">
      {size ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: current * size.width, y: 0 }}
          onMomentumScrollEnd={onScrollEnd}
          testID="preview-pager"
        >
          {Array.from({ length: count }, (_, i) => (
            <ZoomableImage
              key={i}
              source={builder(i)}
              width={size.width}
              height={size.height}
              onZoomChange={setZoomed}
              testID={`preview-page-${i}`}
            />
          ))}
        </ScrollView>
      ) : null}
      <ViewerCloseButton onPress={onClose} iconSize={26} testID="preview-close" />
    </View>
  );
}

/** Opens the viewer over everything; settles when it closes. */
export function showPreviewImage(props: Omit<PreviewImageProps, 'onClose'>): Promise<unknown> {
  // With no pictures nothing is opened, and the caller's promise still settles.
  if (props.count < 1) return Promise.resolve(undefined);
  return ExtendedOverlay.popupModal<unknown>((close) => <PreviewImage {...props} onClose={() => close()} />, {
    fill: true,
    barrierColor: VEIL,
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
