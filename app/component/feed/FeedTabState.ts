import { RefreshController } from '@/common/component/list/RefreshControllers';
import { RefreshFlags } from '@/common/dependencies/http/refreshFlags';
import { ApiCache } from '@/common/dependencies/store/HiveBox';
import { debugLog } from '@/common/utils/log';

import { ContentListModel } from '../../module/home/model/ContentListModel';
import type { ContentModel } from '../../module/home/model/ContentModel';
import { getFeedIndex, getFeedPage } from './feedApi';

export const PAGE_SIZE = 10;

type Listener = () => void;

/** Where a feed tab loads from and what it differs in. */
export type FeedTabConfig<H> = {
  /** the index endpoint (also its cache key) */
  index: string;
  /** the paged list endpoint (also its cache key) */
  more: string;
  decodeHeader: (data: unknown) => H;
  /** the index entry is cached before the list loads (otherwise after) */
  cacheIndexFirst: boolean;
  /** the tab's function menu reloads after each successful index load */
  reloadMenu: () => void;
  /** a name for the log */
  name: string;
};

/** A cache-first feed: a header from the index, a list paged by ten, pull to refresh. */
export class FeedTabState<H> {
  header: H;
  list: ContentModel[] = [];
  pageNum = 1;
  /** The tab decides itself when its refresh and its loads end. */
  readonly controller = new RefreshController(true, true);

  private listeners = new Set<Listener>();
  private version = 0;

  constructor(
    private readonly config: FeedTabConfig<H>,
    initialHeader: H,
  ) {
    this.header = initialHeader;
  }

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
    const { index, more, decodeHeader } = this.config;
    try {
      const indexMap = ApiCache.getDecodeMap(index);
      const moreMap = ApiCache.getDecodeMap(more);
      const header = indexMap ? decodeHeader(indexMap) : undefined;
      const rows = moreMap ? (ContentListModel.fromJson(moreMap).rows ?? []) : undefined;
      if (header) this.header = header;
      if (rows) this.list = rows;
      if (header || rows) this.notify();
    } catch (e) {
      debugLog(`${this.config.name}缓存无法读取`, e);
      ApiCache.remove(index);
      ApiCache.remove(more);
    }
  }

  async getData(): Promise<void> {
    const { index, decodeHeader, cacheIndexFirst } = this.config;
    const reply = await getFeedIndex(index, decodeHeader);
    if (!reply) return;
    this.header = reply.model;
    this.notify();
    const map = reply.cache;
    if (map && cacheIndexFirst) ApiCache.setEncodeMap(index, map);
    await this.getMoreData();
    if (map && !cacheIndexFirst) ApiCache.setEncodeMap(index, map);
    this.config.reloadMenu();
  }

  async getMoreData(): Promise<void> {
    const reply = await getFeedPage(this.config.more, PAGE_SIZE, this.pageNum);
    if (!reply) {
      this.controller.finishLoad('success');
      return;
    }
    const rows = reply.model;
    if (this.pageNum === 1) {
      this.list = rows;
      if (reply.cache) ApiCache.setEncodeMap(this.config.more, reply.cache);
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
