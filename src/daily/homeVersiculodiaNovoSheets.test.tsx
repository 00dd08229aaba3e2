// @vitest-environment jsdom
import { act } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorDropdown, SizeSlider } from '../components/pictureEditor/pictureEditor.tsx';
import { clearPage, renderInPage } from '../toolkit/render.fixture.tsx';
import { _homeVersiculodiaNovoState, themeChoices } from './homeVersiculodiaNovo.tsx';

afterEach(clearPage);

describe('verse of the day on a picture: its sheets', () => {
  // The two numbers are independent at first: opening the size sheet does not change the text, and
  // only moving the slider brings them together.
  it('the text on the picture starts at size 18, the slider at 30', () => {
    const state = new _homeVersiculodiaNovoState();
    expect([state.fontSize, state.sliderValue]).toEqual([18, 30]);
  });

  it('the size slider shows its value label without being dragged', () => {
    // Static markup involves no pointer events, so the label found here cannot depend on a drag.
    expect(renderToStaticMarkup(<SizeSlider value={30} labelAlways onChange={() => {}} />)).toContain(
      '<output class="editor-slider-label">30</output>',
    );
  });

  // The value prop stays "Img1" throughout, as the test never feeds a choice back. Four picks must
  // therefore give four callbacks, including two in a row for the entry already shown.
  it('the theme list shows "Img1" and lets "Img1" be chosen again, after any other entry', async () => {
    const chosen: (string | null)[] = [];
    const container = await renderInPage(
      <EditorDropdown items={themeChoices} value="Img1" hint="Img Fundo" colour="green" onChanged={(item) => chosen.push(item)} />,
    );
    // Looked up again on each use, and by its full label, so a pick also fails if the box stops
    // showing "Img1".
    const box = () => container.querySelector<HTMLButtonElement>('button[aria-label="Img1, Img Fundo"]')!;
    const pick = async (label: string) => {
      // The list's options exist only once it is open, so this click must be flushed by act before
      // they are searched.
      await act(async () => box().click());
      const option = [...container.querySelectorAll<HTMLButtonElement>('ul[aria-label="Img Fundo"] button')].find(
        (button) => button.textContent === label,
      );
      await act(async () => option!.click());
    };
    expect(container.textContent).toContain('Img1');
    await pick('Img3');
    await pick('Img1');
    await pick('Img1');
    await pick('null');
    // The entry labelled "null" reports the value null, not the string.
    expect(chosen).toEqual(['Img3', 'Img1', 'Img1', null]);
    expect(box().textContent).toContain('Img1');
  });

  it('the open list is a list of plain buttons, the shown one current, the box named by its text and then the hint', async () => {
    const container = await renderInPage(
      <EditorDropdown items={themeChoices} value="Img1" hint="Img Fundo" colour="green" onChanged={() => {}} />,
    );
    const box = container.querySelector('button')!;
    expect([box.getAttribute('aria-label'), box.getAttribute('aria-expanded')]).toEqual(['Img1, Img Fundo', 'false']);
    await act(async () => box.click());
    const list = container.querySelector('ul')!;
    // aria-controls must equal the id of the list actually drawn, which ties the box to it.
    expect([box.getAttribute('aria-expanded'), box.getAttribute('aria-controls'), list.getAttribute('aria-label')]).toEqual([
      'true',
      list.id,
      'Img Fundo',
    ]);
    const items = [...list.querySelectorAll('button')];
    // Only the current entry carries aria-current; on the others the attribute is absent, not
    // "false".
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-current')])).toEqual(
      themeChoices.map((item) => [item ?? 'null', item === 'Img1' ? 'true' : null]),
    );
    // Plain buttons in a plain list: none holds another.
    expect(container.querySelectorAll('button button, [role]')).toHaveLength(0);
  });
});
