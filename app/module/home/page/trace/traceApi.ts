import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { Navigator } from '@/common/global/Navigator';
import { showMessage } from '@/common/global/userMessage';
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

/** Loads the route, then the inspection, of one dish and opens its trace. */
export async function pushTraceSourceDetailPage(food: FoodModel): Promise<void> {
  const params = { orderDetailGuid: food.guid ?? '' };
  const locusRes = await BaseDio.instance.get(HomeApi.getFoodLocus, { params });
  const detectionRes = await BaseDio.instance.get(HomeApi.getDetectionInfo, { params });
  const locus = resultSuccessFail(locusRes) ? FoodLocusModel.fromJson(locusRes.data) : undefined;
  const detection = resultSuccessFail(detectionRes) ? FoodDetectionInfoModel.fromJson(detectionRes.data) : undefined;
  if (!locus) {
    showMessage('轨迹信息获取失败');
    return;
  }
  Navigator.push('TraceSourceDetailPage', { food, locus, detection });
}

/** Loads one unit (type 1 delivery unit, 2 school, 3 production base) and opens its registration. */
export async function getDepartmentDetail(type: number, label: string, code: string | undefined): Promise<void> {
  const res = await BaseDio.instance.get(HomeApi.getDepartmentInfo, { params: { code: code ?? '', type } });
  if (!resultSuccessFail(res)) return;
  Navigator.push('DepartmentDetailPage', { detail: DepartmentDetailModel.fromJson(res.data), label });
}
