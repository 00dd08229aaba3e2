/*
 * Exercises the "Info" tab's state class: loading the apps list, the notification switch, and the
 * share and legal buttons. Each test gets a newly installed test platform, and links are recorded
 * in `opened` instead of being launched. A test sets up the HTTP answer or settings first, then
 * mounts a state or calls it directly, then lets pending promises finish with `settle` before
 * reading the state's fields.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlLauncherComponent } from '../components/UrlLauncherComponent.ts';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeFerramentaState, AlbumApp, ferramentaShareText } from './homeFerramenta.tsx';

let test: TestPlatform;
let opened: string[];
let restoreOpener: () => void;
const appsUrl = '/conteudo/apps.json';
const entry = { categoria: 'Jogos', url: 'https://loja.example.invalid/a', detalhes: 'x', nome: 'Quiz', img: 'q.png' };

beforeEach(() => {
  test = installTestPlatform();
  opened = [];
  // setOpener hands back the function that puts the previous opener in place; afterEach calls it
  // so the recorder does not outlive the test.
  restoreOpener = UrlLauncherComponent.setOpener((url) => opened.push(url));
  // monetizar is one object shared by the tests, so a flag raised by one of them would still be up
  // in the next.
  monetizar.skipNextAppOpenAd = false;
});

afterEach(() => restoreOpener());

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a chain of resolved
 * fetch steps has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('apps list', () => {
  it('reads the sample catalogue into apps, in order', async () => {
    // The path is relative to the working directory, so the tests have to be run from the project
    // root.
    test.http.respond(appsUrl, 200, readFileSync('content/servidor1/apps.json', 'utf8'));
    const apps = await _homeFerramentaState.fetchAlbum();
    expect(apps.map((app) => app.nome)).toEqual(['Zadazi Estudos', 'Zadazi Oração']);
    expect(apps[0]).toBeInstanceOf(AlbumApp);
  });

  // toThrow looks for a substring. The messages ending in ": " can come only from the wrapping
  // catch blocks, while the 404 message carries no cause. In the second case the first entry is
  // valid, which shows that one bad entry rejects the whole list.
  it.each([
    ['a status other than 200', 404, { data: [entry] }, 'Failed to load album'],
    ['an entry without "detalhes"', 200, { data: [entry, { ...entry, detalhes: undefined }] }, 'Failed to load album: '],
    ['a member that is not a text', 200, { data: [{ ...entry, nome: 3 }] }, 'Failed to load album: '],
    ['a body that is not JSON', 200, '<html>', 'Failed to load album: '],
    ['no "data" list', 200, { apps: [] }, 'Failed to load album: '],
  ])('fails the whole list on %s', async (_case, status, body, message) => {
    test.http.respond(appsUrl, status, body);
    await expect(_homeFerramentaState.fetchAlbum()).rejects.toThrow(message);
  });

  it('fails with "Failed to load album: " and the error when the request itself fails', async () => {
    test.http.route(appsUrl, async () => {
      throw new Error('sem rede');
    });
    // String(error) puts "Error: " before the message, hence the two prefixes in a row.
    await expect(_homeFerramentaState.fetchAlbum()).rejects.toThrow('Failed to load album: Error: sem rede');
  });

  it('keeps the progress indicator on failure and shows an empty list for empty data', async () => {
    test.http.respond(appsUrl, 500, '');
    const failed = mountState(new _homeFerramentaState());
    await settle();
    // null is what makes the tab draw its progress indicator; the empty array further down draws a
    // list with no cards.
    expect(failed.state.albums).toBeNull();

    test.http.respond(appsUrl, 200, { data: [] });
    const empty = mountState(new _homeFerramentaState());
    await settle();
    expect(empty.state.albums).toEqual([]);
  });

  it('keeps only the latest answer when fetches overlap', async () => {
    let release: (() => void) | null = null;
    test.http.route(appsUrl, async () => {
      // The first request waits here until the test calls `release`, and later ones answer at
      // once. The bodies differ in length, two entries against one, so the final length tells
      // which answer was kept.
      if (!release) {
        await new Promise<void>((resolve) => (release = resolve));
        return { status: 200, body: JSON.stringify({ data: [entry, entry] }) };
      }
      return { status: 200, body: JSON.stringify({ data: [entry] }) };
    });
    const { state } = mountState(new _homeFerramentaState());
    await settle();
    // Toggling is used only because it starts a second fetch while the first one is still waiting.
    state._toggleNotification(false);
    await settle();
    // TypeScript does not follow the assignment inside the callback and still takes `release` for
    // null, so the call needs the cast.
    (release as unknown as () => void)();
    await settle();
    expect(state.albums).toHaveLength(1);
  });
});

describe('notification switch', () => {
  it('starts on when nothing is stored; turning it off is stored and read on the next run', async () => {
    test.http.respond(appsUrl, 200, { data: [] });
    const first = new _homeFerramentaState();
    expect(first._nome).toBe('Ativado');
    mountState(first);
    // No settle is needed, because the preference is read and applied synchronously on mounting.
    // The trailing space in 'Ativado ' tells the loaded label from the initial one.
    expect([first.notificationsOn, first._nome]).toEqual([true, 'Ativado ']);

    first._toggleNotification(false);
    await settle();
    expect([first.notificationsOn, first._nome]).toEqual([false, 'Desativado']);
    expect(test.preferences.getBool('notificationsEnabled')).toBe(false);

    // The test platform is still the same one, so this second state finds the false stored by the
    // first.
    const next = mountState(new _homeFerramentaState()).state;
    expect([next.notificationsOn, next._nome]).toEqual([false, 'Desativado']);
  });

  it("turns the push layer's subscription off and on again, asking for the permission it lacks", async () => {
    test.http.respond(appsUrl, 200, { data: [] });
    const { state } = mountState(new _homeFerramentaState());
    state._toggleNotification(false);
    await settle();
    expect(test.push.subscribed).toBe(false);
    state._toggleNotification(true);
    await settle();
    expect([test.push.subscribed, test.push.permissionRequests]).toEqual([true, 1]);
  });
});

describe('buttons', () => {
  it('shares the store pages and keeps the resume ad away', async () => {
    Object.assign(test.settings, { storeAndroid: 'A', storeIos: 'I', developerPage: 'D' });
    expect(ferramentaShareText()).toBe('Zadazi Vastaluz \nAndroid: A \n\n iOS: I \n\n Veja mais apps interessantes em:\n D');
    const { state } = mountState(new _homeFerramentaState());
    await state.compartilhar();
    expect(test.share.shared[0].text).toBe(ferramentaShareText());
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('opens the terms on the first content server and the policy on the second', async () => {
    Object.assign(test.settings, { contentBase: 'https://c1.example.invalid', contentBase2: 'https://c2.example.invalid' });
    const { state } = mountState(new _homeFerramentaState());
    // The policy has to be opened first: it leaves the flag as it was, whereas termoDeUso raises
    // it and nothing here lowers it again.
    await state.lerPolitica();
    expect(monetizar.skipNextAppOpenAd).toBe(false);
    await state.termoDeUso();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(opened).toEqual([
      'https://c2.example.invalid/privacy-policy/biblia-privacy-policy.html',
      'https://c1.example.invalid/privacy/termo.html',
    ]);
  });

  it('a failed share is not reported', async () => {
    test.share.failure = new Error('cancelado');
    const { state } = mountState(new _homeFerramentaState());
    // compartilhar has no catch of its own; the rejection is absorbed in the share helper it
    // awaits.
    await expect(state.compartilhar()).resolves.toBeUndefined();
  });

  it("writes every label of the tab in bold 16 px (1rem at the default text size), the buttons' too", () => {
    const { view } = mountState(new _homeFerramentaState());
    const markup = renderToStaticMarkup(view() as never);
    // The pattern relies on React writing attributes in the order of the props, type before style,
    // and on the label following the tag directly.
    const buttons = [...markup.matchAll(/<button type="button" style="([^"]*)">(Compartilhar|Termo de uso|Ler a Politica)</g)];
    expect(buttons.map((match) => match[2])).toEqual(['Compartilhar', 'Termo de uso', 'Ler a Politica']);
    for (const [, style] of buttons) expect(style).toMatch(/font-size:1rem;.*font-weight:700|font-weight:700;.*font-size:1rem/);
  });
});
