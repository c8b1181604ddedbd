import type { StackScreenProps } from '@react-navigation/stack';

import { BaseScaffold } from '@/common/component/BaseScaffold';

import type { RootStackParamList } from '../navigation/routes';

/** A page that is not built yet names itself in its app bar, so every tap still lands somewhere. */
export function PlaceholderPage({ route }: StackScreenProps<RootStackParamList, 'PlaceholderPage'>) {
  return <BaseScaffold title={route.params.title} testID="placeholder-page" />;
}
