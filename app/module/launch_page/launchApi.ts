import { VersionModel } from '@/common/component/version/VersionModel';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readList } from '@/common/model/json';

import { AppApi } from '../../const/api';
import { StartPageModel } from '../../model/StartPageModel';

/** The start pages (a reply without a list reads as none), or nothing when the request failed. */
export async function getStartPages(): Promise<StartPageModel[] | undefined> {
  const res = await BaseDio.instance.get(AppApi.startPage, { loading: false });
  if (!resultSuccessFail(res)) return undefined;
  return readList(res.data, StartPageModel.fromJson) ?? [];
}

/** The newer version the server offers for this query, or nothing when there is none or the request failed. */
export async function getNewVersion(query: Record<string, string>): Promise<VersionModel | undefined> {
  const res = await BaseDio.instance.post(AppApi.checkVersion, { params: query, loading: false });
  return resultSuccessFail(res) ? VersionModel.fromJson(res.data) : undefined;
}
