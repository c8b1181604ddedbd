/*
 * Takes the path in the route's params through loading, cropping, previewing and saving, then
 * closes by handing the new file's path to `Navigator.pop`. A phase value drives the button's
 * label, whether it can be pressed and the veil. The first image view reports the picture's size,
 * which together with the measured area makes the crop geometry that `CropEditor` works on.
 * `cropNow` reads that geometry and writes a cut-out, and `saveNow` resizes the cut-out to what
 * the screen shows and writes the final file.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, PixelRatio, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CropEditor } from './CropEditor';
import { CropState, savePixelRatio, type Size } from './cropMath';
import { Navigator } from '../../global/Navigator';
import { Colors } from '../../global/theme';
import { showMessage } from '../../global/userMessage';
import { ImageCompressionRatio } from '../../model/AssetsModel';
import { placeInCache } from '../../utils/assets/localFile';
import { splitLocalPath } from '../../utils/assets/localPath';
import { debugLog } from '../../utils/log';
import { BaseScaffold } from '../BaseScaffold';
import { BaseText } from '../BaseText';
import { ImageFailureCard } from '../ImageFailure';

export type CropImagePageParams = { path: string; cropAspectRatio?: number; compressionRatio?: ImageCompressionRatio };

/**
 * The phases run in this order. A failed cut goes back from 'cutting' to 'editor', and a failed
 * save from 'saving' to 'preview', so the same button offers the step again.
 */
type Phase = 'loading' | 'editor' | 'cutting' | 'preview' | 'saving';
const LABEL: Record<Phase, string> = {
  loading: '加载中',
  editor: '裁剪',
  cutting: '裁剪中',
  preview: '保存',
  saving: '保存中',
};
const SETTLE_MS = 200;
const CLOSE_MS = 300;

