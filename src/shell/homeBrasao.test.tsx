/*
 * Mounts the invitation page's state without a browser page and checks its link, its badges, its
 * dialogs and the links it receives. Each case starts from a fresh fake platform and a replaced
 * count refresh, opens the page on a real `Navigator`, then lets the two start-up tasks finish
 * before looking at the state. What is drawn is checked as static markup, so taps are made by
 * calling the state's methods.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeBrasaoState, invitationPreview, invitationShareText } from './homeBrasao.tsx';

let test: TestPlatform;
let accepted: number;
let refresh: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  test = installTestPlatform();
  monetizar.appDeviceId = 'device 1';
  monetizar.acceptedInvitations = 0;
  monetizar.skipNextAppOpenAd = false;
  accepted = 0;
  // The refresh copies `accepted` into `monetizar` when it runs, so a test must set `accepted`
  // before `open()`.
  refresh = vi.spyOn(monetizar, 'initUniqueIdentifierState').mockImplementation(async () => {
    monetizar.acceptedInvitations = accepted;
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, which gives both start-up tasks
 * time to end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Pushing '/brasao' makes it the current route, so the state is mounted on its own route above
 * '/'.
 */
function open() {
  const navigator = new Navigator({ routes: { '/': () => null, '/brasao': () => null, '/devocional': () => null }, initialRoute: '/' });
  void navigator.pushNamed('/brasao');
  return mountState(new _homeBrasaoState(), { navigator, route: navigator.currentRoute! });
}

describe('invitation link', () => {
  it('is built once with this device as referrer, stored, and reused on the next opening', async () => {
    const build = vi.spyOn(test.dynamicLinks, 'buildShortLink');
    const { state } = open();
    await settle();
    // The page encodes the space as %20, while the finished link carries it as a plus sign; both
    // read back as 'device 1' through `searchParams`.
    expect(build).toHaveBeenCalledWith('http://localhost/conteudo2/invite?referrer=device%201', invitationPreview);
    const link = state.dynamicLinkO!;
    expect(link.href.startsWith('http://localhost/conteudo2/invite?referrer=device+1&st=')).toBe(true);
    expect(Object.fromEntries(link.searchParams)).toEqual({
      referrer: 'device 1',
      st: 'Zadazi Vastaluz',
      sd: 'Você recebeu um especial convite para ler o sagrado livro, venha conhecer!',
    });
    expect(test.preferences.getString('link')).toBe(state.dynamicLinkO?.href);

    // A different device id would give a different link if one were built, so an equal address and
    // a single build show that the stored link was used.
    monetizar.appDeviceId = 'another';
    const again = open().state;
    await settle();
    expect(build).toHaveBeenCalledTimes(1);
    expect(again.dynamicLinkO?.href).toBe(state.dynamicLinkO?.href);
  });

  // The link is stored only after a successful build, so a failure leaves the key empty and the
  // next opening can try again.
  it('a link that cannot be built stores nothing and keeps the progress indicator', async () => {
    vi.spyOn(test.dynamicLinks, 'buildShortLink').mockRejectedValue(new Error('offline'));
    const { state } = open();
    await settle();
    expect(state.carregado).toBe(false);
    expect(test.preferences.getString('link')).toBeNull();
  });

  it('shares the link and keeps the resume ad away', async () => {
    const { state } = open();
    await settle();
    await state.compartilhar();
    expect(test.share.shared[0].text).toBe(`Jesus te chama, conheça o app Zadazi Vastaluz\n ${state.dynamicLinkO!.href} \n\n `);
    expect(test.share.shared[0].text).toBe(invitationShareText(state.dynamicLinkO!.href));
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });
});

// In the patterns '+' is an earned badge and 'c' one not yet earned. 49 meets the thresholds 1, 5,
// 10 and 20 but not 50, which gives '++++c'.
describe('count and badges', () => {
  it.each([
    [0, 'ccccc'],
    [5, '++ccc'],
    [49, '++++c'],
    [50, '+++++'],
  ])('%i accepted invitations earn the badges %s', async (count, pattern) => {
    accepted = count;
    const { state } = open();
    await settle();
    expect(state.carregamentobrasao).toBe(true);
    expect(state.badges.map((badge) => (badge.image.endsWith('c.png') ? 'c' : '+')).join('')).toBe(pattern);
    expect(state.badges.map((badge) => badge.label)).toEqual(['1 amigo', '5 amigos', '10 amigos', '20 amigos', '50 amigos']);
    expect(renderToStaticMarkup(state.body())).toContain(`${count} Amigos aceitaram seu convite para Zadazi Vastaluz!`);
  });

  // The link and the count are fetched by separate tasks, so the failure of one must not hold back
  // the other.
  it('a failed count refresh keeps the badge area waiting while the link shows', async () => {
    refresh.mockRejectedValue(new Error('banco fora'));
    const { state } = open();
    await settle();
    expect([state.carregado, state.carregamentobrasao]).toEqual([true, false]);
  });

  // The items are matched by their beginnings, except the one ending in '<': it reaches the
  // closing tag, so it also fixes that this text has no exclamation mark. Badge 1 has no numbered
  // items, so `match` gives null and the fallback to an empty list is needed.
  it.each([
    [1, 'Benefício de 1 a 4 amigos', []],
    [4, 'Benefício de 20 a 49 amigos', ['1. Abertura', '2. Sem anúncio de banner no menu do app por 1 ano<', '3. Remoção']],
  ])('badge %i opens its dialog: title, numbered items, support line and "Ok"', async (id, title, items) => {
    // The dialog opens from a zero-delay timer, so the test steps the clock once to finish
    // start-up and once more after the tap.
    vi.useFakeTimers();
    try {
      const { state, navigator } = open();
      await vi.advanceTimersByTimeAsync(0);
      state.onBadgeTap(id);
      expect(state.busy).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      const dialog = navigator.currentRoute!;
      expect(dialog.kind).toBe('dialog');
      const html = renderToStaticMarkup(<>{dialog.builder!(dialog)}</>);
      expect(html).toContain(title);
      expect(html.match(/\d\. /g) ?? []).toHaveLength(items.length);
      for (const item of items) expect(html).toContain(item);
      expect(html).toContain(`Suporte: Entre em contato conosco caso enfrente problemas ou tenha dúvidas. (${test.settings.supportEmail})`);
      expect(html).toContain('>Ok<');
    } finally {
      // Real timers return even when an expectation fails; otherwise later cases would wait in
      // `settle` for a timeout that never fires.
      vi.useRealTimers();
    }
  });
});

describe('links received while open', () => {
  // The page starts listening only after the count refresh, so links sent before `settle` would
  // not reach it. Of the three links, only '/devocional' may lead to a push.
  it('opens the screen the path names, ignores other paths, and stops listening when closed', async () => {
    const mounted = open();
    await settle();
    const push = vi.spyOn(mounted.navigator, 'pushNamed');
    test.dynamicLinks.receive(new URL('http://localhost/devocional'));
    test.dynamicLinks.receive(new URL('http://localhost/conteudo2/invite?referrer=x'));
    test.dynamicLinks.receive(new URL('http://localhost/lerbibliaav'));
    expect(push.mock.calls).toEqual([['/devocional']]);
    // Closing must remove the listener, so the same link that worked before now adds no second
    // push.
    mounted.dispose();
    test.dynamicLinks.receive(new URL('http://localhost/devocional'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
