/*
 * Tests the date-picker screen with the database query replaced by a spy that returns one row and
 * the clock at 5 March 2025, 9:00. open mounts the state and lets the first query settle, so each
 * case starts with today's row loaded. From there the cases pick dates, tap the cards and leave
 * the screen, and read the results from the spy's arguments, the calls recorded by the fake speech
 * engine and the recorded shares. The last table checks the picker's date rule without a screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar, remoteConfigDefaults } from '../helper/monetizar.ts';
import type { Row } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeDevocionallayoutState, firstPickableDate, pickableDate } from './homeDevocionallayout.tsx';
import { setUpDevotional } from './daily.fixture.ts';

const devotional = setUpDevotional(new Date(2025, 2, 5, 9, 0, 0));
/**
 * Declared out here so that a case can change one answer or inspect the arguments.
 */
let query: ReturnType<typeof vi.spyOn>;
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * One letter per text makes a joined or spoken string easy to read: 'ABC' is all three,
 * 'MensagemA' the message with its title.
 */
const row: Row = { id: 64, mensagem: 'A', reflexao: 'B', oracao: 'C' };

async function open(mode: { useAppLovin?: boolean } = {}) {
  // Cases that don't name a mode run with AppLovin off.
  const useAppLovin = mode.useAppLovin ?? false;
  await devotional.test.remoteConfig.setDefaults({ ...remoteConfigDefaults, applovin_admob: useAppLovin });
  Object.assign(monetizar, { useAppLovin, deviceMemoryMb: 4000, acceptedInvitations: 0, adsBlocked: false });
  const mounted = mountState(new _homeDevocionallayoutState(), { providers: [boolProvider] });
  await flush();
  return mounted;
}

beforeEach(() => {
  // Must be in place before open, because the screen queries as soon as it is mounted.
  query = vi.spyOn(BibliaBanco.instance(), 'recuperarDevocional').mockResolvedValue([row]);
});

