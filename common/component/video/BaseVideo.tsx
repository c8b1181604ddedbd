import { Suspense, lazy } from 'react';
import { View } from 'react-native';

import type { BaseVideoProps } from './BaseVideoView';
import { Colors } from '../../global/theme';

export type { BaseVideoProps } from './BaseVideoView';

// The player code is its own chunk, loaded by the first page that shows a video.
const Player = lazy(async () => ({ default: (await import('./BaseVideoView')).BaseVideoView }));

/** The app's one video control (see `BaseVideoView`). */
export function BaseVideo(props: BaseVideoProps) {
  const box = props.height !== undefined ? { height: props.height } : { flex: 1 };
  return (
    <Suspense fallback={<View style={[box, { backgroundColor: Colors.black }]} />}>
      <Player {...props} />
    </Suspense>
  );
}
