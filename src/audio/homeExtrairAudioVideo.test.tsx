/*
 * Drives the video extraction screen against a fake platform: picking, preview, saving, sharing,
 * leaving and cleaning up. The tests call the state's methods directly, press buttons in the
 * dialogs it opens, and render its markup only to check what is shown. The preview delay is fired
 * by hand, and the fake converter can be held open, so a test can act in the middle of a
 * conversion. Much of the screen's work is started without being awaited, hence the many waits
 * before an expectation.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { PlatformException } from '../platform/index.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { type ManualTimers, setUpStudyTest } from '../helper/screens.fixture.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState, pressButton } from '../toolkit/toolkit.fixture.ts';
import { _homeExtrairAudioVideoState, extractSavedMessage, extractSavedTitle, previewDelayMs } from './homeExtrairAudioVideo.tsx';
import { saveFailureTitle } from './mp3Conversion.tsx';
import { readSavedAudio } from './savedAudio.ts';

/**
 * Both are replaced before each test, so files, queues and timers do not carry over from one to
 * the next.
 */
let test: TestPlatform;
let timers: ManualTimers;

beforeEach(() => {
  ({ test, clockControl: timers } = setUpStudyTest(0));
});

afterEach(() => timers.restore());

/**
 * Where the fake picker puts its copy of the file queued below; the name has to match the one in
 * the queue.
 */
const copyPath = '/temporary/file_picker/meu video.mp4';

/**
 * Opens the screen above a home route, so it can be left, and picks one video. On return the
 * preview timer is pending but has not fired. With loads false the video is not registered as
 * available, so the player fails to open it.
 */
async function openWithVideo(loads = true) {
  const navigator = new Navigator({ routes: { '/inicio': () => null, '/extrairvideo': () => null }, initialRoute: '/inicio' });
  void navigator.pushNamed('/extrairvideo');
  const mounted = mountState(new _homeExtrairAudioVideoState(), { navigator, route: navigator.currentRoute! });
  // Replaced before the pick, so that its failures are captured too.
  mounted.state.log = vi.fn();
  if (loads) test.video.available.add(copyPath);
  test.filePicker.queue.push({ name: 'meu video.mp4', bytes: new TextEncoder().encode('trilha') });
  await mounted.state._pickFiles();
  return mounted;
}

/**
 * Builds the content of the topmost route without rendering it, after making sure that it is a
 * dialog.
 */
function dialogOf(navigator: Navigator): ReactNode {
  const route = navigator.currentRoute!;
  expect(route.kind).toBe('dialog');
  return route.builder!(route) as ReactNode;
}

/**
 * The name is typed once the dialog is open, then "Salvar" is pressed. The save runs on after this
 * returns, so callers wait for its outcome.
 */
async function saveAs(state: _homeExtrairAudioVideoState, navigator: Navigator, typed: string) {
  state.onSalvarAudio();
  state._nameController.text = typed;
  expect(pressButton(dialogOf(navigator), 'Salvar')).toBe(true);
}

