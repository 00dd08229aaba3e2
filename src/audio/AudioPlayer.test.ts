/*
 * Checks the play-back state against a fake player that logs its calls as text and whose loading,
 * position and end the tests trigger. A test mounts the state with its widget props, sets off one
 * of these events or calls the state, then compares the state and the log. Disposing the state
 * must also dispose the player and revoke an object URL it played from.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { AudioPlayerState } from './AudioPlayer.tsx';
import { setUpVoiceRecorder } from './voiceRecorder.fixture.ts';

const fixture = setUpVoiceRecorder();
const { settle } = fixture;

describe('play-back view', () => {
  async function mountPlayer() {
    const onDiscard = vi.fn();
    const mounted = mountState(new AudioPlayerState(), { widget: { recordingSource: '/temporary/gravacao.m4a', onDiscard } });
    await settle();
    return { ...mounted, onDiscard, player: fixture.test.audio.lastStreamingPlayer };
  }

  it('loads without playing, plays and pauses, and rewinds to the start at the end', async () => {
    const { state, player } = await mountPlayer();
    player.completeLoad(10_000);
    await settle();
    expect(player.calls).toEqual(['setUrl /temporary/gravacao.m4a']);
    state.tocarOuPausar();
    await settle();
    expect(state.playing).toBe(true);
    // Position over duration: 2500 of 10,000 ms puts the slider at 0.25. The other way, 0.33333 of
    // 10,000 is 3333.3, sent as a whole 3333.
    player.emitPosition(2500);
    expect(state.sliderValue).toBe(0.25);
    state.moverSlider(0.33333);
    expect(player.calls.at(-1)).toBe('seek 3333');
    player.finish();
    await settle();
    expect(player.calls.slice(-2)).toEqual(['stop', 'seek 0']);
    expect([state.playing, state.sliderValue]).toEqual([false, 0]);
  });

  it('ignores the slider while the duration is unknown; delete stops and then discards', async () => {
    const { state, player, onDiscard, dispose } = await mountPlayer();
    // The load was not completed, so 0.5 has no duration to become a position and no seek is
    // logged.
    state.moverSlider(0.5);
    expect(player.calls).toEqual(['setUrl /temporary/gravacao.m4a']);
    await state.apagar();
    expect(player.calls.at(-1)).toBe('stop');
    expect(onDiscard).toHaveBeenCalledTimes(1);
    dispose();
    expect(player.disposed).toBe(true);
  });
});

it("plays a take of the app's own files through an object URL, released with the view", async () => {
  // With the file stored, the player gets a blob URL; the tests above write none and see the plain
  // path.
  await fixture.test.files.write('/temporary/gravacao.m4a', new Uint8Array([1, 2, 3]));
  const revoke = vi.spyOn(URL, 'revokeObjectURL');
  const { dispose } = mountState(new AudioPlayerState(), { widget: { recordingSource: '/temporary/gravacao.m4a', onDiscard: vi.fn() } });
  await settle();
  const url = fixture.test.audio.lastStreamingPlayer.url!;
  expect(url).toMatch(/^blob:/);
  dispose();
  expect(revoke).toHaveBeenCalledWith(url);
});
