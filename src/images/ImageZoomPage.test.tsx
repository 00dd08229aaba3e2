// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { clearPage, renderAppInPage } from '../toolkit/render.fixture.tsx';
import { _ImageZoomPageState, ImageZoomPage, quarterTurn } from './ImageZoomPage.tsx';

// The size spies below sit on HTMLElement.prototype, so unless restored they would answer for the
// elements of later tests too.
afterEach(async () => {
  await clearPage();
  vi.restoreAllMocks();
});

describe('zoom page', () => {
  it('four turns make a full turn and the hint toggles', () => {
    const { state } = mountState(new _ImageZoomPageState(), { widget: { url: '/a.jpg' } });
    expect([state.angle, state.hintShown]).toEqual([0, true]);
    for (let press = 0; press < 4; press += 1) state.rotate();
    expect(state.angle).toBeCloseTo(2 * Math.PI, 12);
    state.rotate();
    // The angle is not reduced after a full turn, so a fifth press adds a quarter to 2π rather
    // than starting again from 0.
    expect(state.angle).toBeCloseTo(2 * Math.PI + quarterTurn, 12);
    state._toggleGifVisibility();
    expect(state.hintShown).toBe(false);
    state._toggleGifVisibility();
    expect(state.hintShown).toBe(true);
  });

  it('the bar shows a crossed-out eye, then an open eye, and the turn; two fingers enlarge the picture, then one finger moves it, as far as its edges', async () => {
    installTestPlatform();
    // jsdom lays nothing out: a 400 × 800 view whose centre is at (200, 400), a 400 × 300 picture.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 }));
    // The zoom page is pushed on top of a first route, as it would be when opened from another
    // screen.
    const navigator = new Navigator({ routes: { '/mapas': () => <p>mapas</p> }, initialRoute: '/mapas' });
    const container = await renderAppInPage(navigator);
    await act(async () => void navigator.push(() => <ImageZoomPage url="/mapa.jpg" />));
    const area = container.querySelector<HTMLElement>('[data-testid="zoom-area"]')!;
    const picture = area.querySelector('img')!;
    // The hint toggle shows a crossed-out eye while the hint is shown, an open eye once hidden.
    const icons = () => [...container!.querySelectorAll('button svg')].map((icon) => icon.getAttribute('data-icon'));
    // Only these two icons are required, since the bar may hold others; icons() queries the page
    // anew at each call, so it sees what the last render left.
    expect(icons()).toEqual(expect.arrayContaining(['visibility_off', 'rotate_right']));
    await act(async () => container!.querySelector<HTMLButtonElement>('button[aria-label="Ocultar dica"]')!.click());
    expect(icons()).toContain('visibility');
    expect(icons()).not.toContain('visibility_off');
    // Builds a plain event and attaches the touches list by hand, with just the two coordinates
    // per finger. act lets React apply the resulting state before the style is read.
    const touch = async (type: string, points: [number, number][]) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'touches', { value: points.map(([clientX, clientY]) => ({ clientX, clientY })) });
      await act(async () => void area.dispatchEvent(event));
    };

    // The fingers start 20 px apart and spread to 40 px, which gives scale 40 / 20 = 2. Their
    // midpoint stays at (200, 400), the centre of the view, so the picture is not shifted.
    await touch('touchstart', [
      [190, 400],
      [210, 400],
    ]);
    await touch('touchmove', [
      [180, 400],
      [220, 400],
    ]);
    // The list names the fingers still down: the one at x = 220 stays and becomes the starting
    // point of the move.
    await touch('touchend', [[220, 400]]);
    expect(picture.style.transform).toBe('translate(0px, 0px) rotate(0rad) scale(2)');

    // The finger goes 80 px right and 60 px down, but only the 80 counts: at scale 2 the picture
    // is 600 px high, less than the view's 800, so it has no room to move vertically.
    await touch('touchmove', [[300, 460]]);
    expect(picture.style.transform).toBe('translate(80px, 0px) rotate(0rad) scale(2)');
    // From 220 to 900 would be 680 px. The enlarged picture is 800 px wide in a 400 px view, so it
    // stops at (800 - 400) / 2 = 200, where its left edge meets the view's.
    await touch('touchmove', [[900, 400]]);
    expect(picture.style.transform).toBe('translate(200px, 0px) rotate(0rad) scale(2)');
    await touch('touchend', []);
  });
});
