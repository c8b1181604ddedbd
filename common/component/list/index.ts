export { BaseList, type BaseListProps } from './BaseList';
export { EmptyPlaceholder } from './EmptyPlaceholder';
export {
  standardFooter,
  standardHeader,
  type RefreshConfig,
  type RefreshFooter,
  type RefreshHeader,
} from './RefreshConfig';
export { RefreshController, RefreshControllers, type IndicatorResult, type RefreshNotice } from './RefreshControllers';
export { RefreshHost } from './RefreshHost';
export {
  RefreshScrollView,
  sliverBox,
  sliverListGrid,
  type Padding,
  type ScrollPhysics,
  type Sliver,
} from './RefreshScrollView';
export {
  SliverListGrid,
  masonryColumns,
  sliverChildren,
  type GridStyle,
  type SliverListGridProps,
} from './SliverListGrid';
