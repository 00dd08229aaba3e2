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

/**
 * A list whose rows move by dragging their handle. `onReorder(oldIndex, newIndex)` follows the
 * usual convention: newIndex is counted among the rows before the move (see reportedNewIndex).
 */
export function ReorderableList<T>(props: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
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
          <div className="tk-reorderable-content">{props.renderItem(item, index)}</div>
          <span
            className="tk-drag-handle"
            aria-label="Arrastar para mover"
            onPointerDown={(event) => start(index, event)}
            onPointerMove={move}
            onPointerUp={end}
            onPointerCancel={() => setDrag(null)}
          >
            ≡
          </span>
        </li>
      ))}
    </ul>
  );
}
