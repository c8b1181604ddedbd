/*
 * Turns pinches, drags and double taps into calls on a `ZoomState`, which holds the scale and
 * offsets and keeps them within limits. After each change `show` copies the result into animated
 * values, so the picture moves without a render per touch event. A render follows when the picture
 * becomes enlarged or stops being so, because that switches the drag gesture on or off and is
 * reported to the pager.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { ZoomState } from './zoom';
import { ImageFailureCard } from '../ImageFailure';
import { BaseImage, type BaseImageSource } from '../BaseImage';

type Props = {
  source: BaseImageSource;
  width: number;
  height: number;
  /** told when the picture starts or stops being enlarged, so the pager can hold still */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
};

/** One picture of the viewer: pinch to zoom, drag while enlarged, double tap to toggle. */
export function ZoomableImage({ source, width, height, onZoomChange, testID }: Props) {
  const [scale] = useState(() => new Animated.Value(1));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));
  const [zoomed, setZoomed] = useState(false);
  // This object is changed in place and React does not notice, so each change has to be followed
  // by `show`.
  const [zoom] = useState(() => new ZoomState(width, height));

  const show = () => {
    scale.setValue(zoom.scale);
    tx.setValue(zoom.x);
    ty.setValue(zoom.y);
    // Pinch updates arrive many times a second; this lets just the crossings through.
    if (zoom.zoomed !== zoomed) {
      setZoomed(zoom.zoomed);
      onZoomChange?.(zoom.zoomed);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.pinchStart())
    .onUpdate((e) => {
      zoom.pinch(e.scale);
      show();
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onStart(() => zoom.panStart())
    .onUpdate((e) => {
      // Translations count from the start of the drag, so `panStart` must have run first.
      zoom.pan(e.translationX, e.translationY);
      show();
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      zoom.toggle();
      show();
    });

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={[styles.page, { width, height }]} testID={testID}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
        >
          <BaseImage
            source={source}
            style={StyleSheet.absoluteFill}
            fit="contain"
            radius={0}
            failure={<ImageFailureCard />}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
