import { StyleSheet, View } from 'react-native';

import type { IndicatorResult } from './RefreshControllers';
import type { HeaderTexts } from './RefreshConfig';
import {} from '../../global/theme';
import { BaseLoading } from '../BaseLoading';
import { BaseText } from '../BaseText';

/** The height of an indicator's line. */
export const INDICATOR_HEIGHT = 50;

/** The phases an indicator goes through, with the outcome once it has ended. */
export type IndicatorMode =
  | { mode: 'inactive' }
  | { mode: 'drag' }
  | { mode: 'armed' }
  | { mode: 'ready' }
  | { mode: 'processing' }
  | { mode: 'processed'; result: IndicatorResult };

export function indicatorText(texts: HeaderTexts, state: IndicatorMode): string {
  switch (state.mode) {
    case 'inactive':
    case 'drag':
      return texts.drag;
    case 'armed':
      return texts.armed;
    case 'ready':
      return texts.ready;
    case 'processing':
      return texts.processing;
    case 'processed':
      return state.result === 'success' ? texts.processed : state.result === 'noMore' ? texts.noMore : texts.failed;
  }
}

/** One line of indicator text, centred, with a small spinner while the work runs. */
export function IndicatorLine({ texts, state, testID }: { texts: HeaderTexts; state: IndicatorMode; testID: string }) {
  return (
    <View style={styles.line} testID={testID}>
      {state.mode === 'processing' ? <BaseLoading size={14} /> : null}
      <BaseText kind="medium">{indicatorText(texts, state)}</BaseText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: INDICATOR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
