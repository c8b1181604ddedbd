/*
 * Turns a plain item count and builder into the slivers that RefreshScrollView draws. An optional
 * header box goes first, then one masonry section holds the items, and a refresh configuration is
 * made only when the caller gives onRefresh. The waterfall variant goes through the same component
 * with fixed columns and gaps.
 */
import type { ReactElement, ReactNode } from 'react';

import { standardFooter, standardHeader, type RefreshConfig } from './RefreshConfig';
import {
  RefreshScrollView,
  sliverBox,
  sliverListGrid,
  type Padding,
  type ScrollPhysics,
  type Sliver,
} from './RefreshScrollView';

export type BaseListProps = {
  itemBuilder: (index: number) => ReactElement;
  itemCount: number;
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** Shown above the items, scrolling with them. */
  header?: ReactNode;
  onRefresh?: () => unknown;
  padding?: Padding;
  physics?: ScrollPhysics;
  separatorBuilder?: (index: number) => ReactElement;
  keyOf?: (index: number) => string;
  testID?: string;
};

/** The everyday list or grid: masonry cells, optional header, optional pull to refresh. */
export function BaseList({
  itemBuilder,
  itemCount,
  crossAxisCount = 1,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
  header,
  onRefresh,
  padding,
  physics,
  separatorBuilder,
  keyOf,
  testID,
}: BaseListProps) {
  // Without onRefresh the configuration stays undefined. No controller and no onLoad are set here,
  // so this list asks for refreshing but not for loading more.
  const config: RefreshConfig | undefined = onRefresh
    ? { onRefresh, header: standardHeader, footer: standardFooter }
    : undefined;
  const slivers: Sliver[] = [];
  // Only null and undefined leave the header out; another empty value, such as false, still adds
  // its box. The order of pushes is the order on screen.
  if (header !== undefined && header !== null) slivers.push(sliverBox('header', header));
  // A single column is still a masonry section, with crossAxisCount 1. Physics of neverScrollable
  // also turns fillRemaining off.
  slivers.push(
    sliverListGrid('items', {
      itemBuilder,
      itemCount,
      separatorBuilder,
      gridStyle: 'masonry',
      crossAxisCount,
      crossAxisSpacing,
      mainAxisSpacing,
      fillRemaining: physics !== 'neverScrollable',
      keyOf,
    }),
  );
  return <RefreshScrollView slivers={slivers} config={config} padding={padding} physics={physics} testID={testID} />;
}

/** Two staggered columns, 10 points between tiles both ways, no refresh. */
BaseList.waterfall = function BaseListWaterfall({
  itemBuilder,
  itemCount,
  header,
  padding,
  keyOf,
  testID,
}: Pick<BaseListProps, 'itemBuilder' | 'itemCount' | 'header' | 'padding' | 'keyOf' | 'testID'>) {
  // With no onRefresh passed, the configuration in BaseList stays undefined.
  return (
    <BaseList
      itemBuilder={itemBuilder}
      itemCount={itemCount}
      crossAxisCount={2}
      crossAxisSpacing={10}
      mainAxisSpacing={10}
      header={header}
      padding={padding}
      keyOf={keyOf}
      testID={testID}
    />
  );
};
