/*
 * Drives the browser speech engine against a hand-operated synthesis, since no real voice can be
 * relied on in a test run. The setUp helper wires an engine to the fake and collects its handler
 * calls as strings in one list, so a test can check both their order and their content. Utterances
 * wait in the fake's queue until the test fires their onstart, onend or onerror, which is how it
 * decides when and how speech finishes. The cases cover settings, cancellation, missing voices,
 * late voices and the choice of voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noSpeechVoiceMessage, ttsFailure, ttsSuccess } from './tts.ts';
import { BrowserTextToSpeech, pickVoice } from './ttsBrowser.ts';

/**
 * Replaces the global constructor that the engine calls in `speak`. The handlers start as null and
 * are filled in by the engine; the tests then call them in place of the browser.
 */
class FakeUtterance {
  text: string;
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;

  constructor(text: string) {
    this.text = text;
  }
}

const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice;

/**
 * Extends EventTarget because the engine adds and removes a real "voiceschanged" listener on it.
 * Speaking only queues the utterance.
 */
class FakeSynthesis extends EventTarget {
  voices: SpeechSynthesisVoice[] = [];
  queue: FakeUtterance[] = [];
  getVoices = () => this.voices;
  speak = (utterance: FakeUtterance) => this.queue.push(utterance);
  // Browsers differ: this one ends a cut utterance with "end", as some do.
  cancel = () => {
    // splice(0) empties the queue first, then onend runs synchronously inside cancel. The engine
    // must therefore have marked the utterance as cancelled before it calls cancel.
    for (const utterance of this.queue.splice(0)) utterance.onend?.();
  };
}

describe('BrowserTextToSpeech', () => {
  beforeEach(() => vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance));
  afterEach(() => vi.unstubAllGlobals());

  function setUp(voices: SpeechSynthesisVoice[]) {
    const synthesis = new FakeSynthesis();
    synthesis.voices = voices;
    // The 20 ms wait replaces the default of 2000, so the case where no voice ever arrives ends
    // quickly.
    const engine = new BrowserTextToSpeech({ synthesis: synthesis as unknown as SpeechSynthesis, voiceWaitMs: 20 }).createEngine();
    const events: string[] = [];
    engine.setStartHandler(() => events.push('start'));
    engine.setCompletionHandler(() => events.push('completion'));
    engine.setCancelHandler(() => events.push('cancel'));
    engine.setErrorHandler((message) => events.push(`error ${message}`));
    return { synthesis, engine, events };
  }

  it('speaks in Portuguese with the rate, pitch and volume mapped, and waits for the end', async () => {
    // The underscore in pt_BR is deliberate: it must still count as an exact match for pt-BR.
    const { synthesis, engine, events } = setUp([voice('English', 'en-US'), voice('Portuguese (Brazil)', 'pt_BR')]);
    await engine.setLanguage('pt-BR');
    await engine.setVolume(0.5);
    await engine.setSpeechRate(0.6);
    await engine.setPitch(1.0);
    await engine.awaitSpeakCompletion(true);
    const spoken = engine.speak('No principio');
    // `speak` awaits the voice list before it queues anything, so the queue is still empty right
    // after the call.
    await vi.waitFor(() => expect(synthesis.queue).toHaveLength(1));
    const utterance = synthesis.queue[0]!;
    // Rate 0.6 on the mobile scale is doubled to 1.2, while pitch 1 and volume 0.5 pass through
    // unchanged.
    expect([utterance.lang, utterance.voice?.name, utterance.rate, utterance.pitch, utterance.volume]).toEqual([
      'pt-BR',
      'Portuguese (Brazil)',
      1.2,
      1,
      0.5,
    ]);
    utterance.onstart?.();
    utterance.onend?.();
    await expect(spoken).resolves.toBe(ttsSuccess);
    expect(events).toEqual(['start', 'completion']);
    expect(await engine.getEngines()).toEqual(['English', 'Portuguese (Brazil)']);
  });

  it('reports a stopped utterance as cancelled, however the browser ends it', async () => {
    const { synthesis, engine, events } = setUp([voice('pt', 'pt-BR')]);
    await engine.awaitSpeakCompletion(true);
    const first = engine.speak('um');
    await vi.waitFor(() => expect(synthesis.queue).toHaveLength(1));
    await engine.stop();
    // A cancelled utterance still answers success; only the cancel event tells it from a completed
    // one.
    await expect(first).resolves.toBe(ttsSuccess);
    const second = engine.speak('dois');
    await vi.waitFor(() => expect(synthesis.queue).toHaveLength(1));
    // No stop here: the error code alone has to be enough to report a cancellation.
    synthesis.queue[0]!.onerror?.({ error: 'interrupted' });
    await second;
    const third = engine.speak('três');
    // Firing onerror does not take the second utterance out of the fake's queue, so the third one
    // is at index 1.
    await vi.waitFor(() => expect(synthesis.queue).toHaveLength(2));
    synthesis.queue[1]!.onerror?.({ error: 'synthesis-failed' });
    await expect(third).resolves.toBe(ttsFailure);
    expect(events).toEqual(['cancel', 'cancel', 'error synthesis-failed']);
  });

  it('fails with the no-voice error when the browser has no voice or no engine, after waiting for the list', async () => {
    const { synthesis, engine, events } = setUp([]);
    await expect(engine.speak('texto')).resolves.toBe(ttsFailure);
    expect(synthesis.queue).toEqual([]);
    // An explicit null means no engine at all, so this one fails without waiting for voices.
    const none = new BrowserTextToSpeech({ synthesis: null }).createEngine();
    const errors: string[] = [];
    none.setErrorHandler((message) => errors.push(message));
    await expect(none.speak('texto')).resolves.toBe(ttsFailure);
    expect(await none.getEngines()).toEqual([]);
    expect([...events, ...errors]).toEqual([`error ${noSpeechVoiceMessage}`, noSpeechVoiceMessage]);
    await expect(none.synthesizeToFile('texto', 'audio.wav')).rejects.toThrow('server speech job');
  });

  it('speaks once voices arrive late', async () => {
    const { synthesis, engine } = setUp([]);
    const spoken = engine.speak('texto');
    synthesis.voices = [voice('pt', 'pt-BR')];
    // The call to `speak` has already run synchronously up to its wait, so the listener is in
    // place when this event is dispatched.
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await expect(spoken).resolves.toBe(ttsSuccess);
    expect(synthesis.queue).toHaveLength(1);
  });

  // The rows show an exact match winning over an earlier voice of the same language, the fallback
  // to another region, and no match at all.
  it.each([
    [['pt-PT', 'pt-BR'], 'pt-BR', 'pt-BR'],
    [['en-US', 'pt-PT'], 'pt-BR', 'pt-PT'],
    [['en-US'], 'pt-BR', null],
  ])('picks from %j for %s', (langs, language, wanted) => {
    expect(
      pickVoice(
        langs.map((lang) => voice(lang, lang)),
        language,
      )?.lang ?? null,
    ).toBe(wanted);
  });
});
