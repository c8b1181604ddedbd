import { RefreshController } from '@/common/component/list/RefreshControllers';
import { BaseDio } from '@/common/dependencies/http/BaseDio';
import { RefreshFlags } from '@/common/dependencies/http/refreshFlags';
import { ApiCache } from '@/common/dependencies/store/HiveBox';
import { resultSuccessFail } from '@/common/model/BaseModel';
import { readMap } from '@/common/model/json';
import { debugLog } from '@/common/utils/log';

import { HomeApi } from '../../const/api';
import { ContentListModel } from './model/ContentListModel';
import type { ContentModel } from './model/ContentModel';
import { HomeDataModel } from './model/HomeDataModel';
import { homeMenuHandle } from './widget/HomeFunctionMenuSlot';

export const PAGE_SIZE = 10;

type Listener = () => void;

/** The home tab's data: header model, article list and the next page to ask for. */
export class HomeTabState {
  header: HomeDataModel = {};
  list: ContentModel[] = [];
  pageNum = 1;
  /** The tab decides itself when its refresh and its loads end. */
  readonly controller = new RefreshController(true, true);

  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** First frame: the cached content at once, then the server's. */
  async start(): Promise<void> {
    this.getCacheData();
    await this.getData();
  }

  getCacheData(): void {
    try {
      const index = ApiCache.getDecodeMap(HomeApi.homeData);
      const more = ApiCache.getDecodeMap(HomeApi.homeMore);
      const header = index ? HomeDataModel.fromJson(index) : undefined;
      const rows = more ? (ContentListModel.fromJson(more).rows ?? []) : undefined;
      if (header) this.header = header;
      if (rows) this.list = rows;
      if (header || rows) this.notify();
    } catch (e) {
      debugLog('首页缓存无法读取', e);
      ApiCache.remove(HomeApi.homeData);
      ApiCache.remove(HomeApi.homeMore);
    }
  }

  async getData(): Promise<void> {
    const res = await BaseDio.instance.get(HomeApi.homeData, { loading: false });
    if (!resultSuccessFail(res)) return;
    this.header = HomeDataModel.fromJson(res.data);
    this.notify();
    await this.getMoreData();
    const map = readMap(res.data);
    if (map) ApiCache.setEncodeMap(HomeApi.homeData, map);
    homeMenuHandle.reload?.();
  }

  async getMoreData(): Promise<void> {
    const res = await BaseDio.instance.get(HomeApi.homeMore, {
      loading: false,
      params: { pageSize: PAGE_SIZE, pageNum: this.pageNum },
    });
    if (!resultSuccessFail(res)) {
      this.controller.finishLoad('success');
      return;
    }
    const rows = ContentListModel.fromJson(res.data).rows ?? [];
    if (this.pageNum === 1) {
      this.list = rows;
      const map = readMap(res.data);
      if (map) ApiCache.setEncodeMap(HomeApi.homeMore, map);
    } else {
      this.list = [...this.list, ...rows];
    }
    this.notify();
    if (rows.length === PAGE_SIZE) {
      this.pageNum++;
      this.controller.finishLoad('success');
    } else {
      this.controller.finishLoad('noMore');
    }
  }

  onRefresh = (): Promise<void> => {
    RefreshFlags.isRefreshing = true;
    this.pageNum = 1;
    return this.getData();
  };

  onLoad = (): Promise<void> => {
    RefreshFlags.isLoadingMore = true;
    return this.getMoreData();
  };
}
