/*
 * Covers the import screen from picking an audio file to saving, sharing and cleaning up, along
 * with the MP3 conversion helpers under it. Most tests start from a screen that already holds one
 * picked file, then drive the state's methods and press buttons in the dialog on top of the
 * navigator. The ffmpeg double can fail or be held, which lets tests look at the screen while a
 * conversion is pending. Files, the saved list, messages and routes are then compared with what
 * the operation should leave behind.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { PlatformException } from '../platform/index.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState, pressButton } from '../toolkit/toolkit.fixture.ts';
import { _homeImportarState, savedOkTitle } from './homeImportar.tsx';
import { convertToMp3, mp3Arguments, saveFailureTitle, savedNameOf } from './mp3Conversion.tsx';
import { readSavedAudio } from './savedAudio.ts';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  monetizar.resetForTests();
});

/**
 * Builds the content of the top route and fails at once if that route is not a dialog, so later
 * checks cannot read a page by mistake.
 */
function currentDialog(navigator: Navigator) {
  const route = navigator.currentRoute!;
  expect(route.kind).toBe('dialog');
  return route.builder!(route) as ReactNode;
}

const audio = (text: string) => new TextEncoder().encode(text);

/**
 * Mounts the import screen above '/inicio' and completes one pick. The home route underneath lets
 * a test see where the screen returns to, and the stubbed log can be asserted on.
 */
async function openWithFile(name = 'meu som.ogg', bytes = audio('primeiro')) {
  const navigator = new Navigator({ routes: { '/inicio': () => null, '/importaraudio': () => null }, initialRoute: '/inicio' });
  void navigator.pushNamed('/importaraudio');
  const mounted = mountState(new _homeImportarState(), { navigator, route: navigator.currentRoute! });
  mounted.state.log = vi.fn();
  // The picker double takes its answers from this queue. One entry is added for one pick, so a
  // further pick without a new entry acts as a cancel.
  test.filePicker.queue.push({ name, bytes });
  await mounted.state._pickFiles();
  return mounted;
}

/**
 * Goes through the save dialog as a user would. It returns once the button is pressed, so callers
 * still have to wait for the conversion.
 */
async function saveAs(state: _homeImportarState, navigator: Navigator, typed: string) {
  state.onSalvar();
  // The dialog is not there as soon as `onSalvar` returns, so it is waited for before the name is
  // typed.
  await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('dialog'));
  state._nameController.text = typed;
  expect(pressButton(currentDialog(navigator), 'Salvar')).toBe(true);
}

describe('MP3 conversion', () => {
  it('gives ffmpeg one argument per element and succeeds only on code 0', async () => {
    // The input path contains a space and must remain a single element; joining and splitting the
    // arguments would break it in two.
    expect(mp3Arguments('/t/a b.ogg', '/e/x.mp3')).toEqual([
      '-hide_banner',
      '-y',
      '-i',
      '/t/a b.ogg',
      '-c:a',
      'libmp3lame',
      '-qscale:a',
      '2',
      '-ar',
      '22050',
      '/e/x.mp3',
    ]);
    // A null code means no result was given and counts as a failure, just like 1.
    for (const [code, ok] of [
      [0, true],
      [1, false],
      [null, false],
    ] as const) {
      test.ffmpeg.returnCode = code;
      await test.files.write('/temporary/a.ogg', 'x');
      const log = vi.fn();
      // The outcome arrives through a callback, so it is wrapped in a promise to be awaited.
      const result = await new Promise((resolve) => convertToMp3('/temporary/a.ogg', '/externalStorage/x.mp3', resolve, log));
      expect(result).toBe(ok);
      expect(log).toHaveBeenCalledWith(`returnCode ${code}`);
    }
  });

  it.each([
    ['Minha voz.1', 'Minha-voz-1'],
    ['  ', '--'],
    ['a.b c', 'a-b-c'],
  ])('the typed name %j is saved as %j', (typed, name) => {
    // Spaces and dots each become one hyphen, with no trimming or merging: two spaces give '--',
    // and 'Minha voz.1' gives 'Minha-voz-1'.
    expect(savedNameOf(typed)).toBe(name);
  });
});

