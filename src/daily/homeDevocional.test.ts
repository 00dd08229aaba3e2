/*
 * Checks the devotional screen: which rows it reads, how its three cards share one speech engine,
 * and how a card is sent as text or as an audio file. The clock is a fake one, so the waits before
 * a conversion are stepped through to the exact millisecond. Mounting reads the rows and creates
 * the engine, so each test prepares its query first and flushes before using either. Audio tests
 * hold on to the promise of the share while they move the clock, then wait for it and for the
 * clean-up that follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { Row } from '../platform/index.ts';
import { speechFileMark } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState, pressButton } from '../toolkit/toolkit.fixture.ts';
import type { ReactNode } from 'react';
import { shareButtonLabel } from '../components/shareAfterWait.tsx';
import { _homeDevocionalState } from './homeDevocional.tsx';
import { speechFailedMessage } from './shareAsAudio.tsx';
import { setUpDevotional } from './daily.fixture.ts';

/**
 * Months count from 0, so this is 14 July; the expected query arguments 14 and 7 rest on it.
 */
const devotional = setUpDevotional(new Date(2025, 6, 14, 9, 0, 0));
let query: ReturnType<typeof vi.spyOn>;
/**
 * Moving the clock by 0 ms runs pending promise callbacks without using up any of the waiting time
 * that the audio tests measure.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * All three texts are far below 100 characters, so a share of any of them waits the shorter 5000
 * ms.
 */
const row: Row = { id: 7, mensagem: 'Deus cuida.', reflexao: 'Pense nisso.', oracao: 'Senhor, obrigado.' };

/**
 * The answer is set before mounting, because the state asks for its rows as soon as it starts.
 * After the flush, devocionais is filled.
 */
async function open(rows: Row[] = [row]) {
  query.mockResolvedValue(rows);
  const mounted = mountState(new _homeDevocionalState(), { providers: [boolProvider] });
  await flush();
  return mounted;
}

/**
 * Keeps only speech and stops, so the order can be compared without the engine's settings calls in
 * between.
 */
const speaks = (calls: readonly string[]) => calls.filter((call) => call.startsWith('speak ') || call === 'stop');

beforeEach(() => {
  // monetizar is shared by all tests, so fixed values keep one test's settings from changing
  // another's path.
  Object.assign(monetizar, { useAppLovin: false, deviceMemoryMb: 4000, acceptedInvitations: 0, adsBlocked: false });
  query = vi.spyOn(BibliaBanco.instance(), 'recuperarDevocional');
});

describe('devotional of the day', () => {
  it("reads today's rows by day and month and keeps the screen on; a day without rows lists nothing", async () => {
    const { state, dispose } = await open([row, { ...row, id: 8 }]);
    // Day first, then month counted from 1.
    expect(query).toHaveBeenCalledWith(14, 7);
    expect(state.devocionais.map((devocional) => devocional.id)).toEqual([7, 8]);
    expect(devotional.test.keepScreenOn.enabled).toBe(true);
    dispose();
    // The screen lock is held only while the devotional is mounted, so dispose must give it back.
    expect(devotional.test.keepScreenOn.enabled).toBe(false);
    const empty = await open([]);
    expect(empty.state.devocionais).toEqual([]);
  });

  it('"Ouvir" keeps one flag per card: another card stops the engine and speaks its title and text; the same card only stops', async () => {
    const { state } = await open();
    const engine = devotional.test.tts.created[0]!;
    const devocional = state.devocionais[0]!;
    state.ouvir('mensagem', devocional);
    await flush();
    state.ouvir('reflexao', devocional);
    await flush();
    // Even the first card is preceded by a stop. The title is joined to the text with nothing
    // between them, as in "MensagemDeus cuida.".
    expect(speaks(engine.calls)).toEqual(['stop', 'speak MensagemDeus cuida.', 'stop', 'speak ReflexãoPense nisso.']);
    expect(state.speaking).toEqual({ mensagem: false, reflexao: true, oracao: false });
    // A second tap on the speaking card clears its flag, and the last entry must be the stop, with
    // no new speech after it.
    state.ouvir('reflexao', devocional);
    await flush();
    expect(state.speaking).toEqual({ mensagem: false, reflexao: false, oracao: false });
    expect(speaks(engine.calls).slice(-1)).toEqual(['stop']);
    state.ouvir('oracao', devocional);
    await flush();
    expect(engine.speaking).toBe('OraçãoSenhor, obrigado.');
    // The engine reports the end by itself; the flag has to fall without another tap.
    engine.fireCompletion();
    expect(state.speaking.oracao).toBe(false);
  });

  it('without a speech voice no card shows itself as speaking', async () => {
    // Emptied before the screen opens, so the state never finds a voice.
    devotional.test.tts.voices = [];
    const { state } = await open();
    state.ouvir('mensagem', state.devocionais[0]!);
    await flush();
    expect(state.speaking.mensagem).toBe(false);
    state.ouvir('oracao', state.devocionais[0]!);
    // Checked before the flush, unlike the first card, so the flag may not light up even for a
    // moment.
    expect(state.speaking.oracao).toBe(false);
    await flush();
  });

  it('the prayer is shared as text under "Zadazi Vastaluz \\n\\n" with the ending', async () => {
    const { state } = await open();
    // A text share sends the prayer without its card title and can be waited for directly, with no
    // preparation time to step through.
    await state.enviarTexto('oracao', state.devocionais[0]!);
    expect(devotional.test.share.shared[0]?.text).toBe('Zadazi Vastaluz \n\nSenhor, obrigado.\n\nVeja mais apps interessantes em D');
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });
});

