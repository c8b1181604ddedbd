import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { EmptyPlaceholder } from './EmptyPlaceholder';

/** `none` equal square cells, `masonry` staggered columns, `aligned` rows of one height. */
export type GridStyle = 'none' | 'masonry' | 'aligned';

export type SliverListGridProps = {
  itemBuilder: (index: number) => ReactElement;
  itemCount: number;
  separatorBuilder?: (index: number) => ReactElement;
  gridStyle?: GridStyle;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** An empty list fills the rest of the viewport with its placeholder. */
  fillRemaining?: boolean;
  /** A stable key per item (the index otherwise). */
  keyOf?: (index: number) => string;
  /** The grid's own inset from both sides (the sections around it stay full width). */
  sidePadding?: number;
};

/** One child of a list or grid: an item or the separator after item `index`. */
export type SliverChild = { kind: 'item' | 'separator'; index: number; key: string };

/** With separators the children are 2n − 1: items at even positions, separators between. */
export function sliverChildren(
  count: number,
  hasSeparator: boolean,
  keyOf: (index: number) => string = String,
): SliverChild[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0;
  if (!hasSeparator) return Array.from({ length: n }, (_, i) => ({ kind: 'item', index: i, key: keyOf(i) }));
  return Array.from({ length: n > 0 ? 2 * n - 1 : 0 }, (_, p) =>
    p % 2 === 0
      ? { kind: 'item', index: p / 2, key: keyOf(p / 2) }
      : { kind: 'separator', index: (p - 1) / 2, key: `sep-${keyOf((p - 1) / 2)}` },
  );
}

export function renderSliverChild(grid: SliverListGridProps, child: SliverChild): ReactElement {
  return child.kind === 'item' ? grid.itemBuilder(child.index) : grid.separatorBuilder!(child.index);
}

export type GridLayout = { columns: number; masonry: boolean; square: boolean };

export function gridLayout(grid: SliverListGridProps): GridLayout {
  const count = grid.crossAxisCount ?? 1;
  const columns = Number.isFinite(count) ? Math.max(1, Math.trunc(count)) : 1;
  if (columns < 2) return { columns: 1, masonry: false, square: false };
  const style = grid.gridStyle ?? 'masonry';
  return { columns, masonry: style === 'masonry', square: style === 'none' };
}

/**
 * The spacing around one cell. Cells carry half the cross spacing on each side (the grid sits
 * half a spacing wider on both sides); every cell after the first row has the main spacing above.
 */
export function cellStyle(grid: SliverListGridProps, position: number): ViewStyle {
  const { columns, square } = gridLayout(grid);
  const main = grid.mainAxisSpacing ?? 0;
  const cross = grid.crossAxisSpacing ?? 0;
  return {
    paddingTop: position >= columns ? main : 0,
    paddingHorizontal: columns > 1 ? cross / 2 : 0,
    ...(square ? { aspectRatio: 1 } : null),
  };
}

export function gridOuterStyle(grid: SliverListGridProps): ViewStyle | undefined {
  const cross = grid.crossAxisSpacing ?? 0;
  return gridLayout(grid).columns > 1 && cross > 0 ? { marginHorizontal: -cross / 2 } : undefined;
}

/**
 * The column of each tile in a staggered grid: each goes to the shortest column (the leftmost of
 * equals), counting `spacing` between tiles. Until every height is known, heights are unknown
 * alike, so the tiles go round the columns in turn.
 */
export function masonryColumns(heights: readonly (number | undefined)[], columns: number, spacing = 0): number[] {
  const n = Number.isFinite(columns) ? Math.max(1, Math.trunc(columns)) : 1;
  if (heights.some((h) => h === undefined || !Number.isFinite(h))) return heights.map((_, i) => i % n);
  const filled: number[] = Array.from({ length: n }, () => 0);
  const used: boolean[] = Array.from({ length: n }, () => false);
  return heights.map((h) => {
    let c = 0;
    for (let k = 1; k < n; k++) if (filled[k] < filled[c]) c = k;
    filled[c] += (used[c] ? spacing : 0) + Math.max(0, h ?? 0);
    used[c] = true;
    return c;
  });
}

/** Staggered columns drawn in full: tiles are measured, then each goes to the shortest column. */
function MasonryGrid({ grid, items, columns }: { grid: SliverListGridProps; items: SliverChild[]; columns: number }) {
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const main = grid.mainAxisSpacing ?? 0;
  const placed = masonryColumns(
    items.map((c) => heights[c.key]),
    columns,
    main,
  );
  const measure = (key: string) => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeights((old) => (old[key] === h ? old : { ...old, [key]: h }));
  };
  const cols: ReactNode[][] = Array.from({ length: columns }, () => []);
  items.forEach((c, p) => {
    const col = cols[placed[p]];
    col.push(
      // The spacing sits outside the measured tile, so that moving a tile does not change its height.
      <View key={c.key} style={[cellStyle(grid, p), { paddingTop: col.length > 0 ? main : 0 }]}>
        <View onLayout={measure(c.key)}>{renderSliverChild(grid, c)}</View>
      </View>,
    );
  });
  return (
    <View style={[styles.row, gridOuterStyle(grid)]} testID="sliver-grid">
      {cols.map((col, i) => (
        <View key={i} style={styles.column} testID={`sliver-grid-column-${i}`}>
          {col}
        </View>
      ))}
    </View>
  );
}

/**
 * A list or grid drawn in full (not virtualised): for short grids inside a page and for
 * scroll views that size themselves to their content.
 */
export function SliverListGrid(props: SliverListGridProps & { emptyMinHeight?: number }) {
  if (props.sidePadding) {
    return (
      <View style={{ paddingHorizontal: props.sidePadding }}>
        <SliverListGrid {...props} sidePadding={undefined} />
      </View>
    );
  }
  const children = sliverChildren(props.itemCount, !!props.separatorBuilder, props.keyOf);
  if (children.length === 0) {
    return <EmptyPlaceholder style={props.fillRemaining ? { minHeight: props.emptyMinHeight } : undefined} />;
  }
  const { columns, masonry } = gridLayout(props);
  if (columns === 1) {
    return (
      <View testID="sliver-list">
        {children.map((c, p) => (
          <View key={c.key} style={cellStyle(props, p)}>
            {renderSliverChild(props, c)}
          </View>
        ))}
      </View>
    );
  }
  if (masonry) return <MasonryGrid grid={props} items={children} columns={columns} />;
  return (
    <View style={[styles.wrap, gridOuterStyle(props)]} testID="sliver-grid">
      {children.map((c, p) => (
        <View key={c.key} style={[cellStyle(props, p), { width: `${100 / columns}%` }]}>
          {renderSliverChild(props, c)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' },
});
