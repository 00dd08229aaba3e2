import type { CSSProperties, ReactNode } from 'react';

/** A book's chapters as tiles, four to a row, scrolling inside the box that `style` gives. */
export function ChapterGrid(props: {
  count: number;
  testId?: string;
  style: CSSProperties;
  tile: (index: number) => ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        ...props.style,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        gridAutoRows: 'max-content',
        gap: 8,
        padding: 8,
        alignContent: 'start',
      }}
    >
      {Array.from({ length: props.count }, (_, index) => props.tile(index))}
    </div>
  );
}
