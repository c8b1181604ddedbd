import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BaseLoading } from './BaseLoading';
import { centredFill } from '../global/theme';
import { debugLog } from '../utils/log';
import { ImageFailure } from './ImageFailure';

export type BaseImageSource = string | number;

export type BaseImageProps = {
  /** A network address or a bundled picture (`require(…)`). */
  source?: BaseImageSource;
  style?: StyleProp<ViewStyle>;
  radius?: number;
  fit?: ImageContentFit;
  cache?: boolean;
  tintColor?: string;
  /** Shown in place of the picture when it cannot be loaded. */
  failure?: ReactNode;
  /** Shown while it loads, instead of the small spinner in the centre. */
  loading?: ReactNode;
  testID?: string;
  /** What the picture shows; without it the picture is decoration, hidden from screen readers. */
  accessibilityLabel?: string;
  /** Told the picture's natural size once it has loaded. */
  onSize?: (width: number, height: number) => void;
};

type Phase = 'loading' | 'loaded' | 'failed';

/** The app's picture: cover fit, small corner radius, cached, a spinner while it loads, the failed-picture tile when it cannot. */
export function BaseImage({
  source,
  style,
  radius = 2,
  fit = 'cover',
  cache = true,
  tintColor,
  failure,
  loading,
  testID,
  accessibilityLabel,
  onSize,
}: BaseImageProps) {
  const initial: Phase = source === undefined || source === '' ? 'failed' : 'loading';
  const [phase, setPhase] = useState<Phase>(initial);
  // A new source starts over.
  const [shown, setShown] = useState(source);
  if (shown !== source) {
    setShown(source);
    setPhase(initial);
  }

  const onError = () => {
    debugLog('图片加载失败 ' + String(source));
    setPhase('failed');
  };

  return (
    <View style={[styles.box, { borderRadius: radius }, style]} testID={testID}>
      {source === undefined || source === '' ? null : (
        <Image
          source={typeof source === 'string' ? { uri: source } : source}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy={cache ? 'memory-disk' : 'none'}
          tintColor={tintColor}
          // An empty text marks decoration on the web (alt="") instead of an unnamed picture.
          accessibilityLabel={accessibilityLabel ?? ''}
          accessible={!!accessibilityLabel}
          onLoad={(e) => {
            setPhase('loaded');
            if (e.source.width > 0 && e.source.height > 0) onSize?.(e.source.width, e.source.height);
          }}
          onError={onError}
        />
      )}
      {phase === 'loading'
        ? (loading ?? (
            <View style={styles.center} pointerEvents="none">
              <BaseLoading size={16} />
            </View>
          ))
        : null}
      {phase === 'failed' ? (failure ?? <ImageFailure />) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: centredFill,
});
