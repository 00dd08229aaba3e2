/*
 * Drives PageManager through in-memory audio players and checks what its notifiers show. The test
 * plays the part of the audio engine: it starts a load with url, then settles it with completeLoad
 * or failLoad and sends position, buffer, duration and state events. iniciar replaces the player,
 * so a test has to read lastStreamingPlayer again after it, and keeps the earlier one when it
 * wants to send late events.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioPlayers } from '../platform/testing.ts';
import { ButtonState, buttonStateText, PageManager, ProgressBarState } from './PageManager.ts';

/**
 * The manager gets its players from a factory, so audio can record each one it asks for. Its log
 * lines are collected in an array for comparison.
 */
function setUp() {
  const audio = new MemoryAudioPlayers();
  const log: string[] = [];
  const manager = new PageManager({ createPlayer: () => audio.createStreamingPlayer(), log: (line) => log.push(line) });
  return { audio, manager, log };
}

const progressOf = (manager: PageManager) => {
  const { current, buffered, total } = manager.progressNotifier.value;
  return [current, buffered, total];
};

describe('PageManager', () => {
  it('starts at zero progress with the play button and one player', () => {
    const { audio, manager } = setUp();
    expect(progressOf(manager)).toEqual([0, 0, 0]);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(buttonStateText(manager.buttonNotifier.value)).toBe('ButtonState.paused');
    // The player exists before any source is given, so the tests can take lastStreamingPlayer
    // right after setUp.
    expect(audio.streamingPlayers).toHaveLength(1);
    expect(manager.start).toBe(false);
  });

  it('follows a source through load, play, progress, pause and seek', async () => {
    const { audio, manager } = setUp();
    const player = audio.lastStreamingPlayer;
    // Not awaited: the promise stays open until completeLoad below, and waiting here would hang
    // the test.
    const loaded = manager.url('/conteudo/bibliaudioneura/homem/genesis-1.mp3');
    expect(manager.buttonNotifier.value).toBe(ButtonState.loading);
    player.completeLoad(31_000);
    await expect(loaded).resolves.toBe(true);
    expect(manager.start).toBe(true);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(progressOf(manager)).toEqual([0, 0, 31_000]);

    await manager.play();
    expect(manager.buttonNotifier.value).toBe(ButtonState.playing);
    const seen: ProgressBarState[] = [];
    // Added after loading and playing, so seen collects just the three events that follow.
    manager.progressNotifier.addListener(() => seen.push(manager.progressNotifier.value));
    player.emitBuffered(12_000);
    player.emitPosition(4_000);
    // The same position twice still has to notify. Each event makes a new state object, and the
    // Set, which compares by identity, counts three of them.
    player.emitPosition(4_000);
    expect(progressOf(manager)).toEqual([4_000, 12_000, 31_000]);
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);

    // Buffering shows the loading button even though playback is still wanted.
    player.emitState(true, 'buffering');
    expect(manager.buttonNotifier.value).toBe(ButtonState.loading);
    player.emitState(true, 'ready');
    manager.pause();
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    manager.seek(20_000);
    expect(progressOf(manager)[0]).toBe(20_000);
    await manager.velocidade(1.5);
    expect(player.speed).toBe(1.5);
  });

  it('goes back to zero and the play button when the source ends', async () => {
    const { audio, manager } = setUp();
    const player = audio.lastStreamingPlayer;
    const loaded = manager.url('a.mp3');
    player.completeLoad(10_000);
    await loaded;
    await manager.play();
    player.emitPosition(10_000);
    player.finish();
    // The order matters to this check: back to the start first, then pause. The total stays at
    // 10,000, so the source can be played again.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    expect(progressOf(manager)).toEqual([0, 0, 10_000]);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
  });

  it('reads a duration event without a duration as zero', () => {
    const { audio, manager } = setUp();
    audio.lastStreamingPlayer.emitDuration(8_000);
    // Sent after a real duration, so the zero below has to come from this event and not from the
    // starting value.
    audio.lastStreamingPlayer.emitDuration(null);
    expect(progressOf(manager)[2]).toBe(0);
  });

  it('shows a source that fails to load as failed, never as loaded', async () => {
    const { audio, manager, log } = setUp();
    const first = audio.lastStreamingPlayer;
    const loaded = manager.url('a.mp3');
    first.completeLoad(10_000);
    await loaded;
    // Leaves progress at 3,000 of 10,000, so the zeros expected later prove a reset.
    first.emitPosition(3_000);

    manager.stop();
    await manager.iniciar();
    const failing = manager.url('/conteudo/bibliaudioneura/homem/falta-1.mp3');
    audio.lastStreamingPlayer.failLoad(new Error('status 404'));
    // A failed load resolves to false instead of rejecting, so callers must look at the result.
    await expect(failing).resolves.toBe(false);
    expect(log).toEqual(['Error loading audio source: Error: status 404']);
    expect(manager.loadFailedNotifier.value).toBe(true);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(progressOf(manager)).toEqual([0, 0, 0]);

    const again = manager.url('b.mp3');
    // Starting another source clears the failure at once, before its own outcome is known.
    expect(manager.loadFailedNotifier.value).toBe(false);
    audio.lastStreamingPlayer.completeLoad(5_000);
    await expect(again).resolves.toBe(true);
  });

  it('releases a replaced player and ignores its late events', async () => {
    const { audio, manager } = setUp();
    // Kept in a variable because lastStreamingPlayer points to the new player after iniciar.
    const old = audio.lastStreamingPlayer;
    const oldLoad = manager.url('old.mp3');
    await manager.play();

    await manager.iniciar();
    const fresh = audio.lastStreamingPlayer;
    expect(fresh).not.toBe(old);
    expect(old.disposed).toBe(true);
    expect(fresh.speed).toBe(1);

    const freshLoad = manager.url('new.mp3');
    // The old player now sends one of everything while the new source is still loading. If any of
    // it got through, progress would leave zero, or the button would leave the loading state.
    old.failLoad();
    old.emitDuration(99_000);
    old.emitPosition(50_000);
    old.emitBuffered(60_000);
    old.emitState(true, 'ready');
    // The old load settles as false, so its caller is not left waiting, but it does not mark the
    // new source as failed.
    await expect(oldLoad).resolves.toBe(false);
    expect(manager.loadFailedNotifier.value).toBe(false);
    expect(manager.buttonNotifier.value).toBe(ButtonState.loading);
    expect(progressOf(manager)).toEqual([0, 0, 0]);

    fresh.completeLoad(7_000);
    await expect(freshLoad).resolves.toBe(true);
    // The new player's events do get through, so the silence above was not a manager that had
    // stopped listening.
    fresh.emitPosition(1_000);
    expect(progressOf(manager)).toEqual([1_000, 0, 7_000]);
  });

  it('releases its player on dispose, whether or not a source ever loaded', async () => {
    const never = setUp();
    never.manager.dispose();
    expect(never.audio.lastStreamingPlayer.disposed).toBe(true);

    const { audio, manager } = setUp();
    const loaded = manager.url('a.mp3');
    audio.lastStreamingPlayer.completeLoad(1_000);
    await loaded;
    await manager.iniciar();
    // Taken before dispose, to settle its load and inspect its calls afterwards.
    const latest = audio.lastStreamingPlayer;
    const pending = manager.url('b.mp3');
    manager.dispose();
    // Covers both players: the one replaced by iniciar and the one whose load was still pending.
    expect(audio.streamingPlayers.every((player) => player.disposed)).toBe(true);
    // A load that completes after dispose counts as not loaded, and a later play must not reach
    // the released player.
    latest.completeLoad(2_000);
    await expect(pending).resolves.toBe(false);
    await manager.play();
    expect(latest.calls).not.toContain('play');
  });
});
