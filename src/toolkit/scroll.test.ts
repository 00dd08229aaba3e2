// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropIndex, reportedNewIndex } from './ReorderableList.tsx';
import { PageController, ScrollController, ease, linear } from './scroll.tsx';

/**
 * jsdom does no layout, so the sizes the controller reads are defined on the element itself. Both
 * axes get the same numbers, which lets one helper serve the vertical and the horizontal
 * controller.
 */
function box(viewport: number, content: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: viewport });
  Object.defineProperty(element, 'scrollHeight', { value: content });
  Object.defineProperty(element, 'clientWidth', { value: viewport });
  Object.defineProperty(element, 'scrollWidth', { value: content });
  return element;
}

afterEach(() => vi.useRealTimers());

describe('ScrollController', () => {
  it('animates to an offset on the clock, clamped to the extent, telling its listeners', async () => {
    // Has to come before `animateTo`, which takes its start time and its 16 ms frames from the
    // clock.
    vi.useFakeTimers();
    const controller = new ScrollController();
    controller.attach(box(500, 2500));
    expect(controller.maxScrollExtent).toBe(2000);
    const heard = vi.fn();
    controller.addListener(heard);
    // The extent is 2500 - 500 = 2000, so the target becomes 2000 rather than 5000.
    const done = controller.animateTo(5000, 300);
    // The last frame by now is at 144 ms: t = 0.48, and the default `easeInOut` gives 2 * 0.48² =
    // 0.4608, an offset of about 922.
    vi.advanceTimersByTime(150);
    expect(controller.offset).toBeGreaterThan(0);
    expect(controller.offset).toBeLessThan(2000);
    // 350 ms in total passes the 300 ms duration, so a frame has capped t at 1, written the target
    // and resolved the promise.
    vi.advanceTimersByTime(200);
    await done;
    expect(controller.offset).toBe(2000);
    expect(heard.mock.calls.length).toBeGreaterThan(2);
    controller.jumpTo(-10);
    expect(controller.offset).toBe(0);
  });

  // Each pair is a time in ms and the offset expected on the way from 1000 to 0.
  it.each([
    // The standard ease is already 80 % of the way at half its time; linear is where the time is.
    [
      'ease',
      ease,
      [
        [250, 1000 - 409.6],
        [500, 1000 - 802.4],
        [750, 1000 - 960.4],
      ],
    ],
    [
      'linear',
      linear,
      [
        [250, 750],
        [500, 500],
        [750, 250],
      ],
    ],
  ] as const)('scrolls along the %s curve', (_name, curve, positions) => {
    vi.useFakeTimers();
    const controller = new ScrollController();
    controller.attach(box(500, 2500));
    controller.jumpTo(1000);
    void controller.animateTo(0, 1000, curve);
    let elapsed = 0;
    for (const [at, offset] of positions) {
      // The frames fall every 16 ms; each checked moment is a frame's.
      const frame = Math.ceil(at / 16) * 16;
      // Advances by the difference because fake time adds up: 250 ms is checked at the frame at
      // 256, 500 at 512, 750 at 752.
      vi.advanceTimersByTime(frame - elapsed);
      elapsed = frame;
      expect(controller.offset).toBeCloseTo(1000 - curve(frame / 1000) * 1000, 6);
      // The table holds the exact times, not the frame times, hence the tolerance: linear at 512
      // ms stands at 488, 12 away from 500.
      expect(Math.abs(controller.offset - offset)).toBeLessThan(15);
    }
    vi.advanceTimersByTime(1000);
    expect(controller.offset).toBe(0);
  });

  it('holds the content as tall as the position needs until let go, a later hold outliving an earlier one', () => {
    const element = box(500, 2500);
    const content = element.appendChild(document.createElement('div'));
    const controller = new ScrollController();
    controller.attach(element);
    // At offset 0 there is nothing to keep, so the answer is a function that does nothing and no
    // height is set.
    expect(controller.holdOffset()).toBeTypeOf('function');
    expect(content.style.minHeight).toBe('');
    controller.jumpTo(1200);
    const first = controller.holdOffset();
    // Offset 1200 plus the 500 px viewport.
    expect(content.style.minHeight).toBe('1700px');
    controller.jumpTo(600);
    const second = controller.holdOffset();
    expect(content.style.minHeight).toBe('1100px');
    // The second hold has replaced this one, so letting go of it must not clear the 1100 px.
    first();
    expect(content.style.minHeight).toBe('1100px');
    second();
    expect(content.style.minHeight).toBe('');
    controller.holdOffset();
    // Detaching lets go by itself, without the returned function being called.
    controller.detach();
    expect(content.style.minHeight).toBe('');
  });

  it('counts pages by the viewport width', () => {
    const controller = new PageController();
    controller.attach(box(400, 1200));
    controller.jumpToPage(2);
    expect(controller.offset).toBe(800);
    expect(controller.page).toBe(2);
    // The last reported page starts at 0, so page 2 is news once; asking again without moving
    // gives null.
    expect(controller.takePageChange()).toBe(2);
    expect(controller.takePageChange()).toBeNull();
  });
});

describe('reorderable list indices', () => {
  // Three rows 50 px high: centres at 25, 75, 125.
  const centres = [25, 75, 125];
  // `newIndex` counts positions before the row is taken out, so a move down reports one more than
  // the final index. Row 0 at y=80 has passed the centre at 75 but not the one at 125: it lands at
  // 1 and reports 2.
  it.each([
    { oldIndex: 0, y: 130, finalIndex: 2, newIndex: 3 },
    { oldIndex: 0, y: 80, finalIndex: 1, newIndex: 2 },
    { oldIndex: 2, y: 10, finalIndex: 0, newIndex: 0 },
    { oldIndex: 1, y: 70, finalIndex: 1, newIndex: 1 },
  ])('row $oldIndex dropped at y=$y lands at $finalIndex and reports $newIndex', ({ oldIndex, y, finalIndex, newIndex }) => {
    expect(dropIndex(centres, oldIndex, y)).toBe(finalIndex);
    expect(reportedNewIndex(oldIndex, finalIndex)).toBe(newIndex);
  });
});
