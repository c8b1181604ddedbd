import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readList } from '@/common/model/json';

import { AppApi, HomeApi } from '../const/api';
import { FunctionMenuModel, menuPageType, type FunctionMenuType } from '../model/FunctionMenuModel';
import { ContentModel } from '../module/home/model/ContentModel';

/** One article, or nothing when the request failed. */
export async function getContent(id: string): Promise<ContentModel | undefined> {
  const res = await BaseDio.instance.get(HomeApi.contentDetails(encodeURIComponent(id)), { loading: true });
  return resultSuccessFail(res) ? ContentModel.fromJson(res.data) : undefined;
}

/** The entries of a menu kind as the server lists them, or nothing when the request failed. */
export async function getFunctionMenu(type: FunctionMenuType): Promise<FunctionMenuModel[] | undefined> {
  const res = await BaseDio.instance.get(AppApi.getAppFunction, {
    params: { pageType: menuPageType(type) },
    loading: true,
  });
  return resultSuccessFail(res) ? (readList(res.data, FunctionMenuModel.fromJson) ?? []) : undefined;
}
