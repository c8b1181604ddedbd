import { Navigator } from '@/common/global/Navigator';

import { AppState } from '../../../../state/AppState';
import type { SchoolModel } from '../../model/SchoolModel';
import { getFoodList } from '../trace/traceApi';
import { getSchoolList, type SchoolListQuery } from './schoolApi';

/** The schools for a signed-in user; nothing when nobody is signed in (the gate has spoken) or the request failed. */
export async function loadSchools(query: SchoolListQuery = {}): Promise<SchoolModel[] | undefined> {
  if (!AppState.instance.checkLogin()) return undefined;
  return getSchoolList(query);
}

/** Loads the schools and opens the list page; answers the list, or nothing. */
export async function pushSchoolListPage(query: SchoolListQuery = {}): Promise<SchoolModel[] | undefined> {
  const list = await loadSchools(query);
  if (list) Navigator.push('SchoolListPage', { list, isFollow: query.isFollow ?? false });
  return list;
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