describe('video extraction screen', () => {
  it('lists the picked video, and a second later the preview opens, looping and playing', async () => {
    const { state } = await openWithVideo();
    expect([monetizar.skipNextAppOpenAd, test.filePicker.requests]).toEqual([true, ['video/*']]);
    const html = renderToStaticMarkup(<>{state.pickedArea()}</>);
    for (const text of ['File 0: meu video.mp4', copyPath, 'SALVAR AUDIO', 'AUDIO', 'PLAY NO VIDEO']) expect(html).toContain(text);
    // The path is known straight after the pick, while the preview still waits for its delay.
    expect([state._selectedPath, state._previewShown]).toEqual([copyPath, false]);
    timers.fire(previewDelayMs);
    // Firing the timer only starts the opening, which is asynchronous.
    await vi.waitFor(() => expect(state._previewShown).toBe(true));
    expect(state._controllerVideo?.value).toMatchObject({ isPlaying: true, isLooping: true });
    expect(renderToStaticMarkup(<>{state.pickedArea()}</>)).toContain('data-testid="extrair-preview"');
  });

  it('"PLAY NO VIDEO" twice leaves one preview player, from the start', async () => {
    const { state } = await openWithVideo();
    await state.iniciarVideo(state._selectedPath);
    const first = state._controllerVideo;
    await state.iniciarVideo(state._selectedPath);
    // The fake keeps disposed players in its list, so filtering them out shows that the second
    // call released the first player.
    expect(test.video.created.filter((player) => !player.isDisposed)).toEqual([state._controllerVideo]);
    expect(first).not.toBe(state._controllerVideo);
  });

  it('a cancel brings the intro back without a preview; a picker failure goes to the log and a bar', async () => {
    const { state, messenger } = await openWithVideo();
    // The queue held a single file, so this second pick finds none and counts as a cancel.
    await state._pickFiles();
    // The first pick's delay is let run out as well: the intro has to stay even then.
    timers.fire(previewDelayMs);
    await Promise.resolve();
    expect(renderToStaticMarkup(<>{state.pickedArea()}</>)).toContain('Extrair musica de videos salvos em seu celular!');
    vi.spyOn(test.filePicker, 'pickFile').mockRejectedValueOnce(new PlatformException('denied', 'sem acesso'));
    await state._pickFiles();
    // The prefix and the exception's message are joined without a space, and the log and the bar
    // get the same text.
    expect(state.log).toHaveBeenCalledWith('Unsupported operationsem acesso');
    expect(messenger.current?.message).toBe('Unsupported operationsem acesso');
  });

  it('"SALVAR AUDIO" pauses the preview; the audio is saved under "Extrair de video" with the success bar', async () => {
    const { state, navigator, messenger } = await openWithVideo();
    // Starts the preview without waiting for the delay, so there is something playing to pause.
    await state.iniciarVideo(state._selectedPath);
    await saveAs(state, navigator, 'Meu Som');
    expect(state._controllerVideo?.value.isPlaying).toBe(false);
    await vi.waitFor(() =>
      expect(messenger.current).toMatchObject({ kind: 'success', title: extractSavedTitle, message: extractSavedMessage }),
    );
    // The space in "Meu Som" becomes a hyphen in the file name, the address and both name fields.
    await vi.waitFor(() =>
      expect(readSavedAudio()).toEqual([
        '{"data":{"categoria":"Extrair de video","url":"/externalStorage/Meu-Som.mp3","nomeaudio":"Meu-Som","nome":"Meu-Som"}}',
      ]),
    );
    // One conversion ran, as the extract job, and the save button is back.
    expect([test.ffmpeg.jobs, state.processarSalvar]).toEqual([['extract'], true]);
  });

  it('"Não Salvar" leaves the preview paused; a conversion failure shows the failure bar and frees the button', async () => {
    const { state, navigator, messenger } = await openWithVideo();
    await state.iniciarVideo(state._selectedPath);
    state.onSalvarAudio();
    expect(pressButton(dialogOf(navigator), 'Não Salvar')).toBe(true);
    expect(state._controllerVideo?.value.isPlaying).toBe(false);
    // Makes the fake conversion fail; nothing may then be added to the list, which reads as null
    // while it has no entries.
    test.ffmpeg.returnCode = 1;
    await saveAs(state, navigator, 'x');
    await vi.waitFor(() => expect(messenger.current?.title).toBe(saveFailureTitle));
    expect([state.processarSalvar, readSavedAudio()]).toEqual([true, null]);
  });

  it.each([
    ['a share', 0],
    ['a failed conversion', 1],
  ])('after %s no seusom.mp3 is left and the button is back', async (_case, code) => {
    const { state } = await openWithVideo();
    test.ffmpeg.returnCode = code;
    // Holds the conversion open, so the state in the middle of a share can be checked before it is
    // released.
    test.ffmpeg.hold = true;
    state.onAudio();
    expect(state.processarCompartilhar).toBe(false);
    test.ffmpeg.release();
    await vi.waitFor(() => expect(state.processarCompartilhar).toBe(true));
    // Return code 0 leads to one share, with a single space as its text; code 1 leads to none.
    expect(test.share.shared.map((shared) => [shared.files[0]?.name, shared.text])).toEqual(code === 0 ? [['seusom.mp3', ' ']] : []);
    // Needs no wait of its own, because the file is deleted before the button is given back.
    expect(await test.files.exists('/externalStorage/seusom.mp3')).toBe(false);
  });

  it('a conversion that outlasted the tap waits for "Compartilhar", and only then frees the button and deletes seusom.mp3', async () => {
    const { state, navigator } = await openWithVideo();
    // Makes the fake share treat the first tap as used up, so the screen has to ask for a new one
    // in a dialog.
    test.share.tapCounts = false;
    state.onAudio();
    await vi.waitFor(() => expect(navigator.currentRoute?.kind).toBe('dialog'));
    expect(state.processarCompartilhar).toBe(false);
    // The file must outlive the conversion here, since it is what the second tap will share.
    expect(await test.files.exists('/externalStorage/seusom.mp3')).toBe(true);
    const route = navigator.currentRoute!;
    expect(pressButton(route.builder!(route) as ReactNode, 'Compartilhar')).toBe(true);
    await vi.waitFor(() => expect(state.processarCompartilhar).toBe(true));
    expect(test.share.shared.map((shared) => [shared.files[0]?.name, shared.text])).toEqual([['seusom.mp3', ' ']]);
    expect(await test.files.exists('/externalStorage/seusom.mp3')).toBe(false);
  });

  it.each(['bar arrow', 'back key'])('leaving by the %s deletes the picked copy', async (how) => {
    const { state, navigator, route } = await openWithVideo();
    expect(await test.files.exists(copyPath)).toBe(true);
    // The back key goes through the pop guard, which refuses the pop and calls modalExit, so both
    // ways end in the same method.
    if (how === 'back key') navigator.maybePop();
    else state.modalExit();
    // modalExit does not wait for the deletion, so the test has to.
    await vi.waitFor(async () => expect(await test.files.exists(copyPath)).toBe(false));
    expect(navigator.routes).not.toContain(route);
  });

  it('leaving while a save converts lets it finish: the entry is added, then the picked copy goes', async () => {
    const { state, navigator } = await openWithVideo();
    test.ffmpeg.hold = true;
    await saveAs(state, navigator, 'Meu Som');
    // Leaving before the conversion has started would test something else, so its start is awaited
    // first.
    await vi.waitFor(() => expect(test.ffmpeg.runs).toHaveLength(1));
    state.modalExit();
    // One turn of the event loop gives a premature deletion the chance to happen and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await test.files.exists(copyPath)).toBe(true);
    test.ffmpeg.release();
    await vi.waitFor(() => expect(readSavedAudio()).toHaveLength(1));
    await vi.waitFor(async () => expect(await test.files.exists(copyPath)).toBe(false));
  });

  it('the clean-up while a save converts lets it finish, then deletes the copies and reports', async () => {
    const { state, navigator, messenger } = await openWithVideo();
    test.ffmpeg.hold = true;
    await saveAs(state, navigator, 'Meu Som');
    await vi.waitFor(() => expect(test.ffmpeg.runs).toHaveLength(1));
    // Not awaited yet: the clean-up waits for the held conversion and would never finish before
    // the release below.
    const cleared = state._clearCachedFiles();
    // The list is emptied at once, before the clean-up has waited for anything.
    expect(state._pickedFiles).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    test.ffmpeg.release();
    await cleared;
    await vi.waitFor(() => expect(readSavedAudio()).toHaveLength(1));
    expect(await test.files.list('/temporary/file_picker')).toEqual([]);
    expect(messenger.current?.message).toBe('Temporary files removed with success.');
  });

  it('leaving within the first second after a pick starts no preview', async () => {
    const { state, dispose } = await openWithVideo();
    // dispose cancels the pending delay, so firing it afterwards must create no player.
    dispose();
    timers.fire(previewDelayMs);
    await Promise.resolve();
    expect([test.video.created, state._previewShown]).toEqual([[], false]);
  });

  it('a video the player cannot open shows no preview; the clean-up empties the list and reports', async () => {
    const { state, messenger } = await openWithVideo(false);
    timers.fire(previewDelayMs);
    // A player is created even for a video that cannot be opened; only the preview stays hidden.
    await vi.waitFor(() => expect(test.video.created).toHaveLength(1));
    expect(state._previewShown).toBe(false);
    await state._clearCachedFiles();
    expect(state._pickedFiles).toBeNull();
    expect(messenger.current?.message).toBe('Temporary files removed with success.');
    expect(await test.files.list('/temporary/file_picker')).toEqual([]);
  });
});
