/*
 * Drives ScreenSpeech against an in-memory engine, from set-up through speaking, stopping, errors
 * and disposal. Engine calls, log lines and handler reactions land in arrays that the tests
 * compare afterwards. The start, completion and error events are fired by hand, so a test first
 * waits until the engine holds the text before it goes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTextToSpeech } from '../platform/testing.ts';
import { readerSpeechRate, ScreenSpeech, speechRate, type SpeechHandlers } from './speech.ts';

function setUp(voices: string[] = ['pt-BR'], rate = readerSpeechRate) {
  const tts = new MemoryTextToSpeech(voices, ['espeak-ng', 'outro']);
  const log: string[] = [];
  const reactions: string[] = [];
  const handlers: SpeechHandlers = {
    redraw: () => reactions.push('redraw'),
    onStart: () => reactions.push('start'),
    onCompletion: () => reactions.push('completion'),
    onCancel: () => reactions.push('cancel'),
    onError: (message) => reactions.push(`error ${message}`),
    onNoVoice: () => reactions.push('no voice'),
  };
  const speech = new ScreenSpeech({ rate, handlers, createEngine: () => tts.createEngine(), log: (line) => log.push(line) });
  speech.initTts();
  // initTts creates the engine synchronously, so the first created one is there as soon as it
  // returns.
  const engine = tts.created[0]!;
  return { tts, speech, engine, log, reactions };
}

describe('ScreenSpeech', () => {
  it('creates one engine and logs its engines', async () => {
    const { tts, speech, log } = setUp();
    // setUp has called initTts already; this second call must return early and leave the one
    // engine in place.
    speech.initTts();
    // initTts starts the engine query without awaiting it, so the names reach the log only some
    // microtasks later.
    await vi.waitFor(() => expect(log).toEqual(['espeak-ng', 'outro']));
    expect(tts.created).toHaveLength(1);
  });

  it('applies the settings in order, then speaks and waits for the end of the utterance', async () => {
    const { speech, engine, log, reactions } = setUp(['pt-BR'], speechRate);
    speech._newVoiceText = 'No principio creou Deus os céus e a terra.';
    let ended = false;
    const speaking = speech._speak().then(() => (ended = true));
    await vi.waitFor(() => expect(engine.speaking).not.toBeNull());
    // The engine query runs unawaited beside _speak, so its place among the calls is left out of
    // the comparison.
    expect(engine.calls.filter((call) => call !== 'getEngines')).toEqual([
      'setLanguage pt-BR',
      'setVolume 0.5',
      'setSpeechRate 0.6',
      'setPitch 1',
      'awaitSpeakCompletion true',
      'speak No principio creou Deus os céus e a terra.',
    ]);
    engine.fireStart();
    // Gives a wrongly settled _speak the chance to set ended before the check; the start event
    // alone must not finish the utterance.
    await Promise.resolve();
    expect(ended).toBe(false);
    engine.fireCompletion();
    await speaking;
    // Each handler runs the screen's own reaction before the redraw, so the redraw already shows
    // the changed state.
    expect(reactions).toEqual(['start', 'redraw', 'completion', 'redraw']);
    expect(log).toContain('Playing');
    expect(log).toContain('Complete');
  });

  it('sets the four values for an empty text and stays silent', async () => {
    const { speech, engine, reactions } = setUp();
    speech._newVoiceText = '';
    await speech._speak();
    // The rate is setUp's default, 0.5, and the list ends at the pitch: an empty text skips both
    // awaitSpeakCompletion and speak.
    expect(engine.calls.filter((call) => call !== 'getEngines')).toEqual([
      'setLanguage pt-BR',
      'setVolume 0.5',
      'setSpeechRate 0.5',
      'setPitch 1',
    ]);
    expect(reactions).toEqual([]);
  });

  it('reports cancellation on stop and redraws when the engine answers 1', async () => {
    const { speech, engine, log, reactions } = setUp();
    speech._newVoiceText = 'Versículo';
    const speaking = speech._speak();
    await vi.waitFor(() => expect(engine.speaking).toBe('Versículo'));
    await speech._stop();
    await speaking;
    // The first redraw comes from the cancel handler, the second from _stop itself after the
    // engine's success answer.
    expect(reactions).toEqual(['cancel', 'redraw', 'redraw']);
    expect(log).toContain('Cancel');
  });

  it('logs an engine error and hands it to the screen', async () => {
    const { speech, engine, log, reactions } = setUp();
    speech._newVoiceText = 'Versículo';
    const speaking = speech._speak();
    await vi.waitFor(() => expect(engine.speaking).toBe('Versículo'));
    engine.fireError('synthesis-failed');
    await speaking;
    expect(log).toContain('error: synthesis-failed');
    expect(reactions).toEqual(['error synthesis-failed', 'redraw']);
  });

  it('treats a device without voices as the failure path and lets the screen tell the user', async () => {
    const { speech, log, reactions } = setUp([]);
    speech._newVoiceText = 'Versículo';
    await speech._speak();
    // The missing voice arrives as an ordinary engine error: onError runs first, then onNoVoice
    // because the message matches, and one redraw closes both.
    expect(reactions).toEqual(['error no speech voice available', 'no voice', 'redraw']);
    expect(log).toContain('error: no speech voice available');
  });

  it('ends a failed request without throwing, and silences the engine when the screen goes', async () => {
    const { speech, engine, log } = setUp();
    speech._newVoiceText = 'Versículo';
    const speaking = speech._speak();
    await vi.waitFor(() => expect(engine.speaking).toBe('Versículo'));
    // dispose returns nothing to await; the pending _speak settling shows that the stop reached
    // the engine.
    speech.dispose();
    await speaking;
    expect(engine.speaking).toBeNull();

    // From here the engine's calls fail, and both methods must catch that themselves, since a
    // screen may call them without handling a rejection.
    engine.failure = new Error('engine gone');
    await expect(speech._speak()).resolves.toBeUndefined();
    await expect(speech._stop()).resolves.toBeUndefined();
    // One line comes from _speak, which fails while applying the settings, and one from _stop.
    expect(log.filter((line) => line.startsWith('Erro: '))).toEqual(['Erro: Error: engine gone', 'Erro: Error: engine gone']);
  });
});
