// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { clearPage, renderAppInPage } from '../toolkit/render.fixture.tsx';
import { DatePickerDialog, firstPickableDate } from './homeDevocionallayout.tsx';

/**
 * Set by the test once the page is drawn; the helpers below read it at each call, so they work
 * only after that.
 */
let container: HTMLDivElement;

afterEach(clearPage);

/** Types `text` into the date field as the browser hands it over ("" for a half-typed date). */
async function type(text: string): Promise<void> {
  const input = container.querySelector<HTMLInputElement>('input[aria-label="Data"]')!;
  // React wraps the value property on the input element itself, so the prototype's setter is used:
  // React then sees a changed value and treats the input event as a real edit.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const ok = () => act(async () => [...container.querySelectorAll('button')].find((button) => button.textContent === 'OK')!.click());
const alertText = () => container.querySelector('[role="alert"]')?.textContent ?? null;

it('the date picker says why it refuses a day and stays open; a day in range closes it with that day', async () => {
  installTestPlatform();
  const navigator = new Navigator({ routes: { '/devocionalLayout': () => <p>tela</p> }, initialRoute: '/devocionalLayout' });
  container = await renderAppInPage(navigator);
  // Months count from 0, so this is 5 March 2025 at 09:00, and 2025-03-06 below is one day too
  // late.
  const today = new Date(2025, 2, 5, 9);
  let chosen: Promise<unknown> = Promise.resolve();
  await act(async () => {
    chosen = navigator.showDialog(() => <DatePickerDialog navigator={navigator} first={firstPickableDate} last={today} initial={today} />);
  });

  for (const [text, message] of [
    ['2019-12-31', 'Fora do período.'],
    ['2025-03-06', 'Fora do período.'],
    ['', 'Formato inválido.'],
  ] as const) {
    await type(text);
    // Typing must clear the refusal of the round before, which the second and third rounds prove.
    expect(alertText()).toBeNull();
    await ok();
    expect(alertText()).toBe(message);
    expect(container.querySelector('input[aria-label="Data"]')!.getAttribute('aria-invalid')).toBe('true');
  }

  // The first day of the range is itself accepted, while 2019-12-31 was refused.
  await type('2020-01-01');
  await ok();
  const date = (await chosen) as Date;
  expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2020, 0, 1]);
  expect(container.querySelector('input[aria-label="Data"]')).toBeNull();
});
