/*
 * Checks the two text formatters and drives the recorder state directly, without rendering it.
 * Each mount creates a fake platform recorder whose calls, permission and errors a test can read
 * or set. Time moves only by advancing the fake timers, so the counted seconds are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _AudioRecorderState, elapsedText, levelText } from './AudioRecorder.tsx';
import { setUpVoiceRecorder } from './voiceRecorder.fixture.ts';
import { log } from '../toolkit/log.ts';

const fixture = setUpVoiceRecorder();
const { settle } = fixture;

it.each([
  [9, '00 : 09'],
  [61, '01 : 01'],
  [3600, '60 : 00'],
  [6000, '100 : 00'],
])('%i seconds read %s', (seconds, text) => expect(elapsedText(seconds)).toBe(text));

it.each([
  [-160, '-160.0'],
  [-23.5, '-23.5'],
  [0, '0.0'],
  [-0.1, '-0.1'],
])('level %d reads %s', (value, text) => expect(levelText(value)).toBe(text));

describe('recorder view', () => {
  // Mounting creates the recorder, so the newest entry of the fixture's list belongs to this
  // mount, even when one test mounts twice.
  function mountRecorder() {
    const onRecordingDone = vi.fn();
    const mounted = mountState(new _AudioRecorderState(), { widget: { onRecordingDone } });
    return { ...mounted, onRecordingDone, recorder: fixture.test.audio.recorders.at(-1)! };
  }

  it('records with AAC at 128 kbit/s and 44.1 kHz, pauses without counting and stops while paused', async () => {
    const { state, recorder, onRecordingDone } = mountRecorder();
    await state._start();
    expect(recorder.calls).toEqual(['hasPermission', 'start aacLc 128000 44100']);
    expect(state._level).toBeNull();
    // The level is first read at the 200 ms tick; before that it is null.
    await vi.advanceTimersByTimeAsync(200);
    expect(state._level).toEqual({ current: -160, max: null });
    // 200 + 4800 ms make five full ticks of the one-second timer.
    await vi.advanceTimersByTimeAsync(4800);
    expect(elapsedText(state._elapsedSeconds)).toBe('00 : 05');
    await state._pause();
    // A minute of pause adds nothing, because pausing cancels both timers. _recording stays true
    // meanwhile.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([state._elapsedSeconds, state._recording, state._paused]).toEqual([5, true, true]);
    expect(state._level).not.toBeNull();
    await state._resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._elapsedSeconds).toBe(6);
    await state._pause();
    await state._stop();
    expect(onRecordingDone).toHaveBeenCalledWith('/temporary/gravacao.m4a');
    expect(state._recording).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state._elapsedSeconds).toBe(6);
  });

  it('stays at rest when the microphone is refused, and logs a failed start', async () => {
    const refused = mountRecorder();
    // Can be set after mounting, because permission is only asked for in _start.
    refused.recorder.permitted = false;
    await refused.state._start();
    expect(refused.recorder.calls).toEqual(['hasPermission']);
    expect(refused.state._recording).toBe(false);

    const failing = mountRecorder();
    failing.recorder.startError = new Error('no microphone');
    await failing.state._start();
    expect(failing.state._recording).toBe(false);
    expect(log.debug).toHaveBeenCalledWith('Recording not started: Error: no microphone');
  });

  it('releases the recorder on dispose and drops a late level reading', async () => {
    const { state, recorder, dispose } = mountRecorder();
    await state._start();
    let answer!: (level: { current: number; max: number }) => void;
    // Keeps the reading open so that it can be answered after dispose; the mounted check then has
    // to drop it.
    vi.spyOn(recorder, 'getAmplitude').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(200);
    dispose();
    answer({ current: -3, max: -1 });
    await settle();
    expect(state._level).toBeNull();
    expect(recorder.disposed).toBe(true);
  });
});
