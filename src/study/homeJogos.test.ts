/*
 * Checks the games screen from three sides: reading the catalogue and placing the ad slot, leaving
 * by the bar arrow, and opening a game under an address rule. HTTP answers, preferences and ads
 * come from a test platform rebuilt before each test, and timers are fired by hand, so the delays
 * cost no real time. Answers have to be registered before the screen is mounted, since mounting
 * already starts the fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { setUpStudyTest, type ManualTimers } from '../helper/screens.fixture.ts';
import { type GameAddressRule, checkedGameAddress } from './gameAddress.ts';
import {
  Game,
  _homeJogosState,
  gameRefusedTitle,
  fetchGames,
  gamesFailure,
  gamesPath,
  nativeReloadMs,
  positionContent,
  releaseDelayMs,
} from './homeJogos.tsx';

let test: TestPlatform;
/**
 * A fixed time, so that stored ad times can be compared exactly.
 */
const now = 1_800_000_000_000;
let clockControl: ManualTimers;
/**
 * A function, because test has no value until beforeEach has run.
 */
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
    // The second answer for the same address, further down, replaces this one.
    test.http.respond(url(), 200, [game(1), game(2)]);
    expect(await fetchGames()).toEqual([
      new Game('Jogo 1', 'https://x/1.jpg', 'https://x/1.html'),
      new Game('Jogo 2', 'https://x/2.jpg', 'https://x/2.html'),
    ]);
    test.http.respond(url(), 500, '');
    await expect(fetchGames()).rejects.toThrow(gamesFailure);
    // A title with a byte that is not UTF-8: the catalogue fails rather than show a replacement mark.
    const malformed = Uint8Array.of(
      ...new TextEncoder().encode('[{"title":"J'),
      0xff,
      ...new TextEncoder().encode('","thumbnailUrl":"t","iframeUrl":"u"}]'),
    );
    // All three arrive with status 200, so the rejection must come from decoding or from the shape
    // checks. The messages differ, hence toThrow without an argument.
    for (const body of [{ jogos: [] }, [{ title: 'x', thumbnailUrl: 'y' }], malformed]) {
      test.http.respond(url(), 200, body);
      await expect(fetchGames()).rejects.toThrow();
    }
  });

  it('puts the slot after the second game; shorter lists end with it', () => {
    const five = [1, 2, 3, 4, 5].map((n) => Game.fromJson(game(n)));
    const titles = (games: Game[]) =>
      Array.from({ length: games.length + 1 }, (_u, p) => positionContent(games, p)).map((c) => (c === 'slot' ? 'slot' : c.title));
    // With five games the slot takes position 2, and Jogo 3 moves from index 2 to position 3.
    expect(titles(five)).toEqual(['Jogo 1', 'Jogo 2', 'slot', 'Jogo 3', 'Jogo 4', 'Jogo 5']);
    expect(titles(five.slice(0, 1))).toEqual(['Jogo 1', 'slot']);
    expect(titles([])).toEqual(['slot']);
  });
});

