import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { BaseImage, type BaseImageSource } from './BaseImage';

/** A picture across the width given to it, in its own proportions once known. */
export function FitWidthImage({
  source,
  radius,
  ratio: knownRatio,
  style,
  testID,
}: {
  source: BaseImageSource;
  radius?: number;
  /** width ÷ height when known beforehand; otherwise 4 : 3 until the picture has loaded */
  ratio?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [ratio, setRatio] = useState(knownRatio ?? 4 / 3);
  return (
    <BaseImage
      source={source}
      radius={radius}
      style={[{ width: '100%', aspectRatio: ratio }, style]}
      onSize={knownRatio ? undefined : (w, h) => setRatio(w / h)}
      testID={testID}
    />
  );
}
