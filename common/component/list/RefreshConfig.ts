import type { RefreshController } from './RefreshControllers';

export type HeaderTexts = {
  drag: string;
  armed: string;
  ready: string;
  processing: string;
  processed: string;
  noMore: string;
  failed: string;
};

/** The pull-to-refresh header: its texts, the pull that arms it and how long the outcome stays. */
export type RefreshHeader = { texts: HeaderTexts; triggerOffset: number; processedDuration: number };

/** The load-more footer: its texts and how near the end loading starts by itself. */
export type RefreshFooter = { texts: HeaderTexts; infiniteOffset: number };

export const standardHeader: RefreshHeader = {
  texts: {
    drag: '尽情拉',
    armed: '可以松开我了',
    ready: '准备刷新',
    processing: '刷新中',
    processed: '刷新完成',
    noMore: '没有新内容',
    failed: '刷新失败',
  },
  triggerOffset: 70,
  processedDuration: 1000,
};

export const standardFooter: RefreshFooter = {
  texts: {
    drag: '尽情拉',
    armed: '正在加载',
    ready: '准备加载',
    processing: '正在加载',
    processed: '加载完成',
    noMore: '我是有底线的~',
    failed: '加载失败',
  },
  infiniteOffset: 70,
};

/** What a refreshable scroll view needs. */
export type RefreshConfig = {
  controller?: RefreshController;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  header?: RefreshHeader;
  footer?: RefreshFooter;
};
