import { Navigator } from '@/common/global/Navigator';
import { showMessage } from '@/common/global/userMessage';

import type { FoodModel } from '../../model/FoodModel';
import { getDepartmentDetail, getFoodTrace } from './traceApi';

/** Loads the trace of one dish and opens it; without a route there is nothing to show. */
export async function pushTraceSourceDetailPage(food: FoodModel): Promise<void> {
  const { locus, detection } = await getFoodTrace(food);
  if (!locus) {
    showMessage('轨迹信息获取失败');
    return;
  }
  Navigator.push('TraceSourceDetailPage', { food, locus, detection });
}

/** Loads one unit and opens its registration. */
export async function pushDepartmentDetailPage(type: number, label: string, code: string | undefined): Promise<void> {
  const detail = await getDepartmentDetail(type, code);
  if (detail) Navigator.push('DepartmentDetailPage', { detail, label });
}
