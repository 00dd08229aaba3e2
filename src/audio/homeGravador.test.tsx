/*
 * Follows a recorded take through the recorder screen: playing, discarding, saving as MP3 and
 * sharing. The platform doubles stand in for files, ffmpeg and the share sheet, so each test
 * writes a take, sets the ffmpeg return code and then reads what was stored, shared or shown. The
 * ad flag is reset before each test because it outlives a single screen.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeGravadorState, shareAppStoreLinks } from './homeGravador.tsx';
import { saveFailureTitle } from './mp3Conversion.tsx';
import { readSavedAudio } from './savedAudio.ts';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  monetizar.resetForTests();
});

describe('voice recorder screen', () => {
  it('shows the take after a recording, a fresh recorder after delete', () => {
    const { state } = mountState(new _homeGravadorState());
    expect(state._playerShown).toBe(false);
    state.onRecordingDone('/temporary/gravacao.m4a');
    expect([state._playerShown, state.audioSource, state._recordedPath]).toEqual([
      true,
      '/temporary/gravacao.m4a',
      '/temporary/gravacao.m4a',
    ]);
    // Discarding must bring the recorder back, and it is the shown flag alone that is checked for
    // this.
    state.onDiscard();
    expect(state._playerShown).toBe(false);
  });

  it('a stop that wrote nothing keeps the recorder and says so', () => {
    const { state, messenger } = mountState(new _homeGravadorState());
    state.onRecordingDone(null);
    expect(state._playerShown).toBe(false);
    expect(messenger.current).toMatchObject({ kind: 'failure', title: 'Gravação vazia' });
  });

  it('saves the take as MP3 under its writer with the success bar; a failed conversion shows the failure bar', async () => {
    const { state, messenger, navigator } = mountState(new _homeGravadorState());
    // The log is a replaceable field, so a stub keeps the conversion lines out of the test output.
    state.log = vi.fn();
    // The take has to exist before the conversion. The ffmpeg double yields the input bytes as
    // output, which is why 'voz' is expected again in the MP3 below.
    await test.files.write('/temporary/take.webm', 'voz');
    state.onRecordingDone('/temporary/take.webm');
    // Not awaited, because the dialog is still open at this point; the test inspects it and pops
    // it by hand.
    void state._alertaFavoritoInput(state._recordedPath);
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(renderToStaticMarkup(<>{navigator.currentRoute!.builder!(navigator.currentRoute!) as ReactNode}</>)).toContain(
      'Nome, ex:Minha voz',
    );
    navigator.pop();

    // Calls the step behind the dialog directly, with a name already in its saved form, so the
    // typed-name conversion plays no part here.
    await state._loadFileSalvar('Minha-voz', state._recordedPath);
    expect(messenger.current).toMatchObject({
      kind: 'success',
      title: '"Som: Foi salvo,',
      message: 'consulte no menu principal para verificar seus sons salvos! ',
    });
    // The list entry is polled for, so the test does not depend on it being written by the time
    // the save resolves.
    await vi.waitFor(() =>
      expect(readSavedAudio()).toEqual([
        '{"data":{"categoria":"Sua Voz Gravada","url":"/externalStorage/Minha-voz.mp3","nomeaudio":"Minha-voz","nome":"Minha-voz"}}',
      ]),
    );
    expect(new TextDecoder().decode(await test.files.read('/externalStorage/Minha-voz.mp3'))).toBe('voz');

    // From here the conversion fails. The second save must show the failure bar and leave the list
    // at its one earlier entry.
    test.ffmpeg.returnCode = 1;
    await state._loadFileSalvar('outra', state._recordedPath);
    expect(messenger.current).toMatchObject({ kind: 'failure', title: saveFailureTitle });
    expect(readSavedAudio()).toHaveLength(1);
  });

  it('shares the take alone as suavoz.mp3; a failed conversion shares nothing', async () => {
    const { state } = mountState(new _homeGravadorState());
    state.log = vi.fn();
    await test.files.write('/temporary/take.webm', 'voz');
    test.ffmpeg.returnCode = 1;
    await state._loadFile('/temporary/take.webm');
    // After a failure both the share list and the ad flag must be untouched, as no share sheet was
    // opened.
    expect([test.share.shared, monetizar.skipNextAppOpenAd]).toEqual([[], false]);
    test.ffmpeg.returnCode = 0;
    await state._loadFile('/temporary/take.webm');
    expect(test.share.shared).toEqual([
      { files: [{ name: 'suavoz.mp3', mimeType: 'audio/mpeg', bytes: new TextEncoder().encode('voz') }], text: undefined },
    ]);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    // The output path is the last ffmpeg argument, so this checks where the shared MP3 was
    // written.
    expect(test.ffmpeg.runs.at(-1)?.at(-1)).toBe('/externalStorage/suavoz.mp3');
  });

  it('shares the store links and skips the next app-open ad', async () => {
    Object.assign(test.settings, { storeAndroid: 'A', storeIos: 'I' });
    const share = vi.spyOn(test.share, 'shareText');
    await shareAppStoreLinks();
    expect(share).toHaveBeenCalledWith('Zadazi Vastaluz, Baixe agora no link:  : Android: A \n\n iOS: I');
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });
});
