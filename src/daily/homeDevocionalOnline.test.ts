/*
 * Runs the online devotional screen against canned HTTP answers, with the clock at 5 March 2024,
 * 9:00. Each case registers its answer before it calls open, because the file is requested as soon
 * as the state is mounted. open sets the ad switches, mounts the state and lets pending promises
 * settle, so the checks see the final pages, failed and _carregouConteudo. Time moves only through
 * the fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { monetizar, remoteConfigDefaults } from '../helper/monetizar.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { devotionalShareText } from './devotionalShareTexts.ts';
import { _homeDevocionalOnlineState, todayDateText } from './homeDevocionalOnline.tsx';
import { setUpDevotional } from './daily.fixture.ts';

/**
 * Months count from 0, so 2 is March. Both month and day have one digit, which makes today's text
 * depend on the padding.
 */
const devotional = setUpDevotional(new Date(2024, 2, 5, 9, 0, 0));
const fileUrl = '/conteudo/devocional/arquivo_atualizado.json';
/**
 * Moves the clock by 0 ms, which lets promise callbacks run without reaching any later timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

async function open(useAppLovin = false) {
  // Remote config and monetizar get the same switch, so they agree whichever of the two is read.
  await devotional.test.remoteConfig.setDefaults({ ...remoteConfigDefaults, applovin_admob: useAppLovin });
  // monetizar is shared by the whole module, so each open writes these fields afresh and no case
  // inherits them from the one before.
  Object.assign(monetizar, { useAppLovin, deviceMemoryMb: 4000, acceptedInvitations: 0, adsBlocked: false });
  const mounted = mountState(new _homeDevocionalOnlineState(), { providers: [boolProvider] });
  await flush();
  return mounted;
}

describe('online devotionals', () => {
  it('writes today as YYYY-MM-DD with leading zeros', () => {
    expect(todayDateText(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(todayDateText(new Date(2025, 10, 23))).toBe('2025-11-23');
  });

  // Page 6 is dropped for its date. Ids 7 and 'b' show that numbers and strings both pass.
  it("keeps today's pages in file order and marks the content read", async () => {
    devotional.test.http.respond(fileUrl, 200, {
      pages: [
        { data: '2024-03-05', id: 7, versiculo: 'V', reflexao: 'R', oracao: 'P' },
        { data: '2024-03-04', id: 6, versiculo: 'x' },
        { data: '2024-03-05', id: 'b', versiculo: 'V2' },
      ],
    });
    const { state } = await open();
    expect(state.pages?.map((page) => page.id)).toEqual([7, 'b']);
    expect(state._carregouConteudo).toBe(true);
    expect(state.audioAddress(state.pages![0]!)).toBe('/conteudo/devocional/audios/7.mp3');
  });

  // Each arrange is a function so that the answer is registered inside its own test, just before
  // open.
  it.each([
    ['a status other than 200', () => devotional.test.http.respond(fileUrl, 404, 'no')],
    ['a body that is not JSON', () => devotional.test.http.respond(fileUrl, 200, '{pages')],
    ['"pages" that is not a list', () => devotional.test.http.respond(fileUrl, 200, { pages: 'x' })],
    ['a network failure', () => devotional.test.http.fail(fileUrl)],
  ])('%s shows the error text and keeps the content unread', async (_case, arrange) => {
    arrange();
    const { state } = await open();
    expect(state.failed).toBe(true);
    expect(state._carregouConteudo).toBe(false);
  });

  // An empty list is a success: the content counts as read and no error shows.
  it('a file without a page for today gives an empty list', async () => {
    devotional.test.http.respond(fileUrl, 200, { pages: [] });
    const { state } = await open();
    expect([state.pages, state.failed, state._carregouConteudo]).toEqual([[], false, true]);
  });

  // Slashes become %2F and the question mark %3F; dots stay as they are.
  it('an id from the file stays one path segment of the audio address', async () => {
    devotional.test.http.respond(fileUrl, 200, { pages: [] });
    const { state } = await open();
    expect(state.audioAddress({ id: '../../x?y' })).toBe('/conteudo/devocional/audios/..%2F..%2Fx%3Fy.mp3');
  });

  it('shares the page texts and the whole text, each keeping the resume ad away', async () => {
    devotional.test.http.respond(fileUrl, 200, { pages: [{ data: '2024-03-05', id: 1, versiculo: 'A', reflexao: 'B', oracao: 'C' }] });
    const { state } = await open();
    await state.share('todo', state.pages![0]!);
    await state.share('oracao', state.pages![0]!);
    expect(devotional.test.share.shared.map((record) => record.text)).toEqual([
      'Zadazi Vastaluz \n\n ABC\n\nVeja mais apps interessantes em D',
      'Zadazi Vastaluz \n\nC\n\nVeja mais apps interessantes em D',
    ]);
    expect(devotionalShareText('mensagem', { mensagem: 'A', reflexao: '', oracao: '' })).toBe(
      'Zadazi Vastaluz Mensagem: \n\nA\n\nVeja mais apps interessantes em D',
    );
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('reloads the AppLovin native once at 50 s, and not at all when left before', async () => {
    devotional.test.http.respond(fileUrl, 200, { pages: [] });
    const { state, dispose } = await open();
    // The spy is set after opening, so the first load isn't counted. Running 120 s rather than 50
    // would also expose a timer that repeats.
    const reload = vi.spyOn(state.natives.nativeController, 'loadAd');
    expect(state.natives.appLovinNativeOn).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reload).toHaveBeenCalledTimes(1);
    const second = await open();
    const secondReload = vi.spyOn(second.state.natives.nativeController, 'loadAd');
    // Leaving before the 50 s are up has to cancel the pending reload.
    second.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(secondReload).not.toHaveBeenCalled();
    dispose();
  });
});
