import { BaseDio, type Params } from '@/common/dependencies/http/BaseDio';
import { Navigator } from '@/common/global/Navigator';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../const/api';
import { AppState } from '../../../../state/AppState';
import { SchoolListModel, type SchoolModel } from '../../model/SchoolModel';
import { getFoodList } from '../trace/traceApi';

export type SchoolListOptions = { isFollow?: boolean; isPush?: boolean; name?: string };

/**
 * Loads the schools (all, or only the followed ones) and, with `isPush`, opens the list page.
 * Answers the list, or nothing when nobody is signed in or the request failed.
 */
export async function pushSchoolListPage({ isFollow = false, isPush = true, name }: SchoolListOptions = {}): Promise<
  SchoolModel[] | undefined
> {
  if (!AppState.instance.checkLogin()) return undefined;
  const params: Params = { pageSize: 1000 };
  // An empty name still goes out, as an empty buyerName.
  if (name !== undefined) params.buyerName = name;
  const res = await BaseDio.instance.get(isFollow ? HomeApi.getRegardSchoolList : HomeApi.getSchoolList, { params });
  if (!resultSuccessFail(res)) return undefined;
  const list = SchoolListModel.fromJson(res.data).rows ?? [];
  if (isPush) Navigator.push('SchoolListPage', { list, isFollow });
  return list;
}

/** Toggles the follow state of one school on the server (the server flips it). */
export async function follow(deptCode: string | undefined): Promise<void> {
  const res = await BaseDio.instance.post(HomeApi.followOrCancelSchool, { params: { deptCode: deptCode ?? '' } });
  resultSuccessFail(res);
}

export function recordRegard(school: SchoolModel, followed: boolean): void {
  school.regard = followed ? 1 : 0;
}

/** Loads the school's dishes (the server picks the day) and opens its food list. */
export async function pushTraceSourcePage(deptCode: string | undefined): Promise<void> {
  const code = deptCode ?? '';
  const list = await getFoodList(code);
  if (list) Navigator.push('TraceSourcePage', { list, deptCode: code });
}
