import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** The row's place in the list after the move, for a pointer at `y` (row centres measured before it). */
export function dropIndex(centres: readonly number[], oldIndex: number, y: number): number {
  return centres.filter((centre, index) => index !== oldIndex && centre < y).length;
}

/** The reported new index counts the rows before the move: a row moved down reports one more. */
export function reportedNewIndex(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

interface Drag {
  readonly index: number;
  readonly startY: number;
  readonly centres: readonly number[];
  readonly height: number;
  readonly y: number;
}

/** Wraps what a row draws as its handle (its trailing icon) into the part that starts a drag. */
export type DragHandle = (drawn: ReactNode) => ReactNode;

/**
 * A list whose rows move by dragging their handle. `onReorder(oldIndex, newIndex)` follows the
 * usual convention: newIndex is counted among the rows before the move (see reportedNewIndex).
 * A row that draws its own handle places it with the `handle` it is given; every other row gets
 * one at its end. Either way a row has one handle.
 */
export function ReorderableList<T>(props: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number, handle: DragHandle) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** The rows place the handle themselves. */
  rowsDrawHandle?: boolean;
}): ReactNode {
  const rows = useRef<(HTMLLIElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);

  const start = (index: number, event: ReactPointerEvent<HTMLElement>) => {
    const rects = rows.current.slice(0, props.items.length).map((row) => row?.getBoundingClientRect());
    const centres = rects.map((rect) => (rect ? rect.top + rect.height / 2 : 0));
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ index, startY: event.clientY, centres, height: rects[index]?.height ?? 0, y: event.clientY });
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag) setDrag({ ...drag, y: event.clientY });
  };
  const end = () => {
    if (!drag) return;
    setDrag(null);
    const finalIndex = dropIndex(drag.centres, drag.index, drag.centres[drag.index] + drag.y - drag.startY);
    if (finalIndex !== drag.index) props.onReorder(drag.index, reportedNewIndex(drag.index, finalIndex));
  };

  const finalIndex = drag ? dropIndex(drag.centres, drag.index, drag.centres[drag.index] + drag.y - drag.startY) : -1;
  const shift = (index: number): number => {
    if (!drag) return 0;
    if (index === drag.index) return drag.y - drag.startY;
    if (drag.index < index && index <= finalIndex) return -drag.height;
    if (finalIndex <= index && index < drag.index) return drag.height;
    return 0;
  };

  const handleFor = (index: number, drawn: ReactNode): ReactNode => (
    <span
      className="tk-drag-handle"
      role="img"
      aria-label="Arrastar para mover"
      onPointerDown={(event) => start(index, event)}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={() => setDrag(null)}
    >
      {drawn}
    </span>
  );

  return (
    <ul className="tk-reorderable">
      {props.items.map((item, index) => (
        <li
          key={props.itemKey(item, index)}
          ref={(row) => {
            rows.current[index] = row;
          }}
          className={drag?.index === index ? 'tk-reorderable-row tk-dragging' : 'tk-reorderable-row'}
          style={drag ? { transform: `translateY(${shift(index)}px)` } : undefined}
        >
          <div className="tk-reorderable-content">{props.renderItem(item, index, (drawn) => handleFor(index, drawn))}</div>
          {props.rowsDrawHandle ? null : handleFor(index, '≡')}
        </li>
      ))}
    </ul>
  );
}