/** The largest box of `image`'s proportions inside `area`. */
function fitted(image: Size, area: Size): Size {
  // The smaller quotient wins, so neither side overflows. An 800 × 600 picture in a 400 × 600 area
  // gives min(0.5, 1) = 0.5, hence 400 × 300. A small picture is enlarged too, as the factor may
  // exceed 1.
  const k = Math.min(area.width / image.width, area.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** Crops a picture with a frame of a fixed ratio; closes with the saved PNG's path, or with nothing. */
export function CropImagePage({ route }: { route: { params: CropImagePageParams } }) {
  const { path, cropAspectRatio = 1, compressionRatio = ImageCompressionRatio.medium } = route.params;
  const source = splitLocalPath(path).uri;
  const [phase, setPhase] = useState<Phase>('loading');
  const [failed, setFailed] = useState(false);
  const [area, setArea] = useState<Size>();
  const [image, setImage] = useState<Size>();
  // Stays undefined until a cut succeeds. Once set, the cut-out replaces the editor on the page.
  const [cut, setCut] = useState<{ uri: string; size: Size }>();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears what is still pending when the page goes away; otherwise a delayed `Navigator.pop`
  // could run after the user has already left.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => void timers.current.push(setTimeout(run, ms));

  // A new geometry for the editor whenever the picture or the area is known anew.
  const crop = useMemo(
    () => (image && area ? new CropState(image, area, cropAspectRatio) : undefined),
    [image, area, cropAspectRatio],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An equal size must not be stored again: a new `area` object would rebuild `crop` and lose
    // the user's zoom and position. Zero sizes are dropped because the scale is worked out from
    // them.
    if (width > 0 && height > 0 && (width !== area?.width || height !== area?.height)) setArea({ width, height });
  };
  const onLoaded = (e: ImageLoadEventData) => {
    // The first size is kept, since a repeated load event would otherwise make a new `CropState`.
    if (image) return;
    setImage({ width: e.source.width, height: e.source.height });
    // The phase is checked when the timer fires, so a late timer cannot pull the page back from a
    // later phase.
    later(SETTLE_MS, () => setPhase((p) => (p === 'loading' ? 'editor' : p)));
  };

  const cropNow = async () => {
    const rect = crop?.cropRect();
    if (!rect || !image) {
      showMessage('图片获取失败');
      return;
    }
    // Set before the first await, so the button is disabled while the cut is running.
    setPhase('cutting');
    try {
      const context = ImageManipulator.manipulate(source).crop({
        originX: rect.x,
        originY: rect.y,
        width: rect.width,
        height: rect.height,
      });
      const ref = await context.renderAsync();
      // This file is an intermediate step, written at full JPEG quality because `saveNow` encodes
      // the picture a second time.
      const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      // The phase stays 'cutting' here. It moves to 'preview' after the cut-out's own image view
      // has loaded and the settle time has passed.
      setCut({ uri: saved.uri, size: { width: saved.width, height: saved.height } });
    } catch (e) {
      debugLog('crop failed ', e);
      showMessage('图片转换失败');
      // `crop` is the same object as before, so the frame's position survives the failure.
      setPhase('editor');
    }
  };

  const saveNow = async () => {
    if (!cut || !area) return;
    setPhase('saving');
    try {
      const ratio = savePixelRatio(compressionRatio, PixelRatio.get());
      const shown = fitted(cut.size, area);
      // The saved size follows the box on the screen, not the cut-out's pixels. A 300 × 300
      // cut-out in a 400 × 600 area is shown at 400 × 400, and a ratio of 1 saves 400 × 400. The
      // lower bound of 1 keeps a very thin picture from rounding to zero.
      const size = {
        width: Math.max(1, Math.round(shown.width * ratio)),
        height: Math.max(1, Math.round(shown.height * ratio)),
      };
      const ref = await ImageManipulator.manipulate(cut.uri).resize(size).renderAsync();
      const saved = await ref.saveAsync({ format: SaveFormat.PNG });
      const file = await placeInCache(saved.uri, `${Date.now()}.png`, 'image');
      // The phase remains 'saving' during this delay, so a second press cannot save again.
      later(CLOSE_MS, () => Navigator.pop(file));
    } catch (e) {
      debugLog('crop save failed ', e);
      showMessage('图片保存失败');
      setPhase('preview');
    }
  };

  const onButton = () => {
    if (phase === 'editor') void cropNow();
    else if (phase === 'preview') void saveNow();
  };
  const busy = phase === 'loading' || phase === 'cutting' || phase === 'saving';
  const button = (
    <Pressable
      key="crop-action"
      onPress={onButton}
      disabled={busy}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={LABEL[phase]}
      testID="crop-action"
    >
      <BaseText kind="medium" style={styles.actionText}>
        {LABEL[phase]}
      </BaseText>
    </Pressable>
  );

  return (
    // A picture that cannot be loaded ends the page's states: no button that still says it loads.
    <BaseScaffold
      title="图片裁剪"
      backgroundColor={Colors.pageGrey}
      actions={failed ? [] : [button]}
      testID="crop-image-page"
    >
      <View style={styles.body} onLayout={onLayout} testID="crop-area">
        {failed ? (
          <ImageFailureCard />
        ) : cut && area ? (
          <Image
            accessibilityLabel=""
            source={{ uri: cut.uri }}
            style={fitted(cut.size, area)}
            contentFit="contain"
            onLoad={() => later(SETTLE_MS, () => setPhase((p) => (p === 'cutting' ? 'preview' : p)))}
            testID="crop-result"
          />
        ) : crop && phase !== 'loading' ? (
          <CropEditor uri={source} crop={crop} />
        ) : (
          // Loads the picture (and learns its size) before the editor shows it.
          <Image
            accessibilityLabel=""
            source={{ uri: source }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            onLoad={onLoaded}
            onError={() => setFailed(true)}
            testID="crop-source"
          />
        )}
        {busy && !failed ? (
          <View style={styles.veil} testID="crop-veil">
            <ActivityIndicator color={Colors.main} />
          </View>
        ) : null}
      </View>
    </BaseScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  action: { paddingHorizontal: 16, height: 46, justifyContent: 'center' },
  actionText: { color: Colors.main },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.cropBusy,
  },
});
