// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { MessageRow } from './messageRow.tsx';
import { ReorderableList } from '../toolkit/ReorderableList.tsx';
import { clearPage, renderInPage } from '../toolkit/render.fixture.tsx';

// Takes each rendered page away again, so the rows one case counts cannot include those of the
// case before it.
afterEach(clearPage);

/**
 * Renders a list of two rows. The one flag both picks the row, MessageRow or a bare span, and
 * tells the list whether rows draw the handle, so the two cannot disagree.
 */
async function render(rowsDrawHandle: boolean): Promise<HTMLElement[]> {
  const container = await renderInPage(
    <ReorderableList
      items={['Bom dia', 'Boa noite']}
      itemKey={(_item, index) => index}
      renderItem={(text, _index, handle) =>
        rowsDrawHandle ? <MessageRow text={text} onTap={() => undefined} handle={handle} /> : <span>{text}</span>
      }
      onReorder={() => undefined}
      rowsDrawHandle={rowsDrawHandle}
    />,
  );
  return [...container.querySelectorAll<HTMLElement>('li')];
}

it.each([
  ['its own menu icon', true, 'svg'],
  ["the list's mark after a plain row", false, '≡'],
])('a row has one drag handle: %s', async (_name, rowsDrawHandle, drawn) => {
  const rows = await render(rowsDrawHandle);
  expect(rows).toHaveLength(2);
  for (const row of rows) {
    const handles = row.querySelectorAll('[aria-label="Arrastar para mover"]');
    // Exactly one catches both faults: a row left without a handle, and the list adding its mark
    // beside the row's own icon.
    expect(handles).toHaveLength(1);
    expect(drawn === 'svg' ? handles[0].querySelector('svg') !== null : handles[0].textContent === drawn).toBe(true);
    // The handle is not inside the row's button, so a drag never opens the row.
    expect(handles[0].closest('button')).toBeNull();
  }
});
