/*
 * Mounts the update screen over an in-memory update service and a test HTTP double, then reads the
 * page back from its rendered markup. The screen tests arrange the service's fields or the HTTP
 * answer before opening the page, because mounting starts both requests. The last group leaves the
 * screen out and checks the service that answers from the settings.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAppUpdate, installInAppUpdate } from '../platform/index.ts';
import { MemoryInAppUpdate, installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeVerificarAtualizacaoState } from './homeVerificarAtualizacao.tsx';

let test: TestPlatform;
let updates: MemoryInAppUpdate;
const fileUrl = '/conteudo2/atualizacao.json';

beforeEach(() => {
  test = installTestPlatform();
  updates = new MemoryInAppUpdate();
  installInAppUpdate(updates);
  // Serves the real content file, so the expected picture path in the first test must match what
  // that file announces.
  test.http.respond(fileUrl, 200, readFileSync('content/servidor2/atualizacao.json', 'utf8'));
});

afterEach(() => installInAppUpdate(null));

const offeredPage = ['Zadazi Vastaluz está desatualizado!', 'picture', 'button Atualizar'];
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the requests
 * started at mount time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function open() {
  // The page is pushed on top of '/', so a replacement can be told from a push: it leaves '/' and
  // '/start' only.
  const navigator = new Navigator({ routes: { '/': () => null, '/atualizacao': () => null, '/start': () => null }, initialRoute: '/' });
  void navigator.pushNamed('/atualizacao');
  const mounted = mountState(new _homeVerificarAtualizacaoState(), { navigator, route: navigator.currentRoute! });
  return mounted;
}

/** What the page shows, in order: its lines, "picture" and "button". */
function shown(state: _homeVerificarAtualizacaoState): string[] {
  const html = renderToStaticMarkup(state.body());
  // One of the three groups is set per match: a paragraph gives its text, an image "picture", and
  // a button its label, as in "button Atualizar".
  return [...html.matchAll(/<p[^>]*>([^<]*)<\/p>|<(img)[^>]*>|<button[^>]*>([^<]*)<\/button>/g)].map(
    (match) => match[1] ?? (match[2] ? 'picture' : `button ${match[3]}`),
  );
}

describe('update screen', () => {
  it('no update: the picture and the up-to-date line, no button', async () => {
    const { state } = open();
    await settle();
    expect(state.imageUrl).toBe('images/bibliaimagem.jpg');
    expect(shown(state)).toEqual(['picture', 'O aplicativo está atualizado!']);
  });

  it('an update downloads, completes and restarts at the loading page', async () => {
    updates.availability = 'updateAvailable';
    const { state, navigator } = open();
    await settle();
    expect(shown(state)).toEqual(offeredPage);
    const replace = vi.spyOn(navigator, 'pushReplacementNamed');
    await state.startFlexibleUpdate();
    expect(updates.completions).toBe(1);
    expect(shown(state)).toEqual(['Atualização concluída!']);
    expect(replace).toHaveBeenCalledWith('/start');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/start']);
  });

  it.each([
    ['declined', () => (updates.result = 'userDeniedUpdate')],
    ['failed', () => (updates.result = 'inAppUpdateFailed')],
    ['throwing', () => (updates.startFailure = new Error('store fora'))],
  ])('a %s update closes the dialog and leaves the page as it was', async (_case, arrange) => {
    updates.availability = 'updateAvailable';
    arrange();
    const { state, navigator } = open();
    await settle();
    // Not awaited yet, because the dialog is on the stack only until the service has answered.
    const done = state.startFlexibleUpdate();
    expect(navigator.currentRoute?.kind).toBe('dialog');
    await done;
    // After a failure the method returns without waiting for the dialog to finish closing, so the
    // test waits here.
    await settle();
    expect(navigator.currentRoute?.name).toBe('/atualizacao');
    expect(shown(state)).toEqual(offeredPage);
    expect(updates.completions).toBe(0);
  });

  it.each([
    ['a status other than 200', () => test.http.respond(fileUrl, 404, 'nada')],
    ['a body that is not a JSON object', () => test.http.respond(fileUrl, 200, '[1]')],
    ['an unreachable server', () => test.http.fail(fileUrl)],
  ])('shows no picture on %s', async (_case, arrange) => {
    arrange();
    const { state } = open();
    await settle();
    // The up-to-date line still shows, since the file and the version check are independent
    // requests.
    expect(shown(state)).toEqual(['O aplicativo está atualizado!']);
  });

  it('a failing update service leaves only the picture', async () => {
    updates.checkFailure = new Error('sem loja');
    const { state } = open();
    await settle();
    expect(state.updateInfo).toBeNull();
    expect(shown(state)).toEqual(['picture']);
  });
});

describe('update service answering from the settings', () => {
  it.each([
    [true, 'updateAvailable'],
    [false, 'updateNotAvailable'],
  ])('updateAvailable %s reports %s', async (updateAvailable, availability) => {
    // With no service installed, inAppUpdate answers from the settings passed to it.
    installInAppUpdate(null);
    await expect(inAppUpdate({ updateAvailable }).checkForUpdate()).resolves.toEqual({ updateAvailability: availability });
  });
});
