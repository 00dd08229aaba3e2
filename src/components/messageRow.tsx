// The rows that the category list, a category's phrase list and the notes list share, and the move
// these lists make when a row is dragged.
import type { ReactNode } from 'react';
import { ReorderableList, type DragHandle } from '../toolkit/ReorderableList.tsx';
import { assetAddress } from '../utils/assetAddress.ts';
import { sp } from '../toolkit/textScale.ts';

/**
 * Moves the item at `oldIndex` to `newIndex` in place; `newIndex` counts the rows before the move,
 * as a reorderable list reports it.
 */
export function moveListItem<T>(list: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < 0 || oldIndex >= list.length) return;
  const [item] = list.splice(oldIndex, 1);
  list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, item);
}

/**
 * A reorderable list over the very list a screen holds, its rows keyed by their position; a drop
 * moves the item in that list and redraws.
 */
export abstract class DragableList<T> {
  constructor(
    readonly items: T[],
    private readonly redraw: () => void,
  ) {}

  /** The row of `item` at `index`; its trailing icon is drawn inside `handle`, the drag handle. */
  protected abstract row(item: T, index: number, handle: DragHandle): ReactNode;

  onReorder(oldIndex: number, newIndex: number): void {
    moveListItem(this.items, oldIndex, newIndex);
    this.redraw();
  }

  getWidget(): ReactNode {
    return (
      <ReorderableList
        items={this.items}
        itemKey={(_item, index) => String(index)}
        onReorder={(oldIndex, newIndex) => this.onReorder(oldIndex, newIndex)}
        renderItem={(item, index, handle) => this.row(item, index, handle)}
        rowsDrawHandle
      />
    );
  }
}

function MenuIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
    </svg>
  );
}

/**
 * A tappable row: a round picture, what the caller draws beside it, a menu icon at the end and a
 * 3-px divider below. The menu icon is the row's drag handle when the row is in a reorderable list.
 */
export function PictureRow(props: {
  picture: string;
  padding: string;
  onTap: () => void;
  testId?: string;
  handle?: DragHandle;
  children: ReactNode;
}): ReactNode {
  const handle = props.handle ?? ((drawn: ReactNode) => drawn);
  return (
    <div data-testid={props.testId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          onClick={props.onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            flex: 1,
            minWidth: 0,
            background: 'none',
            border: 'none',
            padding: props.padding,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetAddress(props.picture)}
            alt=""
            width={35}
            height={35}
            style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
          />
          {props.children}
        </button>
        {handle(<MenuIcon />)}
      </div>
      <div style={{ height: 3, background: 'rgba(255,255,255,0.2)' }} />
    </div>
  );
}

/** The category picture and the text in "Sofia". */
export function MessageRow(props: { text: string; onTap: () => void; testId?: string; handle?: DragHandle }): ReactNode {
  return (
    <PictureRow picture="images/0.jpeg" padding="8px 16px" onTap={props.onTap} testId={props.testId} handle={props.handle}>
      <span style={{ flex: 1, color: '#fff', fontSize: sp(21), fontWeight: 500, fontFamily: 'Sofia, sans-serif' }}>{props.text}</span>
    </PictureRow>
  );
}
