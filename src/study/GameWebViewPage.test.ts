/*
 * Checks which addresses the game page opens, and that leaving it takes one step however many
 * history entries the game has added inside its frame. The tests mount the page's state without a
 * real frame, so they report each load through `frameLoaded` themselves. A fake history stands in
 * for the window's and records where the page ends up. A navigation in the frame is played as
 * `frameNavigates` followed by `frameLoaded`, the entry coming before its load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameHistoryHost } from '../platform/index.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { setUpStudyTest, type ManualTimers } from '../helper/screens.fixture.ts';
import { checkedGameAddress } from './gameAddress.ts';
import { _GameWebViewPageState } from './GameWebViewPage.tsx';

const now = 1_800_000_000_000;
let clockControl: ManualTimers;

beforeEach(() => {
  ({ clockControl } = setUpStudyTest(now));
});

afterEach(() => {
  clockControl.restore();
  vi.restoreAllMocks();
});

/** A history of entries, each with the top page's state; frame navigations repeat the state. */
function fakeHistory() {
  const entries: unknown[] = [{ depth: 0 }, { depth: 1 }];
  let index = 1;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const moveTo = (target: number) => {
    const before = entries[index];
    index = Math.max(0, Math.min(entries.length - 1, target));
    // Entries are compared by identity, so a move between two entries that share one state object
    // changes the index but tells no listener. A move past either end is clamped, and one that
    // stays on the same entry is silent too.
    if (entries[index] !== before) for (const listener of [...listeners]) listener({ state: entries[index] } as PopStateEvent);
  };
  const host: FrameHistoryHost = {
    history: {
      get length() {
        return entries.length;
      },
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        // The delete count exceeds what is left, so every forward entry goes before the new one is
        // added, as in a browser.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go: (delta = 0) => moveTo(index + delta),
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  /** A navigation inside the frame: a new entry with the same top state. */
  const frameNavigates = () => {
    // The very same state object is repeated, not a copy; `moveTo` relies on that to stay silent
    // between frame entries.
    entries.splice(index + 1, entries.length, entries[index]);
    index += 1;
  };
  return {
    host,
    frameNavigates,
    back: () => moveTo(index - 1),
    get index() {
      return index;
    },
  };
}

describe('the game page', () => {
  // The host defaults to null rather than undefined, because the page's state falls back to the
  // real window when it is undefined.
  const open = (url: string, historyHost: FrameHistoryHost | null = null) =>
    mountState(new _GameWebViewPageState(), {
      widget: {
        url,
        historyHost,
        rule: (address: string) =>
          checkedGameAddress(address, { pageOrigin: 'http://app.local', contentBases: ['/conteudo2'], gameOrigins: [], blockedPrefix: '' }),
      },
    });

  it('opens nothing for an address the rule refuses', () => {
    expect(open('https://outro.example.org/').state.controller.url).toBeNull();
    expect(open('/conteudo2/jogos/memoria.html').state.controller.url).toBe('http://app.local/conteudo2/jogos/memoria.html');
  });

  it.each([1, 2])('one back after %i navigations inside the frame reaches the entry below the game page', (navigations) => {
    const history = fakeHistory();
    const { state } = open('/conteudo2/jogos/memoria.html', history.host);
    state.controller.frameLoaded();
    for (let step = 0; step < navigations; step += 1) {
      history.frameNavigates();
      state.controller.frameLoaded();
    }
    // This moves a single entry, so index 0 is reached only when the controller makes the other
    // moves through the host.
    history.back();
    expect(history.index).toBe(0);
  });

  it.each([0, 3])('the bar arrow after %i navigations inside the frame reaches the entry below the game page', (navigations) => {
    const history = fakeHistory();
    const { state, navigator } = open('/conteudo2/jogos/memoria.html', history.host);
    const pop = vi.spyOn(navigator, 'maybePop');
    state.controller.frameLoaded();
    for (let step = 0; step < navigations; step += 1) {
      history.frameNavigates();
      state.controller.frameLoaded();
    }
    state.voltar();
    // With no frame navigation `leave` returns false and the navigator pops the page. After three,
    // the history alone must reach index 0 and the pop count must stay at 0, so that the page is
    // not left twice.
    if (navigations === 0) expect(pop).toHaveBeenCalledOnce();
    else expect([history.index, pop.mock.calls.length]).toEqual([0, 0]);
  });
});
