import { assetUpload } from '@/common/component/asset/AssetUploadSheet';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { showMessage } from '@/common/global/userMessage';
import { resultSuccessFail } from '@/common/model/BaseModel';
import type { FileModel } from '@/common/model/FileModel';

import { HomeApi } from '../../../../const/api';
import { AppState } from '../../../../state/AppState';
import { FeedbackListModel, type FeedbackModel } from '../../model/FeedbackModel';

/** The user's feedback records, or nothing when the request failed. */
export async function getFeedbackList(userId: number | undefined): Promise<FeedbackModel[] | undefined> {
  const res = await BaseDio.instance.get(HomeApi.feedBack, { params: { pageNum: 1, pageSize: 1000, userId } });
  if (!resultSuccessFail(res)) return undefined;
  return FeedbackListModel.fromJson(res.data).rows ?? [];
}

/** The `images` value: each record's address in picture order, joined by ",", without spaces. */
export function imagesValue(files: readonly FileModel[]): string {
  return files
    .map((f) => f.imageUrl ?? '')
    .join(',')
    .replace(/ /g, '');
}

/** Uploads the chosen pictures and sends the feedback; answers whether it was taken. */
export async function submitFeedback(content: string, paths: readonly string[]): Promise<boolean> {
  if (content.length === 0) {
    showMessage('请输入内容');
    return false;
  }
  let images = '';
  if (paths.length) {
    const files = await assetUpload(paths);
    if (!files?.length) {
      showMessage('图片上传失败');
      return false;
    }
    images = imagesValue(files);
  }
  const res = await BaseDio.instance.post(HomeApi.addWelfareFeedBack, {
    params: { content, images, userId: AppState.instance.user?.userId },
  });
  return resultSuccessFail(res, { text: '提交成功，请耐心等待', nullPass: true });
}