describe('audio import screen', () => {
  it('lists the picked file as row 0 with its copy in temporary storage; a cancel brings the intro back', async () => {
    const { state } = await openWithFile();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    const html = renderToStaticMarkup(<>{state.pickedArea()}</>);
    expect(html).toContain('File 0: meu som.ogg');
    expect(html).toContain('/temporary/file_picker/meu som.ogg');
    expect(html).toContain('SALVAR');
    expect(html).toContain('COMPARTILHAR');
    expect(state._selectedPath).toBe('/temporary/file_picker/meu som.ogg');
    // Reads the copy back through the selected path, so the path shown on screen is known to lead
    // to the picked bytes.
    expect(new TextDecoder().decode(await test.files.read(state._selectedPath))).toBe('primeiro');

    // Cleared by hand, because the first pick already set it and the second could not otherwise be
    // seen to do so.
    monetizar.skipNextAppOpenAd = false;
    const second = state._pickFiles();
    // Checked before awaiting: the old selection must be dropped and loading shown as soon as the
    // pick starts.
    expect([state._loading, state._pickedFiles]).toEqual([true, null]);
    await second;
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    // The queue is empty by now, so the second pick was a cancel, and the intro text replaces the
    // earlier row.
    expect(renderToStaticMarkup(<>{state.pickedArea()}</>)).toContain('Importa qualquer audio ou musica salvos no seu celular!');
    expect(test.filePicker.requests).toEqual(['audio/*', 'audio/*']);
  });

  it('reports a picker failure in the log and a message bar', async () => {
    const { state, messenger } = await openWithFile();
    // Rejects a single call, after the helper's own pick has succeeded.
    vi.spyOn(test.filePicker, 'pickFile').mockRejectedValueOnce(new PlatformException('denied', 'acesso negado'));
    await state._pickFiles();
    // The prefix and the platform message are joined without a space, and the log and the bar
    // carry the same text.
    expect(state.log).toHaveBeenCalledWith('Unsupported operationacesso negado');
    expect(messenger.current?.message).toBe('Unsupported operationacesso negado');
    // A failed pick also loses the earlier selection and must end the loading state.
    expect([state._loading, state._pickedFiles]).toEqual([false, null]);
  });

  it('saves under the typed name, lists the entry and after "Sim" leaves the home screen alone', async () => {
    const { state, navigator } = await openWithFile();
    await saveAs(state, navigator, 'Minha voz.1');
    await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('dialog'));
    expect(renderToStaticMarkup(<>{currentDialog(navigator)}</>)).toContain(savedOkTitle);
    expect(new TextDecoder().decode(await test.files.read('/externalStorage/Minha-voz-1.mp3'))).toBe('primeiro');
    await vi.waitFor(() =>
      expect(readSavedAudio()).toEqual([
        '{"data":{"categoria":"Som Importado","url":"/externalStorage/Minha-voz-1.mp3","nomeaudio":"Minha-voz-1","nome":"Minha-voz-1"}}',
      ]),
    );
    // True means that the save button is free; the field is false while a save is running.
    expect(state.processarSalvar).toBe(true);
    pressButton(currentDialog(navigator), 'Sim');
    // 'Sim' has to remove both the dialog and the import page, leaving the home route alone on the
    // stack.
    await vi.waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/inicio']));
  });

  it('a second save under one name overwrites the file, keeps one entry and shows the already-saved dialog', async () => {
    const { state, navigator } = await openWithFile();
    await saveAs(state, navigator, 'som');
    // Waits for the first entry, so the second save meets an existing name and not a save still in
    // progress.
    await vi.waitFor(() => expect(readSavedAudio()).toHaveLength(1));
    pressButton(currentDialog(navigator), 'Não');
    test.filePicker.queue.push({ name: 'outro.ogg', bytes: audio('segundo') });
    await state._pickFiles();
    await saveAs(state, navigator, 'som');
    await vi.waitFor(() => expect(renderToStaticMarkup(<>{currentDialog(navigator)}</>)).toContain('nome: Seu Som'));
    expect(navigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(2);
    // The list keeps one entry per name here, while the file check below shows that the audio
    // itself was replaced by 'segundo'.
    expect(readSavedAudio()).toHaveLength(1);
    expect(new TextDecoder().decode(await test.files.read('/externalStorage/som.mp3'))).toBe('segundo');
  });

  // The folder case keeps return code 0, so its failure must come from the slash in the name and
  // not from ffmpeg.
  it.each([
    ['a failed conversion', 'som', 1],
    ['a name that names a folder', 'a/b', 0],
  ])('%s shows the failure bar and frees the save button', async (_case, typed, code) => {
    const { state, navigator, messenger } = await openWithFile();
    test.ffmpeg.returnCode = code;
    await saveAs(state, navigator, typed);
    await vi.waitFor(() => expect(messenger.current?.title).toBe(saveFailureTitle));
    expect(state.processarSalvar).toBe(true);
    // With nothing ever saved the list reads as null, not as an empty array.
    expect(readSavedAudio()).toBeNull();
    expect(await test.files.list('/externalStorage')).toEqual([]);
  });

  it('an empty name saves nothing', async () => {
    const { state, navigator } = await openWithFile();
    await saveAs(state, navigator, '');
    // The save dialog has closed and no result dialog follows; the empty run list shows that the
    // name is refused before ffmpeg starts.
    expect(navigator.currentRoute?.kind).toBe('page');
    expect(test.ffmpeg.runs).toEqual([]);
  });

  it('shares seusom.mp3 with an empty text; a failed share shows nothing and leaves the flag', async () => {
    const { state, messenger } = await openWithFile();
    monetizar.skipNextAppOpenAd = false;
    test.ffmpeg.returnCode = 1;
    await state._loadFile(state._selectedPath);
    // A failed share frees its button, yet gives no message and leaves the ad flag as it was.
    expect([test.share.shared, monetizar.skipNextAppOpenAd, state.processarCompartilhar, messenger.current]).toEqual([
      [],
      false,
      true,
      null,
    ]);
    test.ffmpeg.returnCode = 0;
    // The same path is used again, so the failed attempt must have left the picked copy in place.
    await state._loadFile(state._selectedPath);
    expect(test.share.shared).toEqual([{ files: [{ name: 'seusom.mp3', mimeType: 'audio/mpeg', bytes: audio('primeiro') }], text: '' }]);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('a save without an output directory shows the failure bar and frees the save button', async () => {
    const { state, navigator, messenger } = await openWithFile();
    // Mocked after the pick, so the missing directory affects the save and not the setup.
    vi.spyOn(test.files, 'directory').mockRejectedValue(new Error('sem armazenamento externo'));
    await saveAs(state, navigator, 'som');
    await vi.waitFor(() => expect(messenger.current?.title).toBe(saveFailureTitle));
    expect(state.processarSalvar).toBe(true);
    expect(readSavedAudio()).toBeNull();
  });

  it.each([
    ['there is no output directory', () => vi.spyOn(test.files, 'directory').mockRejectedValue(new Error('sem armazenamento externo'))],
    [
      'the converted file cannot be read',
      () => {
        // The original method is bound before the spy replaces it. Looking it up inside the mock
        // would find the spy itself and recurse.
        const read = test.files.read.bind(test.files);
        // Only the converted file is unreadable; other paths go to the real double, so the failure
        // falls after the conversion.
        vi.spyOn(test.files, 'read').mockImplementation((path) =>
          path.endsWith('/seusom.mp3') ? Promise.reject(new Error('ilegível')) : read(path),
        );
      },
    ],
    ['the share sheet throws', () => (test.share.failure = new Error('sem apps'))],
  ])('a share ends its busy state when %s', async (_case, fault) => {
    const { state } = await openWithFile();
    // Put in place once the file has been picked, so the fault can strike only the share.
    fault();
    // The share must resolve instead of rejecting, because a rejection could skip the step that
    // frees the button.
    await expect(state._loadFile(state._selectedPath)).resolves.toBeUndefined();
    expect(state.processarCompartilhar).toBe(true);
  });

  it('keeps saving and sharing apart while one of them runs', async () => {
    const { state, navigator } = await openWithFile();
    // Holds the conversion open until `release`, so the busy state can be observed.
    test.ffmpeg.hold = true;
    state.onCompartilhar();
    expect(state.processarCompartilhar).toBe(false);
    state.onSalvar();
    // Gives pending promise callbacks a turn, so a wrongly opened save dialog would have a chance
    // to appear before the check.
    await Promise.resolve();
    expect(navigator.currentRoute?.kind).toBe('page');
    test.ffmpeg.release();
    await vi.waitFor(() => expect(state.processarCompartilhar).toBe(true));

    test.ffmpeg.hold = true;
    await saveAs(state, navigator, 'som');
    await vi.waitFor(() => expect(state.processarSalvar).toBe(false));
    state.onCompartilhar();
    // The two runs are the earlier share and the held save; the share pressed meanwhile must add
    // no third.
    expect(test.ffmpeg.runs).toHaveLength(2);
    test.ffmpeg.release();
    await vi.waitFor(() => expect(state.processarSalvar).toBe(true));
  });

  it('a save that ends after the screen is gone still lists the entry and touches nothing of the screen', async () => {
    const { state, navigator, messenger, dispose } = await openWithFile();
    test.ffmpeg.hold = true;
    await saveAs(state, navigator, 'depois');
    // Makes sure the conversion has begun before the screen is disposed, as otherwise the test
    // would cover a save that had not started.
    await vi.waitFor(() => expect(test.ffmpeg.runs).toHaveLength(1));
    dispose();
    test.ffmpeg.release();
    await vi.waitFor(() => expect(readSavedAudio()).toHaveLength(1));
    // No result dialog and no message may appear, since both belong to a screen that is gone.
    expect([navigator.currentRoute?.kind, messenger.current]).toEqual(['page', null]);
  });

  it('a clean-up that cannot delete a copy shows the red bar', async () => {
    const { state, messenger } = await openWithFile();
    // One failed deletion is enough for the red bar, and loading must still end.
    vi.spyOn(test.files, 'delete').mockRejectedValueOnce(new Error('ocupado'));
    await state._clearCachedFiles();
    expect(messenger.current).toMatchObject({ kind: 'failure', message: 'Failed to clean temporary files' });
    expect(state._loading).toBe(false);
  });

  // Each case supplies a way to start a conversion and a check that it finished with its data
  // intact; the share case compares the bytes for this.
  it.each([
    [
      'a save',
      async (state: _homeImportarState, navigator: Navigator) => saveAs(state, navigator, 'Meu Som'),
      () => expect(readSavedAudio()).toHaveLength(1),
    ],
    [
      'a share',
      async (state: _homeImportarState) => state.onCompartilhar(),
      () => expect(test.share.shared.map((shared) => shared.files[0]?.bytes)).toEqual([audio('primeiro')]),
    ],
  ])('the clean-up while %s converts lets it finish, then deletes the copies and reports', async (_case, start, finished) => {
    const { state, navigator, messenger } = await openWithFile();
    test.ffmpeg.hold = true;
    await start(state, navigator);
    await vi.waitFor(() => expect(test.ffmpeg.runs).toHaveLength(1));
    // Kept as a promise, since awaiting it here would block: the clean-up waits for a conversion
    // that is released only further down.
    const cleared = state._clearCachedFiles();
    // The list is emptied at once, although the files behind it are still needed by the running
    // conversion.
    expect([state._loading, state._pickedFiles]).toEqual([true, null]);
    // A timer turn lets the clean-up go as far as it can first, so deleting too early would show
    // up as a failed conversion.
    await new Promise((resolve) => setTimeout(resolve, 0));
    test.ffmpeg.release();
    await cleared;
    await vi.waitFor(finished);
    expect(messenger.current?.title).not.toBe(saveFailureTitle);
    // The copies are gone by the time the clean-up resolves, so the delay postpones the deletion
    // and does not cancel it.
    expect(await test.files.list('/temporary/file_picker')).toEqual([]);
    expect(state._loading).toBe(false);
  });

  it('the clean-up empties the list, deletes the copies and shows the green bar', async () => {
    const { state, messenger } = await openWithFile();
    await state._clearCachedFiles();
    expect(renderToStaticMarkup(<>{state.pickedArea()}</>)).toContain('Importa qualquer audio ou musica salvos no seu celular!');
    expect(messenger.current).toMatchObject({ kind: 'success', message: 'Temporary files removed with success.' });
    // Checks the folder itself, since an emptied list on screen does not prove that the files were
    // deleted.
    expect(await test.files.list('/temporary/file_picker')).toEqual([]);
  });
});
