import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import { ModifyPhoneOrPasswordPage, ModifyProcess } from '@/common/component/modify';

import { modifyActions } from './modifyActions';
import type { RootStackParamList } from '../../../../navigation/routes';

/** The multi-step page with the app's requests for the process it was opened for. */
export function ModifyProcessPage({ route }: StackScreenProps<RootStackParamList, 'ModifyPhoneOrPasswordPage'>) {
  const name = route.params.process;
  const actions = useMemo(() => modifyActions(name), [name]);
  return <ModifyPhoneOrPasswordPage process={ModifyProcess[name]} {...actions} />;
}
