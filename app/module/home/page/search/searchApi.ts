import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readList } from '@/common/model/json';

import { HomeApi } from '../../../../const/api';
import { ContentModel } from '../../model/ContentModel';

/** The articles whose title holds `title`, or nothing when the request failed. */
export async function searchContents(title: string): Promise<ContentModel[] | undefined> {
  const res = await BaseDio.instance.get(HomeApi.search, { params: { title } });
  return resultSuccessFail(res) ? (readList(res.data, ContentModel.fromJson) ?? []) : undefined;
}