describe('devotional with date picker', () => {
  it("opens on today's rows under a title without leading zeros, with the row's offline recording", async () => {
    const { state } = await open();
    // Day first, then the month counted from 1: the clock's month index 2 arrives as 3.
    expect(query).toHaveBeenCalledWith(5, 3);
    expect(state.title).toBe('Devocional 5/3/2025');
    expect(state.devocionais.map((devocional) => devocional.id)).toEqual([64]);
    expect(state.audioAddress(state.devocionais[0]!)).toBe('/conteudo/devocional/offiline/item-64.mp3');
    expect(devotional.test.keepScreenOn.enabled).toBe(true);
  });

  // 2025 has no 29 February, so the title shows that day and month are never joined with the
  // current year into a Date, which would roll over to 1 March.
  it('a chosen 29 February 2020 shows day 29 of month 2 under the current year; a day without rows shows no item', async () => {
    const { state } = await open();
    // Queued after open, so the opening query used up the default row and only the chosen date
    // gets the empty answer.
    query.mockResolvedValueOnce([]);
    await state._recuperarDevocionalEscolha(new Date(2020, 1, 29));
    expect(query).toHaveBeenLastCalledWith(29, 2);
    expect(state.title).toBe('Devocional 29/2/2025');
    expect(state.devocionais).toEqual([]);
  });

  it('cancelling the date picker changes nothing; choosing a date loads it', async () => {
    const { state, navigator } = await open();
    // Not awaited yet: the promise settles only when the dialog is popped, so awaiting it here
    // would hang the test.
    const picked = state._showDatePicker();
    expect(navigator.currentRoute?.kind).toBe('dialog');
    navigator.pop();
    await picked;
    // Still one call, the one made at opening.
    expect(query).toHaveBeenCalledTimes(1);
    const again = state._showDatePicker();
    // 25 December 2024 lies between the first pickable day and the clock's today, so it passes the
    // check made after the dialog closes.
    navigator.pop(new Date(2024, 11, 25));
    await again;
    expect(query).toHaveBeenLastCalledWith(25, 12);
  });

  it('without a voice "Ouvir" never shows the stop icon, and no message appears', async () => {
    // A browser without voices lists no engine either.
    devotional.test.tts.voices = [];
    devotional.test.tts.engines = [];
    const { state } = await open();
    // The flag is checked right after the tap and again once pending work has run, so even a brief
    // stop icon would fail the case.
    state.ouvir('MensagemA');
    expect(state.speaking).toBe(false);
    await flush();
    expect(state.speaking).toBe(false);
    expect(state.speech.noVoice).toBe(true);
    state.ouvir('B');
    expect(state.speaking).toBe(false);
    await flush();
  });

  it('one speaking flag: a tap on another card while one speaks only stops; completion clears it', async () => {
    const { state } = await open();
    // The engine created at opening; its calls list records what the screen asks of it, in order.
    const engine = devotional.test.tts.created[0]!;
    state.ouvir('MensagemA');
    await flush();
    expect(state.speaking).toBe(true);
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak MensagemA']);
    // Tapping 'C' while 'MensagemA' is spoken adds no speak call. The flag is then false, so the
    // next tap, on 'B', starts a reading.
    state.ouvir('C');
    await flush();
    expect(state.speaking).toBe(false);
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual(['speak MensagemA']);
    state.ouvir('B');
    await flush();
    engine.fireCompletion();
    expect(state.speaking).toBe(false);
  });

  it('the whole-text share joins the three texts with nothing between them', async () => {
    const { state } = await open();
    await state.share('todo', state.devocionais[0]!);
    await state.share('reflexao', state.devocionais[0]!);
    expect(devotional.test.share.shared.map((record) => record.text)).toEqual([
      'Zadazi Vastaluz \n\n ABC\n\nVeja mais apps interessantes em D',
      'Zadazi Vastaluz Reflexão: \n\nB\n\nVeja mais apps interessantes em D',
    ]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with useAppLovin %s the AdMob native area shows: %s; the AdMob native loads at opening either way', async (useAppLovin, shown) => {
    // The native unit of the content screens, which the picture editor shows too.
    devotional.test.settings.adUnits = { native: 'nativo-conteudo' };
    const { state } = await open({ useAppLovin });
    expect(state.natives.nativeAd?.factoryId).toBe('listTileMedium');
    expect(state.natives.nativeAd?.adUnitId).toBe('nativo-conteudo');
    expect(state.natives.adMobAreaShown(false)).toBe(shown);
    expect(state.natives.appLovinAreaShown(false)).toBe(true);
    // The argument says whether an app-open ad is on screen; while one is, the native area stays
    // hidden.
    expect(state.natives.appLovinAreaShown(true)).toBe(false);
  });

  it('leaving stops the speech and lets the screen turn off before it disposes the native ad', async () => {
    const { state, dispose } = await open();
    const ad = state.natives.nativeAd!;
    const engine = devotional.test.tts.created[0]!;
    // Taken at the moment the ad is disposed. Checks made after dispose would pass whatever the
    // order of the steps.
    let atAdDisposal: [string | undefined, boolean] | null = null;
    // Bound before the spy replaces the method, so the mock can still run the real disposal
    // without calling itself.
    const disposeAd = ad.dispose.bind(ad);
    vi.spyOn(ad, 'dispose').mockImplementation(() => {
      atAdDisposal = [engine.calls.at(-1), devotional.test.keepScreenOn.enabled];
      return disposeAd();
    });
    dispose();
    expect(atAdDisposal).toEqual(['stop', false]);
    expect(ad.disposed).toBe(true);
  });

  // Tests each end of the range with the day just outside it. The last day is given as 9:00 and
  // still counts in full. 29 February 2021 has the right form but is no real day.
  it.each([
    ['2020-01-01', true],
    ['2019-12-31', false],
    ['2025-03-05', true],
    ['2025-03-06', false],
    ['2021-02-29', false],
    ['', false],
  ])('the date picker takes %j: %s', (text, taken) => {
    expect(pickableDate(text, firstPickableDate, new Date(2025, 2, 5, 9)) !== null).toBe(taken);
  });
});
