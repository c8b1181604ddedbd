import { BaseDio, type Params } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../const/api';
import { SchoolListModel, type SchoolModel } from '../../model/SchoolModel';

export type SchoolListQuery = { isFollow?: boolean; name?: string };

/** The schools (all, or only the followed ones), or nothing when the request failed. */
export async function getSchoolList({ isFollow = false, name }: SchoolListQuery = {}): Promise<
  SchoolModel[] | undefined
> {
  const params: Params = { pageSize: 1000 };
  // An empty name still goes out, as an empty buyerName.
  if (name !== undefined) params.buyerName = name;
  const res = await BaseDio.instance.get(isFollow ? HomeApi.getRegardSchoolList : HomeApi.getSchoolList, { params });
  if (!resultSuccessFail(res)) return undefined;
  return SchoolListModel.fromJson(res.data).rows ?? [];
}

/** Toggles the follow state of one school on the server (the server flips it). */
export async function follow(deptCode: string | undefined): Promise<void> {
  const res = await BaseDio.instance.post(HomeApi.followOrCancelSchool, { params: { deptCode: deptCode ?? '' } });
  resultSuccessFail(res);
}
