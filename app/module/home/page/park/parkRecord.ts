import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Navigator } from '@/common/global/Navigator';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../const/api';
import { EnteringParkRecordListModel } from '../../model/EnteringParkRecordListModel';

/** Loads the scan records in one request and opens the record page with them. */
export async function record(): Promise<void> {
  const res = await BaseDio.instance.get(HomeApi.enteringParkRecord, {
    params: { pageNum: 1, pageSize: 1000 },
    loading: true,
  });
  if (!resultSuccessFail(res)) return;
  Navigator.push('OpenRecordPage', { list: EnteringParkRecordListModel.fromJson(res.data) });
}
