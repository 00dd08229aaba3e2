/*
 * Checks the saved-audio store, its list screen and its small player against an in-memory test
 * platform. Entries are added through the real add rule, then read back from the preferences or
 * through the mounted state. The player tests compare the calls recorded by the fake audio player
 * and feed it events by hand. A new platform is installed before each test, so no entries, files
 * or players carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _AudioPlayerSalvoState, _homeSalvoState, salvoTimeText } from './homeSalvo.tsx';
import {
  addSavedAudio,
  audioImportWriter,
  decodeSavedAudio,
  deleteSavedAudio,
  savedAudioEntry,
  savedAudioKey,
  voiceRecorderWriter,
} from './savedAudio.ts';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

/**
 * Null means the key was never written, which the list screen treats differently from an empty
 * list.
 */
const stored = (): string[] | null => test.preferences.getStringList(savedAudioKey);

/**
 * Creates the file an entry points to, so that deletion tests can observe whether the file itself
 * disappears.
 */
async function saveFile(name: string): Promise<string> {
  const path = `/externalStorage/${name}.mp3`;
  await test.files.write(path, 'mp3');
  return path;
}

describe('the add rule', () => {
  it('stores the first entry alone and silently, then refuses the same save with one dialog', async () => {
    const dialog = vi.fn();
    expect(await addSavedAudio(voiceRecorderWriter, 'voz', 'voz', '/externalStorage/voz.mp3', dialog)).toBe(true);
    expect(stored()).toEqual(['{"data":{"categoria":"Sua Voz Gravada","url":"/externalStorage/voz.mp3","nomeaudio":"voz","nome":"voz"}}']);
    expect(await addSavedAudio(voiceRecorderWriter, 'voz', 'voz', '/externalStorage/voz.mp3', dialog)).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith('nome: Sua Voz Gravada', 'Esse son Já está no favorito!');
    expect(stored()).toHaveLength(1);
    // Same name and path but another writer: this is accepted as a second entry, so the duplicate
    // rule does not look at name and path alone.
    expect(await addSavedAudio(audioImportWriter, 'voz', 'voz', '/externalStorage/voz.mp3', dialog)).toBe(true);
    expect(stored()).toHaveLength(2);
  });

  it('escapes quotation marks and reverse solidi so they read back unchanged', async () => {
    const name = 'a "b" \\c';
    await addSavedAudio(voiceRecorderWriter, name, name, `/externalStorage/${name}.mp3`, vi.fn());
    // The name is embedded in JSON text, so unescaped quotation marks or backslashes would break
    // or alter it on the way back.
    expect(decodeSavedAudio(stored()![0]).nomeaudio).toBe(name);
    // A prefix of a stored name is a different entry.
    expect(await addSavedAudio(voiceRecorderWriter, 'a ', 'a ', '/externalStorage/a .mp3', vi.fn())).toBe(true);
  });

  // The cases cover text that is no JSON, missing fields, a field of the wrong type, and valid
  // JSON that holds no object.
  it.each([['not json'], ['{"data":{"categoria":"x"}}'], ['{"data":{"categoria":1,"url":"u","nomeaudio":"n","nome":"n"}}'], ['null']])(
    'rejects the stored text %s',
    (text) => expect(() => decodeSavedAudio(text)).toThrow(),
  );
});

describe('saved-audio list', () => {
  it('shows the empty text only while the list was never written', async () => {
    const { state } = mountState(new _homeSalvoState());
    expect(state.vazio).toBe(true);
    const path = await saveFile('um');
    await addSavedAudio(voiceRecorderWriter, 'um', 'um', path, vi.fn());
    state._recuperarSalvo();
    expect([state.vazio, state.lista.length]).toEqual([false, 1]);
    await state._favorito(decodeSavedAudio(state.lista[0]));
    // Deleting the last entry leaves an empty list in the preferences, not a missing one, so the
    // empty text stays hidden.
    expect([state.vazio, state.lista]).toEqual([false, []]);
  });

  it('deletes exactly the second of three rows and its file', async () => {
    for (const name of ['a', 'b', 'c']) await addSavedAudio(voiceRecorderWriter, name, name, await saveFile(name), vi.fn());
    const { state } = mountState(new _homeSalvoState());
    await state._favorito(decodeSavedAudio(state.lista[1]));
    // Polls because the test does not assume that the file is already gone when _favorito
    // resolves.
    await vi.waitFor(async () => expect(await test.files.exists('/externalStorage/b.mp3')).toBe(false));
    expect(state.lista.map((text) => decodeSavedAudio(text).nomeaudio)).toEqual(['a', 'c']);
    expect(await test.files.exists('/externalStorage/a.mp3')).toBe(true);
  });

  it('deletes an entry whose file is missing, and never a file outside the folder', async () => {
    await test.files.write('/documents/x.mp3', 'keep');
    // The first path starts with the right folder but climbs out of it through "..", to the file
    // written above. The second names a file that was never created.
    await test.preferences.setStringList(savedAudioKey, [
      savedAudioEntry('Sua Voz Gravada', '/externalStorage/../documents/x.mp3', '../documents/x', '../documents/x'),
      savedAudioEntry('Sua Voz Gravada', '/externalStorage/gone.mp3', 'gone', 'gone'),
    ]);
    const log = vi.fn();
    for (const text of stored()!) await deleteSavedAudio(decodeSavedAudio(text), log);
    // Both entries leave the list, although one file was kept on purpose and the other did not
    // exist.
    expect(stored()).toEqual([]);
    expect(await test.files.exists('/documents/x.mp3')).toBe(true);
  });
});

describe('saved-audio player', () => {
  async function mountPlayer() {
    const mounted = mountState(new _AudioPlayerSalvoState(), { widget: { url: '/externalStorage/a.mp3' } });
    // The player sets its source after an await, so one turn of the event loop is needed before
    // that call is recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ...mounted, player: test.audio.simplePlayers.at(-1)! };
  }

  it('plays, pauses, stops, changes speed and seeks to whole seconds', async () => {
    const { state, player, dispose } = await mountPlayer();
    // Sorted because the source is loaded asynchronously while the volume is set at once; their
    // order is not part of the contract.
    expect([...player.calls].sort()).toEqual(['setSourceUrl /externalStorage/a.mp3', 'setVolume 1']);
    state.tocarOuPausar();
    // The flag tells which symbol shows, so false means the audio is playing.
    expect(state.play).toBe(false);
    state.tocarOuPausar();
    state.tocarOuPausar();
    state.parar();
    state.escolherVelocidade(2.0);
    state.moverSlider(30.7);
    // Skips the source and volume calls made at start-up. The slider value 30.7 is cut to 30
    // seconds and sent as 30000 ms.
    expect(player.calls.slice(2)).toEqual([
      'play /externalStorage/a.mp3',
      'pause',
      'play /externalStorage/a.mp3',
      'stop',
      'setPlaybackRate 2',
      'seek 30000',
    ]);
    expect([state.play, state.position]).toEqual([true, 30000]);
    dispose();
    expect(player.disposed).toBe(true);
  });

  it('follows the duration and position events in its time text', async () => {
    const { state, player } = await mountPlayer();
    // 222000 ms is 3 minutes 42 seconds; 65400 ms is cut to 65 seconds, which reads 1:5 without a
    // leading zero.
    player.emitDuration(222_000);
    player.emitPosition(65_400);
    expect(salvoTimeText(state.position, state.duration)).toBe('1:5 / 3:42');
  });
});