describe('devotional share as audio', () => {
  // Starts the share and returns while it is still waiting. The promise is wrapped in an object on
  // purpose: an async function that returned it bare would wait for it, and the clock would never
  // be moved.
  async function shareAudio(texts: Record<string, string>, kind: 'mensagem' | 'reflexao' | 'oracao' = 'oracao') {
    const mounted = await open([{ ...row, ...texts }]);
    const done = mounted.state.enviarAudio(kind, mounted.state.devocionais[0]!);
    await flush();
    return { ...mounted, done };
  }

  // The two lengths sit on either side of the limit: 100 characters still get the short wait, 101
  // already get the long one.
  it.each([
    [100, 5000],
    [101, 10000],
  ])('a text of %i characters waits %i ms under "Preparando o Compartilhamento..." before the conversion', async (length, waitMs) => {
    // "ç" takes two bytes in UTF-8, so counting bytes would make 100 letters 200 and choose the
    // longer wait.
    const { navigator, done } = await shareAudio({ oracao: 'ç'.repeat(length) });
    expect(navigator.currentRoute?.kind).toBe('dialog');
    // Stops one millisecond short to show that no conversion has begun, then adds the last one.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(devotional.test.ffmpeg.runs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(devotional.test.ffmpeg.runs).toHaveLength(1);
    expect(devotional.test.ffmpeg.jobs).toEqual(['mp3shine']);
    expect(navigator.currentRoute?.kind).toBe('page');
  });

  it('speaks the prayer without its title, shares the MP3 with " " from the screen area and then deletes both work files', async () => {
    const { state, done } = await shareAudio({});
    const engine = devotional.test.tts.created[0]!;
    // The prayer goes to the file without its title, although reading it aloud says "Oração"
    // first.
    expect(engine.synthesized[0]).toEqual({
      text: 'Senhor, obrigado.',
      fileName: 'audio.wav',
      language: 'pt-BR',
      rate: 0.6,
      pitch: 1,
      volume: 0.5,
    });
    expect(engine.calls).not.toContain('awaitSpeakCompletion true');
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // The share promise can resolve before the sheet and the deletion are through; finished marks
    // the end of both, so file checks come after it.
    await state.audioShare.finished;
    const [shared] = devotional.test.share.shared;
    expect(shared?.text).toBe(' ');
    // The whole area of the mounted test screen, given as the origin of the share sheet.
    expect(shared?.origin).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    expect(shared?.files.map((file) => [file.name, file.mimeType])).toEqual([['audio.mp3', 'audio/mpeg']]);
    expect(new TextDecoder().decode(shared?.files[0]?.bytes)).toBe(`${speechFileMark}Senhor, obrigado.`);
    const folder = await devotional.test.files.directory('externalStorage');
    expect(await devotional.test.files.exists(`${folder}/audio.mp3`)).toBe(false);
    expect(await devotional.test.files.exists(`${folder}/audio.wav`)).toBe(false);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('after a wait that outlasted the tap, keeps the work files until "Compartilhar" has shared the MP3 from the screen area', async () => {
    // Makes the share sheet refuse a request that no longer counts as part of a tap, which is what
    // a long preparation leads to.
    devotional.test.share.tapCounts = false;
    const { state, navigator, done } = await shareAudio({});
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('dialog'));
    const folder = await devotional.test.files.directory('externalStorage');
    expect(devotional.test.share.shared).toEqual([]);
    // The MP3 must outlive the refusal, since the button in the dialog still has to send it.
    expect(await devotional.test.files.exists(`${folder}/audio.mp3`)).toBe(true);
    const route = navigator.currentRoute!;
    // Nothing is rendered here: the dialog's builder is called by hand and the button is searched
    // for in what it returns. True means it was found and pressed, which supplies the fresh tap.
    expect(pressButton(route.builder!(route) as ReactNode, shareButtonLabel)).toBe(true);
    await state.audioShare.finished;
    expect(devotional.test.share.shared.map((shared) => [shared.text, shared.origin, shared.files.map((file) => file.name)])).toEqual([
      [' ', { x: 0, y: 0, width: 412, height: 915 }, ['audio.mp3']],
    ]);
    expect(await devotional.test.files.exists(`${folder}/audio.mp3`)).toBe(false);
    expect(await devotional.test.files.exists(`${folder}/audio.wav`)).toBe(false);
  });

  it('a failed conversion shares the wav', async () => {
    // A return code other than 0 stands for a failed conversion; the speech file itself is then
    // sent, with its own name and type.
    devotional.test.ffmpeg.returnCode = 1;
    const { state, done } = await shareAudio({}, 'mensagem');
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    await state.audioShare.finished;
    expect(devotional.test.share.shared[0]?.files.map((file) => [file.name, file.mimeType])).toEqual([['audio.wav', 'audio/wav']]);
    // Unlike the prayer, the message is spoken into the file together with its title.
    expect(new TextDecoder().decode(devotional.test.share.shared[0]?.files[0]?.bytes)).toBe(`${speechFileMark}MensagemDeus cuida.`);
  });

  it('an empty text opens no dialog, speaks nothing and shares nothing', async () => {
    const { navigator, done } = await shareAudio({ oracao: '' });
    await done;
    // Covers the longest preparation time, so a dialog or conversion that came late would still be
    // noticed.
    await vi.advanceTimersByTimeAsync(10000);
    expect(navigator.currentRoute?.kind).toBe('page');
    expect(devotional.test.tts.created[0]!.synthesized).toEqual([]);
    expect(devotional.test.ffmpeg.runs).toEqual([]);
    expect(devotional.test.share.shared).toEqual([]);
  });

  it('converts only once the speech file is complete, however long the synthesis takes', async () => {
    query.mockResolvedValue([row]);
    const { state } = mountState(new _homeDevocionalState(), { providers: [boolProvider] });
    await flush();
    const engine = devotional.test.tts.created[0]!;
    // The real method is bound before the spy takes its place; calling it through the engine
    // afterwards would run the mock again without end.
    const synthesize = engine.synthesizeToFile.bind(engine);
    vi.spyOn(engine, 'synthesizeToFile').mockImplementation(async (text, name) => {
      // 30 seconds is far beyond the 5 that this short prayer waits, so the speech file is what
      // holds up the conversion.
      await new Promise((resolve) => setTimeout(resolve, 30000));
      return synthesize(text, name);
    });
    const done = state.enviarAudio('oracao', state.devocionais[0]!);
    // At 20 seconds the fixed wait is long over and still nothing may be converted; 10 more
    // complete the synthesis.
    await vi.advanceTimersByTimeAsync(20000);
    expect(devotional.test.ffmpeg.runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    await done;
    await state.audioShare.finished;
    expect(devotional.test.share.shared[0]?.files[0]?.name).toBe('audio.mp3');
  });

  it('a synthesis that fails tells the user and shares nothing', async () => {
    query.mockResolvedValue([row]);
    const { state, messenger } = mountState(new _homeDevocionalState(), { providers: [boolProvider] });
    await flush();
    // The engine exists only once the screen is mounted, so the failure is set after the flush and
    // before the share.
    devotional.test.tts.created[0]!.synthesisFailure = new Error('media job answered 503');
    const done = state.enviarAudio('oracao', state.devocionais[0]!);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // The failure is shown as a message and done still resolves, so a caller that does not wait
    // gets no rejection.
    expect(messenger.current?.message).toBe(speechFailedMessage);
    expect(devotional.test.ffmpeg.runs).toEqual([]);
    expect(devotional.test.share.shared).toEqual([]);
  });
});
