import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/testing.ts';
import { setUpStudyTest, type ManualTimers } from './testClock.ts';
import { Game, _homeJogosState, fetchGames, gamesFailure, gamesPath, nativeReloadMs, positionContent, releaseDelayMs } from './homeJogos.tsx';

let test: TestPlatform;
const now = 1_800_000_000_000;
let clockControl: ManualTimers;
const url = () => test.settings.contentBase2 + gamesPath;
const game = (n: number) => ({ title: `Jogo ${n}`, thumbnailUrl: `https://x/${n}.jpg`, iframeUrl: `https://x/${n}.html` });

beforeEach(() => {
  ({ test, clockControl } = setUpStudyTest(now));
});

afterEach(() => {
  clockControl.restore();
  vi.restoreAllMocks();
});

const fire = (ms: number) => clockControl.fire(ms);

describe('games catalogue', () => {
  it('reads the games in order; a bad status, a non-list or an incomplete game fails', async () => {
    test.http.respond(url(), 200, [game(1), game(2)]);
    expect(await fetchGames()).toEqual([new Game('Jogo 1', 'https://x/1.jpg', 'https://x/1.html'), new Game('Jogo 2', 'https://x/2.jpg', 'https://x/2.html')]);
    test.http.respond(url(), 500, '');
    await expect(fetchGames()).rejects.toThrow(gamesFailure);
    for (const body of [{ jogos: [] }, [{ title: 'x', thumbnailUrl: 'y' }]]) {
      test.http.respond(url(), 200, body);
      await expect(fetchGames()).rejects.toThrow();
    }
  });

  it('puts the slot after the second game; shorter lists end with it', () => {
    const five = [1, 2, 3, 4, 5].map((n) => Game.fromJson(game(n)));
    const titles = (games: Game[]) => Array.from({ length: games.length + 1 }, (_u, p) => positionContent(games, p)).map((c) => (c === 'slot' ? 'slot' : c.title));
    expect(titles(five)).toEqual(['Jogo 1', 'Jogo 2', 'slot', 'Jogo 3', 'Jogo 4', 'Jogo 5']);
    expect(titles(five.slice(0, 1))).toEqual(['Jogo 1', 'slot']);
    expect(titles([])).toEqual(['slot']);
  });
});

describe('leaving the games screen by the bar arrow', () => {
  const mount = () => {
    test.http.respond(url(), 200, [game(1), game(2)]);
    const screen = mountState(new _homeJogosState());
    const push = vi.spyOn(screen.navigator, 'push').mockResolvedValue(undefined);
    const load = vi.spyOn(test.ads.admob, 'loadInterstitial');
    return { screen, push, load };
  };

  it('asks for the catalogue once and switches the native slot on, with one reload after 50 s', async () => {
    const { screen } = mount();
    await vi.waitFor(() => expect(screen.state.games).toHaveLength(2));
    expect(screen.state.nativeSlot).toBe(true);
    fire(nativeReloadMs);
    expect(screen.state.nativeGeneration).toBe(1);
    screen.state._toggleViewMode();
    expect(test.http.requestsTo(url())).toHaveLength(1);
  });

  it.each([
    ['within 30 s of opening', () => {}],
    ['in AppLovin mode', () => ((monetizar.useAppLovin = true), fire(releaseDelayMs))],
    ['with 999 MB of memory', () => ((monetizar.deviceMemoryMb = 999), fire(releaseDelayMs))],
    ['right after a full-screen ad', () => ((monetizar.fullScreenAdJustShown = true), fire(releaseDelayMs))],
    ['within a minute of the last interstitial', () => (void test.preferences.setInt(lastAdShownTimeKey, now - 59_000), fire(releaseDelayMs))],
  ])('closes at once %s and clears the full-screen flag', async (_name, arrange) => {
    const { screen, push, load } = mount();
    arrange();
    await screen.state.voltar();
    expect(load).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(monetizar.fullScreenAdJustShown).toBe(false);
  });

  it('when eligible loads the back interstitial under the loading page and stores the attempt', async () => {
    const { screen, push, load } = mount();
    fire(releaseDelayMs);
    await screen.state.voltar();
    expect(load).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledOnce();
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(now);
  });
});
