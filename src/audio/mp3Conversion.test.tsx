// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { clearPage, renderAppInPage } from '../toolkit/render.fixture.tsx';
import { NameController, showSaveNameDialog } from './mp3Conversion.tsx';

/**
 * Set by openNameDialog and read by counter, so the dialog has to be opened before the counter is
 * looked up.
 */
let container: HTMLDivElement;

beforeEach(() => {
  installTestPlatform();
});

afterEach(async () => {
  await clearPage();
});

/**
 * Renders a page, opens the dialog above it and returns its input. The dialog's promise is
 * deliberately not awaited inside act, as it would wait for the dialog to close.
 */
async function openNameDialog(controller: NameController) {
  const navigator = new Navigator({ routes: { '/importaraudio': () => <p>tela</p> }, initialRoute: '/importaraudio' });
  container = await renderAppInPage(navigator);
  await act(async () => void showSaveNameDialog(navigator, controller, 'Nome, ex:Meu Som', () => {}));
  return container.querySelector<HTMLInputElement>('[data-testid="nome-arquivo"]')!;
}

/** Types into a React text field as the browser does: the value changes, then an input event. */
async function type(field: HTMLInputElement, value: string) {
  // React tracks values assigned through the element's own property and would ignore the event as
  // no change; the prototype's setter bypasses that tracking.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setValue.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const counter = () => [...container.querySelectorAll('span')].map((span) => span.textContent).find((text) => /^\d+\/20$/.test(text ?? ''));

it('the name field takes 20 user-perceived characters, never splits one, and its counter agrees', async () => {
  const controller = new NameController();
  const field = await openNameDialog(controller);
  // One visible character made of two code points and four UTF-16 units, so 20 of them are 80
  // units long and a limit by string length would cut much earlier.
  const thumb = '👍🏽';
  await type(field, thumb.repeat(21));
  expect(controller.text).toBe(thumb.repeat(20));
  expect(field.value).toBe(thumb.repeat(20));
  expect(counter()).toBe('20/20');
  // A 21st typed in the middle is refused; the name's end stays.
  await type(field, `a${thumb.repeat(20)}`);
  expect(controller.text).toBe(thumb.repeat(20));
  expect(field.value).toBe(thumb.repeat(20));

  // The final e and its combining accent count as one: 12 UTF-16 units, but 11 characters.
  await type(field, 'Minha voz e\u0301');
  expect(controller.text).toBe('Minha voz e\u0301');
  expect(counter()).toBe('11/20');
});
