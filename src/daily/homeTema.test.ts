/*
 * Checks the theme list's search and the rule that decides which taps bring an interstitial. The
 * random draw is passed in through the state's constructor, which makes the ad schedule
 * predictable, and most ad tests replace the AppLovin calls with spies so that only the decisions
 * are counted. The last test leaves those calls unspied and drives the ads double to see the
 * listener that the screen attached when it opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { setUpDaily } from './daily.fixture.ts';
import { _homeTemaState, temaInterstitialUnit } from './homeTema.tsx';

const daily = setUpDaily();

/**
 * `random` stands for the draw made in `initState`: 0 gives a first limit of 3, and 0.99 gives 3 +
 * floor(1.98) = 4.
 */
async function openThemes(random = 0) {
  const screen = daily.open(new _homeTemaState(() => random), '/selecionados');
  await vi.waitFor(() => expect(screen.state.temas.length).toBeGreaterThan(3));
  return screen;
}

/**
 * Fixes the answer to "is an ad ready" and turns load and show into no-ops, so that calls can be
 * counted without an ad running.
 */
function spyOnInterstitial(ready: boolean) {
  const max = daily.test.ads.appLovinMax;
  return {
    ready: vi.spyOn(max, 'isInterstitialReady').mockResolvedValue(ready),
    load: vi.spyOn(max, 'loadInterstitial').mockImplementation(() => {}),
    show: vi.spyOn(max, 'showInterstitial').mockImplementation(() => {}),
  };
}

describe('themes list', () => {
  it('filters by name as the user types and lists every theme again when the field is cleared', async () => {
    const screen = await openThemes();
    const all = screen.state.temas.map((tema) => tema.nome);
    await screen.state.onSearchChanged('Amo');
    expect(screen.state.temas.map((tema) => tema.nome)).toEqual(['Amor']);
    expect(screen.state.temas[0].idTema).toBe(1);
    await screen.state.onSearchChanged('zzz');
    expect(screen.state.temas).toEqual([]);
    await screen.state.onSearchChanged('');
    expect(screen.state.temas.map((tema) => tema.nome)).toEqual(all);
  });

  it('a slower, older search never replaces the newer one', async () => {
    const screen = await openThemes();
    const query = vi.spyOn(screen.state.banco, 'recuperarTemasPorNome');
    let answerOld: (rows: never[]) => void = () => {};
    // Only the next query is held open; the one after it goes to the real method again.
    query.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    // Must not be awaited here, because it cannot settle before `answerOld` is called.
    const older = screen.state.onSearchChanged('A');
    await screen.state.onSearchChanged('Amor');
    // The older search answers last and with no rows. Had it been accepted, the list would now be
    // empty.
    answerOld([]);
    await older;
    expect(screen.state.temas.map((tema) => tema.nome)).toEqual(['Amor']);
  });

  // Between chances the gap grows by one. With draw 0 the counter goes from 1 to the limit 3 on
  // tap 2, then needs 3 more taps (5), then 4 (9), up to tap 65. With 0.99 the limit starts at 4,
  // so the first chance is tap 3 and the tenth is tap 75.
  it.each([
    [0, [2, 5, 9, 14, 20, 27, 35, 44, 54, 65]],
    [0.99, [3, 7, 12, 18, 25, 33, 42, 52, 63, 75]],
  ])('with the random draw %d the ad chances fall on taps %j, and never after the tenth', async (random, chances) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openThemes(random);
    const ads = spyOnInterstitial(true);
    const push = vi.spyOn(screen.navigator, 'pushNamed').mockResolvedValue(undefined);
    const shownOn: number[] = [];
    // Ninety taps go well past 75, the later of the two final chances, so an eleventh would be
    // noticed.
    for (let tap = 1; tap <= 90; tap++) {
      const before = ads.show.mock.calls.length;
      const opening = screen.state.abrirTema(screen.state.temas[0]);
      // A faked timer does not run by itself, so the clock is moved by the 400 that `contarToque`
      // hands to the ad helper before the tap is awaited.
      await vi.advanceTimersByTimeAsync(400);
      await opening;
      // A higher call count than before the tap ties the ad to exactly this tap.
      if (ads.show.mock.calls.length > before) shownOn.push(tap);
    }
    expect(shownOn).toEqual(chances);
    expect(ads.show).toHaveBeenCalledWith(temaInterstitialUnit());
    // Every tap opens the theme, including those that showed an ad.
    expect(push).toHaveBeenCalledTimes(90);
    expect(push).toHaveBeenLastCalledWith('/temas', ['1', 'Amor']);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
  });

  it('an ad that is not ready is loaded, not shown, and its chance still counts', async () => {
    const screen = await openThemes(0);
    const ads = spyOnInterstitial(false);
    vi.spyOn(screen.navigator, 'pushNamed').mockResolvedValue(undefined);
    // Two taps take the counter from 1 to the limit 3. Each asks for a load, and the second uses
    // up the chance: one chance spent, counter back at 1, limit raised to 4.
    for (let tap = 0; tap < 2; tap++) await screen.state.abrirTema(screen.state.temas[0]);
    expect(ads.load).toHaveBeenCalledTimes(2);
    expect(ads.show).not.toHaveBeenCalled();
    expect([screen.state.chances, screen.state.contador, screen.state.limite]).toEqual([1, 1, 4]);
  });

  it.each([
    ['ads blocked', { adsBlocked: true }],
    ['50 accepted invitations', { acceptedInvitations: 50 }],
  ])('with %s every tap opens the theme at once with no ad call', async (_case, flags) => {
    // Set before opening, so `initState` sees the flags as well as the tap. Fifty is the lowest
    // number of invitations that turns ads off.
    Object.assign(monetizar, flags);
    const screen = await openThemes(0);
    const ads = spyOnInterstitial(true);
    const push = vi.spyOn(screen.navigator, 'pushNamed').mockResolvedValue(undefined);
    await screen.state.abrirTema(screen.state.temas[1]);
    expect(push).toHaveBeenCalledWith('/temas', [String(screen.state.temas[1].idTema), screen.state.temas[1].nome]);
    expect([ads.ready, ads.load, ads.show].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
    // Still at its starting value, so the tap was not even counted.
    expect(screen.state.contador).toBe(1);
  });

  it('its interstitial listener keeps the resume ad from following a displayed ad', async () => {
    await openThemes();
    const max = daily.test.ads.appLovinMax;
    max.loadInterstitial(temaInterstitialUnit());
    // The double first completes the load and then reports the ad as displayed; the flag below is
    // set by the listener's reaction to that report.
    daily.test.ads.double.resolveLoad(temaInterstitialUnit());
    max.showInterstitial(temaInterstitialUnit());
    daily.test.ads.double.showed(temaInterstitialUnit());
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });
});
