import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';

import { HomeApi } from '../../../../const/api';
import { DepartmentDetailModel } from '../../model/DepartmentDetailModel';
import { FoodDetectionInfoModel } from '../../model/FoodDetectionInfoModel';
import { FoodListModel, type FoodModel } from '../../model/FoodModel';
import { FoodLocusModel } from '../../model/FoodLocusModel';

/**
 * The dishes of one school on one day (YYYY-MM-DD), or on the day the server picks when none is
 * given. Answers nothing when the request failed.
 */
export async function getFoodList(
  traceCode: string,
  { dateTime }: { dateTime?: string } = {},
): Promise<FoodModel[] | undefined> {
  const res = await BaseDio.instance.get(HomeApi.getFoodSource, {
    params: { traceCode, deliveryTime: dateTime },
  });
  if (!resultSuccessFail(res)) return undefined;
  return FoodListModel.fromJson(res.data).rows ?? [];
}

/** The route, then the inspection, of one dish; each is absent when its request failed. */
export async function getFoodTrace(
  food: FoodModel,
): Promise<{ locus?: FoodLocusModel; detection?: FoodDetectionInfoModel }> {
  const params = { orderDetailGuid: food.guid ?? '' };
  const locusRes = await BaseDio.instance.get(HomeApi.getFoodLocus, { params });
  const detectionRes = await BaseDio.instance.get(HomeApi.getDetectionInfo, { params });
  return {
    locus: resultSuccessFail(locusRes) ? FoodLocusModel.fromJson(locusRes.data) : undefined,
    detection: resultSuccessFail(detectionRes) ? FoodDetectionInfoModel.fromJson(detectionRes.data) : undefined,
  };
}

/** One unit (type 1 delivery unit, 2 school, 3 production base), or nothing when the request failed. */
export async function getDepartmentDetail(
  type: number,
  code: string | undefined,
): Promise<DepartmentDetailModel | undefined> {
  const res = await BaseDio.instance.get(HomeApi.getDepartmentInfo, { params: { code: code ?? '', type } });
  return resultSuccessFail(res) ? DepartmentDetailModel.fromJson(res.data) : undefined;
}
