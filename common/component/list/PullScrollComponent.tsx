import { forwardRef, useContext } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { PullScrollContext } from './PullScrollContext';

/** The list's scroll view; on phones its native gesture runs beside the pull. */
export const PullScrollComponent = forwardRef<ScrollView, ScrollViewProps>(function PullScrollComponent(props, ref) {
  const pull = useContext(PullScrollContext);
  // The header is the only over-scroll at the top.
  const view = <ScrollView ref={ref} bounces={false} overScrollMode="never" {...props} />;
  return pull ? <GestureDetector gesture={pull.native}>{view}</GestureDetector> : view;
});
