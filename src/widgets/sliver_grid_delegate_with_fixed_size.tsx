import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface FixedSizeGridLayout {
  columns: number;
  /** Distance from one column's start to the next. */
  crossAxisStride: number;
  /** Distance from one row's start to the next. */
  mainAxisStride: number;
  /** Gap between two columns. */
  crossAxisSpacing: number;
  itemWidth: number;
  itemHeight: number;
  reverseCrossAxis: boolean;
}

/**
 * A grid of cells of one fixed size: as many columns as whole cells fit, the spare width shared as
 * equal gaps between the columns (none at the outer edges), rows `itemHeight + mainAxisSpacing` apart.
 */
export class SliverGridDelegateWithFixedSize {
  constructor(
    readonly itemWidth: number,
    readonly itemHeight: number,
    readonly mainAxisSpacing = 0,
  ) {}

  /** The layout for a grid `crossAxisExtent` wide; `reversed` when its cross axis runs right to left. */
  getLayout(crossAxisExtent: number, reversed = false): FixedSizeGridLayout {
    const fits = this.itemWidth > 0 ? Math.floor(crossAxisExtent / this.itemWidth) : 0;
    // One column (or a grid narrower than a cell) has no gap to share.
    const columns = Math.max(1, fits);
    const spacing = columns > 1 ? (crossAxisExtent - this.itemWidth * columns) / (columns - 1) : 0;
    return {
      columns,
      crossAxisStride: this.itemWidth + spacing,
      mainAxisStride: this.itemHeight + this.mainAxisSpacing,
      crossAxisSpacing: spacing,
      itemWidth: this.itemWidth,
      itemHeight: this.itemHeight,
      reverseCrossAxis: reversed,
    };
  }
}

export interface FixedSizeGridProps {
  delegate: SliverGridDelegateWithFixedSize;
  children?: ReactNode;
  testId?: string;
}

/** Lays its children out on a `SliverGridDelegateWithFixedSize` grid, following its own width. */
export function FixedSizeGrid({ delegate, children, testId }: FixedSizeGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = delegate.getLayout(width);
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, ${layout.itemWidth}px)`,
        gridAutoRows: `${layout.itemHeight}px`,
        columnGap: layout.crossAxisSpacing,
        rowGap: delegate.mainAxisSpacing,
      }}
    >
      {children}
    </div>
  );
}
