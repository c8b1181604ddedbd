import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readMap, type JsonMap } from '@/common/model/json';

import { ContentListModel } from '../../module/home/model/ContentListModel';
import type { ContentModel } from '../../module/home/model/ContentModel';

/** A decoded feed reply, with the reply's map as the cache keeps it (none when the data is no map). */
export type FeedReply<T> = { model: T; cache: JsonMap | undefined };

/** A feed tab's index (banners and the like), or nothing when the request failed. */
export async function getFeedIndex<H>(path: string, decode: (data: unknown) => H): Promise<FeedReply<H> | undefined> {
  const res = await BaseDio.instance.get(path, { loading: false });
  if (!resultSuccessFail(res)) return undefined;
  return { model: decode(res.data), cache: readMap(res.data) };
}

/** One page of a feed's articles (a reply without rows is an empty page), or nothing when the request failed. */
export async function getFeedPage(
  path: string,
  pageSize: number,
  pageNum: number,
): Promise<FeedReply<ContentModel[]> | undefined> {
  const res = await BaseDio.instance.get(path, { loading: false, params: { pageSize, pageNum } });
  if (!resultSuccessFail(res)) return undefined;
  return { model: ContentListModel.fromJson(res.data).rows ?? [], cache: readMap(res.data) };
}
