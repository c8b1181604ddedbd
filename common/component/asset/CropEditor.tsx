/*
 * Draws a picture that moves and scales beneath a fixed crop frame. The crop object passed in
 * holds the real state: gestures change it, then its zoom and offsets are copied into animated
 * values that drive the transform. Since that object is mutated in place, whoever owns it can read
 * the final crop from it without a callback from here.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { CropState } from './cropMath';
import { Colors } from '../../global/theme';

const MARK = 18;
const SHADE = Colors.cropShade;

/** The picture under a fixed crop frame: pinch to zoom (up to 8 times), drag to move it. */
export function CropEditor({ uri, crop }: { uri: string; crop: CropState }) {
  // Created once from the crop's current values, so an editor opened on an already adjusted crop
  // starts where it was left.
  const [scale] = useState(() => new Animated.Value(crop.zoom));
  const [tx] = useState(() => new Animated.Value(crop.x));
  const [ty] = useState(() => new Animated.Value(crop.y));
  // Must follow every change to crop: mutating it does not re-render, so without this the picture
  // would stay put. In the transform the offsets come before the scale, so they are in unscaled
  // points: x = 30 at zoom 2 moves the picture 30 points, not 60.
  const show = () => {
    scale.setValue(crop.zoom);
    tx.setValue(crop.x);
    ty.setValue(crop.y);
  };
  // The callbacks run on the JS thread because they mutate a plain object and call setValue. The
  // gesture's scale counts from its start, so pinchStart has to come before the first pinch.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => crop.pinchStart())
    .onUpdate((e) => {
      crop.pinch(e.scale);
      show();
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => crop.panStart())
    .onUpdate((e) => {
      // Translations are totals since the drag began, not steps, which is why panStart comes
      // first.
      crop.pan(e.translationX, e.translationY);
      show();
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      // Toggles: any enlargement, say 1.5, goes back to 1, and 1 goes to 2.
      crop.zoomTo(crop.zoom > 1 ? 1 : 2);
      show();
    });

  const { area, shown, frame } = crop;
  // Half the space left around the centred frame, also used as the thickness of the shade strips:
  // an area 400 wide with a frame of 300 leaves 50 on each side.
  const frameLeft = (area.width - frame.width) / 2;
  const frameTop = (area.height - frame.height) / 2;
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={[styles.area, area]} testID="crop-editor">
        <Animated.View
          style={{
            position: 'absolute',
            left: (area.width - shown.width) / 2,
            top: (area.height - shown.height) / 2,
            width: shown.width,
            height: shown.height,
            transform: [{ translateX: tx }, { translateY: ty }, { scale }],
          }}
        >
          <Image accessibilityLabel="" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="fill" />
        </Animated.View>
        {/* the shade around the frame */}
        <View pointerEvents="none" style={[styles.shade, { left: 0, right: 0, top: 0, height: frameTop }]} />
        <View pointerEvents="none" style={[styles.shade, { left: 0, right: 0, bottom: 0, height: frameTop }]} />
        <View
          pointerEvents="none"
          style={[styles.shade, { left: 0, width: frameLeft, top: frameTop, height: frame.height }]}
        />
        <View
          pointerEvents="none"
          style={[styles.shade, { right: 0, width: frameLeft, top: frameTop, height: frame.height }]}
        />
        <View
          pointerEvents="none"
          style={[styles.frame, { left: frameLeft, top: frameTop, width: frame.width, height: frame.height }]}
          testID="crop-frame"
        >
          <View style={[styles.mark, styles.tl]} />
          <View style={[styles.mark, styles.tr]} />
          <View style={[styles.mark, styles.bl]} />
          <View style={[styles.mark, styles.br]} />
        </View>
      </View>
    </GestureDetector>
  );
}

/**
 * The area clips the picture, which can outgrow it when zoomed; the frame must not clip, as its
 * corner marks sit 3 points outside its edges.
 */
const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  shade: { position: 'absolute', backgroundColor: SHADE },
  frame: { position: 'absolute', borderWidth: 1, borderColor: Colors.cropFrame },
  mark: { position: 'absolute', width: MARK, height: MARK, borderColor: Colors.main },
  tl: { left: -3, top: -3, borderLeftWidth: 3, borderTopWidth: 3 },
  tr: { right: -3, top: -3, borderRightWidth: 3, borderTopWidth: 3 },
  bl: { left: -3, bottom: -3, borderLeftWidth: 3, borderBottomWidth: 3 },
  br: { right: -3, bottom: -3, borderRightWidth: 3, borderBottomWidth: 3 },
});
