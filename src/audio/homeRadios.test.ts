/*
 * Tests the radio screen in two parts: reading the station catalogue, and playing a station after
 * the one-second delay. HTTP answers and players come from the test platform, and fake timers make
 * the delay exact. Most checks look at the recorded calls of each player, since their order shows
 * what was started, stopped and released.
 */
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeRadiosState, fetchAlbum } from './homeRadios.tsx';

let test: TestPlatform;
const catalogue = '/conteudo/radios.json';
/**
 * Builds an entry with the four text fields a station carries. The name also forms the address, so
 * a player's `setUrl` call reveals which station it got.
 */
const station = (nome: string) => ({ categoria: 'Louvor', url: `/conteudo/radios/${nome}.mp3`, detalhes: 'd', nome });

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  monetizar.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets the catalogue request and other pending promises finish without moving the clock towards
 * the play timer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function openRadios() {
  return mountState(new _homeRadiosState(), { providers: [boolProvider] });
}

describe('station catalogue', () => {
  it('reads the stations in catalogue order', async () => {
    test.http.respond(catalogue, 200, { data: [station('A'), station('B')] });
    expect((await fetchAlbum()).map((s) => s.nome)).toEqual(['A', 'B']);
  });

  // `toThrow` with a string looks for a substring, so the rows ending in "album: " accept any
  // cause after that prefix. The 204 row has a well-formed body, which shows that the status alone
  // causes the failure.
  it.each([
    ['a status other than 200', 204, { data: [] }, 'Failed to load album: Failed to load album'],
    ['an element without "detalhes"', 200, { data: [{ categoria: 'c', url: 'u', nome: 'n' }] }, 'Failed to load album: "detalhes"'],
    ['no "data"', 200, { outra: [] }, 'Failed to load album: '],
    ['a text that is not JSON', 200, 'not json', 'Failed to load album: '],
  ])('fails on %s', async (_case, status, body, message) => {
    test.http.respond(catalogue, status, body);
    await expect(fetchAlbum()).rejects.toThrow(message);
  });

  it('keeps the spinner when the catalogue fails, and asks again on the next rebuild', async () => {
    test.http.fail(catalogue);
    const { state, setMedia } = openRadios();
    await settle();
    expect(state.estacoes).toBeNull();
    test.http.respond(catalogue, 200, { data: [station('A')] });
    // Swapping width and height is what triggers the rebuild here. With 915 by 412 the screen
    // turns to landscape and, still having no stations, sends the second request.
    setMedia({ width: 915, height: 412 });
    await settle();
    expect(state._currentOrientation).toBe('landscape');
    expect(state.estacoes?.map((s) => s.nome)).toEqual(['A']);
    expect(test.http.requestsTo(catalogue)).toHaveLength(2);
  });
});

describe('playing a station', () => {
  it('one second after the tap the last station tapped plays at normal speed', async () => {
    test.http.respond(catalogue, 200, { data: [station('A'), station('B')] });
    const { state, messenger } = openRadios();
    await settle();
    // A speed is chosen beforehand so that the reset of `_valortroll` to 0 on the tap can be seen.
    state.escolherVelocidade(5);
    state.tocarEstacao(state.estacoes![0]);
    expect([state.mostrarplay, state._valortroll]).toEqual([true, 0]);
    // Station A is tapped at 0 ms and B at 500 ms. A's timer fires at 1000 and creates the first
    // player; B's fires at 1500 and replaces it.
    await vi.advanceTimersByTimeAsync(500);
    state.tocarEstacao(state.estacoes![1]);
    await vi.advanceTimersByTimeAsync(500);
    const first = test.audio.lastStreamingPlayer;
    first.completeLoad(60_000);
    await vi.advanceTimersByTimeAsync(500);
    const second = test.audio.lastStreamingPlayer;
    expect(second).not.toBe(first);
    // Completes the load with no duration, which must not keep the station from playing.
    second.completeLoad(null);
    await settle();
    expect(first.calls.slice(-2)).toEqual(['stop', 'dispose']);
    // The complete call list matters: with no speed call in it, the new player runs at its normal
    // rate.
    expect(second.calls).toEqual(['setUrl /conteudo/radios/B.mp3', 'play']);
    expect(messenger.current).toBeNull();
  });

  it('a stream that does not load shows the failure bar and keeps the player bar', async () => {
    test.http.respond(catalogue, 200, { data: [station('A')] });
    const { state, messenger } = openRadios();
    await settle();
    state.tocarEstacao(state.estacoes![0]);
    await vi.advanceTimersByTimeAsync(1000);
    // Fails the load after the delay, when the player already has its address. The user gets a
    // message, and the bar remains.
    test.audio.lastStreamingPlayer.failLoad();
    await settle();
    expect(messenger.current).toMatchObject({ kind: 'failure', title: 'Sem internet!!' });
    expect(state.mostrarplay).toBe(true);
  });

  it('the speed menu of the player bar opens on black', async () => {
    test.http.respond(catalogue, 200, { data: [station('A')] });
    const { state } = openRadios();
    await settle();
    state.tocarEstacao(state.estacoes![0]);
    // Renders the built tree to plain markup and collects the options labelled 1.0 to 1.9. The
    // count has to be checked as well, because `every` is true for an empty list.
    const options = renderToStaticMarkup(createElement(Fragment, null, state.build())).match(/<option[^>]*>1\.\d<\/option>/g) ?? [];
    expect(options).toHaveLength(10);
    expect(options.every((option) => option.includes('background:#000'))).toBe(true);
  });

  it('leaving the tab before the delay ends plays nothing and releases the player', async () => {
    test.http.respond(catalogue, 200, { data: [station('A')] });
    const { state, dispose } = openRadios();
    await settle();
    state.tocarEstacao(state.estacoes![0]);
    dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // One player with a single `dispose` call shows that the pending tap neither set an address
    // nor created another player.
    expect(test.audio.streamingPlayers.map((player) => player.calls)).toEqual([['dispose']]);
  });
});