describe('leaving the games screen by the bar arrow', () => {
  const mount = () => {
    // Registered before mountState, because initState sends the request.
    test.http.respond(url(), 200, [game(1), game(2)]);
    const screen = mountState(new _homeJogosState());
    // Replaced by a stub, so leaving opens no real page; the spy on loadInterstitial below still
    // lets the call through.
    const push = vi.spyOn(screen.navigator, 'push').mockResolvedValue(undefined);
    const load = vi.spyOn(test.ads.admob, 'loadInterstitial');
    return { screen, push, load };
  };

  it('asks for the catalogue once and switches the native slot on, with one reload after 50 s', async () => {
    const { screen } = mount();
    // The games arrive through a promise, so they are not there yet when mounting returns.
    await vi.waitFor(() => expect(screen.state.games).toHaveLength(2));
    expect(screen.state.nativeSlot).toBe(true);
    const reload = vi.spyOn(screen.state.nativeController, 'loadAd');
    fire(nativeReloadMs);
    expect(reload).toHaveBeenCalledOnce();
    screen.state._toggleViewMode();
    // Counted after the toggle: changing the layout must not request the catalogue again.
    expect(test.http.requestsTo(url())).toHaveLength(1);
  });

  // Each row breaks one condition. All but the first also fire the release timer, so that the 30
  // seconds cannot be the reason for the refusal. The values sit at the edges: 999 MB is refused
  // because more than 999 is needed, and 59,000 ms is just inside the minute.
  it.each([
    ['within 30 s of opening', () => {}],
    ['in AppLovin mode', () => ((monetizar.useAppLovin = true), fire(releaseDelayMs))],
    ['with 999 MB of memory', () => ((monetizar.deviceMemoryMb = 999), fire(releaseDelayMs))],
    ['right after a full-screen ad', () => ((monetizar.fullScreenAdJustShown = true), fire(releaseDelayMs))],
    [
      'within a minute of the last interstitial',
      () => (void test.preferences.setInt(lastAdShownTimeKey, now - 59_000), fire(releaseDelayMs)),
    ],
  ])('closes at once %s and clears the full-screen flag', async (_name, arrange) => {
    const { screen, push, load } = mount();
    // Runs after mounting, which works because the conditions are read when voltar is called.
    arrange();
    await screen.state.voltar();
    expect(load).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(monetizar.fullScreenAdJustShown).toBe(false);
  });

  // The counterpart of the table above: with only the release timer fired, every condition holds.
  it('when eligible loads the back interstitial under the loading page and stores the attempt', async () => {
    const { screen, push, load } = mount();
    fire(releaseDelayMs);
    await screen.state.voltar();
    expect(load).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledOnce();
    // The time is already stored although the load has not been answered yet, so a load that fails
    // would count as an attempt too.
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(now);
    expect(monetizar.interstitialRecentlyLoaded).toBe(false);
    // Answers the pending load, using the argument the screen passed to it; only then may the
    // recently-loaded flag turn true.
    test.ads.double.resolveLoad(load.mock.calls[0][0]);
    await vi.waitFor(() => expect(monetizar.interstitialRecentlyLoaded).toBe(true));
  });
});

describe('the game address rule', () => {
  const rule: GameAddressRule = {
    pageOrigin: 'http://app.local:8080',
    contentBases: ['/conteudo', '/conteudo2'],
    gameOrigins: ['https://jogos.example.org'],
    blockedPrefix: 'https://www.videos.example.invalid/',
  };
  // Accepted addresses come back absolute. The refused ones cover a path that leaves its base once
  // ".." is resolved, a folder that merely begins like a base (conteudo22), another scheme on a
  // listed host, and text that is no URL, which must give null instead of throwing.
  it.each([
    ['/conteudo2/jogos/memoria.html', 'http://app.local:8080/conteudo2/jogos/memoria.html'],
    ['http://app.local:8080/conteudo/x.html', 'http://app.local:8080/conteudo/x.html'],
    ['https://jogos.example.org/a.html', 'https://jogos.example.org/a.html'],
    ['/conteudo2/../api/oracao/x', null],
    ['/conteudo22/x.html', null],
    ['http://jogos.example.org/a.html', null],
    ['https://outro.example.org/a.html', null],
    ['https://www.videos.example.invalid/watch?v=1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<p>x</p>', null],
    ['http://[::1', null],
  ])('%s opens %s', (address, opened) => {
    expect(checkedGameAddress(address, rule)).toBe(opened);
  });

  // The blocked prefix has to win over the list of origins.
  it('also refuses the blocked prefix when it is a game origin', () => {
    expect(
      checkedGameAddress('https://www.videos.example.invalid/x', { ...rule, gameOrigins: ['https://www.videos.example.invalid'] }),
    ).toBeNull();
  });
});

describe('opening a game', () => {
  it('a tap on a game whose address fails the rule pushes no page and says so', () => {
    // An empty catalogue is enough, as the games are handed to abrir directly.
    test.http.respond(url(), 200, []);
    const { state, navigator, messenger } = mountState(new _homeJogosState());
    const push = vi.spyOn(navigator, 'push');
    // A small rule of its own replaces the default one: game(1) has an https address and is
    // refused, while the second game lies under /conteudo2/ and passes.
    const rule = (address: string) => (address.startsWith('/conteudo2/') ? address : null);
    state.abrir(Game.fromJson(game(1)), rule);
    expect([push.mock.calls.length, messenger.current?.title]).toEqual([0, gameRefusedTitle]);
    state.abrir(Game.fromJson({ ...game(1), iframeUrl: '/conteudo2/jogos/memoria.html' }), rule);
    expect(push).toHaveBeenCalledOnce();
  });
});
