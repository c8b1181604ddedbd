import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../const/api';
import { EnteringParkExpandModel } from '../../model/EnteringParkExpandModel';
import { EnteringParkRecordListModel } from '../../model/EnteringParkRecordListModel';
import { EnteringParkUserModel } from '../../model/EnteringParkUserModel';

export type EnteringParkSign = { user: EnteringParkUserModel; expand: EnteringParkExpandModel };

/** One entry code for the user (by the stored phone number), or nothing when the request failed. */
export async function getEnteringParkCode(
  mobile: string | undefined,
  loading: boolean,
): Promise<EnteringParkSign | undefined> {
  const res = await BaseDio.instance.post(HomeApi.getEnteringParkCode, {
    params: mobile ? { mobile } : undefined,
    loading,
  });
  if (!resultSuccessFail(res)) return undefined;
  // A success without `expand` reads as a reply without a code.
  return { user: EnteringParkUserModel.fromJson(res.data), expand: EnteringParkExpandModel.fromJson(res.expand) };
}

/** All scan records in one request, or nothing when it failed. */
export async function getEnteringParkRecords(): Promise<EnteringParkRecordListModel | undefined> {
  const res = await BaseDio.instance.get(HomeApi.enteringParkRecord, {
    params: { pageNum: 1, pageSize: 1000 },
    loading: true,
  });
  return resultSuccessFail(res) ? EnteringParkRecordListModel.fromJson(res.data) : undefined;
}
