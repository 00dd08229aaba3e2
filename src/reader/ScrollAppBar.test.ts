/*
 * Checks the app bar's scroll arithmetic without rendering anything. A hand-driven scroll
 * controller reports offsets to the real bar controller, and the tests read back the visible
 * fraction and the control opacity derived from it.
 */
import { describe, expect, it } from 'vitest';
import { ScrollController } from '../toolkit/scroll.tsx';
import { ScrollAppBarControllerExt, controlsOpacity } from './ScrollAppBar.tsx';

/** A list 2,000 px tall in a 600 px view, scrolled by hand. */
class ListScroll extends ScrollController {
  position = 0;
  constructor(readonly extent = 1400) {
    super();
  }
  override get offset(): number {
    return this.position;
  }
  override get maxScrollExtent(): number {
    return this.extent;
  }
  scrollTo(position: number): void {
    // The position is set before the listeners run, because the bar controller reads offset inside
    // its listener.
    this.position = position;
    this.notifyListeners();
  }
}

describe('the hide-on-scroll app bar', () => {
  it('follows the scroll pixel by pixel, comes back anywhere, and hides at the end', () => {
    const list = new ListScroll();
    const bar = ScrollAppBarControllerExt.appBar(list);
    expect(ScrollAppBarControllerExt.appBar(list)).toBe(bar);
    expect(bar.visibleFraction).toBe(1);
    list.scrollTo(28);
    expect(bar.visibleFraction).toBe(0.5);
    expect(controlsOpacity(bar.visibleFraction)).toBe(0);
    list.scrollTo(56);
    expect(bar.visibleFraction).toBe(0);
    list.scrollTo(900);
    // Going back 56 px, one full bar height, brings the whole bar back although the list is still
    // far from its top.
    list.scrollTo(844);
    expect(bar.visibleFraction).toBe(1);
    list.scrollTo(1400);
    expect(bar.visibleFraction).toBe(0);
  });

  it('controls fade in over the upper half of the bar', () => {
    expect([controlsOpacity(0.5), controlsOpacity(1)]).toEqual([0, 1]);
    // Three quarters visible is halfway through the fade; the curve gives about 0.78 there.
    const middle = controlsOpacity(0.75);
    expect(middle).toBeGreaterThan(0.5);
    expect(middle).toBeLessThan(1);
  });
});
