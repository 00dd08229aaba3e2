// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './lifecycle.ts';

describe('AppLifecycle', () => {
  it('reports each state between the page being hidden and shown again', () => {
    // The stubs below read these two variables at call time, so the test changes the page by
    // assigning them and then dispatching an event.
    let visibility: DocumentVisibilityState = 'visible';
    let focused = true;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.hasFocus = () => focused;
    const lifecycle = new AppLifecycle({ document, window });
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));

    focused = false;
    window.dispatchEvent(new Event('blur'));
    // From 'inactive' the page now reads as 'paused', so this one event yields both 'hidden' and
    // 'paused'.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    visibility = 'visible';
    focused = true;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    // The blur below would otherwise add 'inactive' as a seventh entry.
    stop();
    focused = false;
    window.dispatchEvent(new Event('blur'));
    expect(seen).toHaveLength(6);
  });
});
