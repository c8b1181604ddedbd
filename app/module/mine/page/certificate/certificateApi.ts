import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { UserApi } from '../../../../const/api';
import { ALREADY_CERTIFIED } from './certificateRules';

export type CertifyOutcome = 'certified' | 'alreadyCertified';

/**
 * Sends the real-name data as typed. Answers the outcome, or nothing on a refusal (told to the
 * user) or when nobody waits any more (`stillWanted`: the page closed and cancelled the request).
 */
export async function certify(
  name: string,
  idcard: string,
  stillWanted: () => boolean,
): Promise<CertifyOutcome | undefined> {
  const res = await BaseDio.instance.post(UserApi.realName, { data: { name, idcard }, loading: false });
  if (!stillWanted()) return undefined;
  if (res.msg === ALREADY_CERTIFIED) return 'alreadyCertified';
  return resultSuccessFail(res) ? 'certified' : undefined;
}
