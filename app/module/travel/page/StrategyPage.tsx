import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { BaseScaffold } from '@/common/component/BaseScaffold';
import { BaseList } from '@/common/component/list/BaseList';

import { ContentListItem, contentKeyOf } from '../../../component/HomeListItem';
import type { RootStackParamList } from '../../../navigation/routes';

/** The guides the travel tab had loaded when "更多" was tapped, as a plain list. */
export function StrategyPage({ route }: StackScreenProps<RootStackParamList, 'StrategyPage'>) {
  // The page keeps what it was given; later loads on the tab do not reach it.
  const [guides] = useState(() => route.params?.guides ?? []);
  return (
    <BaseScaffold title="游玩攻略" testID="strategy-page">
      <BaseList
        itemCount={guides.length}
        padding={{ top: 10, bottom: 10 }}
        keyOf={contentKeyOf(guides)}
        itemBuilder={(i) => <ContentListItem item={guides[i]} />}
        testID="strategy-list"
      />
    </BaseScaffold>
  );
}
