/*
 * Exercises the home menu's state: tile taps with their ads in AdMob and AppLovin mode, the rating
 * prompts, the tile dialogs, the scroll hint, and the prayer and devotional of the day. The clock
 * is fake and starts on 10 May 2026 at 09:00. A test arranges platform answers, mounts the menu
 * with `openMenu`, taps, and calls `flush` before checking the route stack, counters and stored
 * preferences. The tests drive ads step by step through the ad double, so loading, showing,
 * impression and dismissal happen at chosen moments.
 */
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncherComponent } from '../components/UrlLauncherComponent.ts';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { lastAdShownTimeKey } from '../helper/ads/adPacing.ts';
import { monetizar, remoteConfigDefaults } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import type { Navigator, RouteEntry } from '../toolkit/navigator.ts';
import { _homeMenu1State, animationWasShownKey, menuAdUnits } from './homeMenu1.tsx';
import { menuShareText } from './menuDialogs.tsx';
import { mountOnAppRoutes, routeNamesOf } from './shell.fixture.ts';
import { log } from '../toolkit/log.ts';

let test: TestPlatform;
let opened: string[];
let restoreOpener: () => void;
let debug: { mock: { calls: unknown[][] } };

/**
 * Runs the timers that are due and the pending promise callbacks without moving the fake clock, so
 * stored times can be compared with Date.now() exactly.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Turns each debug call into one line by joining its arguments with spaces.
 */
const logged = () => debug.mock.calls.map((call) => call.map(String).join(' '));

/**
 * The day of the month is used directly as the index, so day 31 needs 32 entries and entry 0 goes
 * unused. Each text names its period and index, as in "manha 17", which lets a test see what was
 * picked.
 */
function prayerFile(entries = 32): object {
  const list = (period: string) => Array.from({ length: entries }, (_, day) => ({ texto: `${period} ${day}` }));
  return { manha: list('manha'), tarde: list('tarde'), noite: list('noite') };
}

/**
 * Leaving everything out gives AdMob mode with 4000 MB of memory, no accepted invitations and ads
 * allowed.
 */
interface Mode {
  useAppLovin?: boolean;
  deviceMemoryMb?: number;
  acceptedInvitations?: number;
  adsBlocked?: boolean;
}

async function openMenu(mode: Mode = {}) {
  const useAppLovin = mode.useAppLovin ?? false;
  // The menu re-reads the remote flags at every dependency change, so the mode is served there.
  await test.remoteConfig.setDefaults({ ...remoteConfigDefaults, applovin_admob: useAppLovin, blacklist: mode.adsBlocked ?? false });
  // The ad mode and the block are set here as well as in the remote flags. The two have to agree,
  // or the menu's next reading of the flags would switch the mode in the middle of a test.
  Object.assign(monetizar, {
    useAppLovin,
    deviceMemoryMb: mode.deviceMemoryMb ?? 4000,
    acceptedInvitations: mode.acceptedInvitations ?? 0,
    adsBlocked: mode.adsBlocked ?? false,
  });
  const menu = mountOnAppRoutes(new _homeMenu1State());
  // Lets the work started by mounting finish, such as the prayer request and the devotional query,
  // so tests begin with a settled menu.
  await flush();
  // Both are functions because the stack changes with each tap; a value taken now would be stale.
  const top = () => routeNamesOf(menu.navigator).at(-1);
  const depth = () => menu.navigator.routes.length;
  return { ...menu, top, depth };
}

beforeEach(() => {
  // Months count from zero, so 4 is May.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
  // vi.mocked changes only the type; log.debug must already be a mock when this runs.
  debug = vi.mocked(log.debug);
  monetizar.resetForTests();
  test = installTestPlatform();
  test.http.respond('/conteudo/oracao.json', 200, prayerFile());
  // An empty devotional is the default, and it keeps the menu from querying the database. Tests
  // that need rows mock the method again.
  vi.spyOn(BibliaBanco.instance(), 'recuperarDevocional').mockResolvedValue([]);
  opened = [];
  restoreOpener = UrlLauncherComponent.setOpener((url) => opened.push(url));
});
afterEach(() => {
  restoreOpener();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advanced = 20; // "Avançado", a regular tile
const favorito = 5; // a tile that skips the ads

describe('menu tap and the AdMob interstitial', () => {
  const unit = () => menuAdUnits.interstitial();

  it('preloads at the first tap, shows at the second and navigates at the impression, once', async () => {
    const menu = await openMenu();
    const start = menu.depth();
    // The counter starts at 1. This tap begins a load, opens its page without waiting for it, and
    // leaves the counter at 2.
    menu.state.handleTap(advanced);
    await flush();
    expect(menu.top()).toBe('/bibliaavancado');
    expect(test.ads.double.pendingLoads(unit())).toHaveLength(1);
    // The time is stored when the load starts, before any ad has been shown.
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(Date.now());
    expect(menu.state.adCounter).toBe(2);
    // The load has to be completed before the second tap, otherwise there would be no ad to show.
    test.ads.double.resolveLoad(unit());
    await flush();
    menu.navigator.pop();

    menu.state.handleTap(advanced);
    await flush();
    // The page is held back while the ad is up: the stack has not grown, although the counter has
    // already returned to 1.
    expect(menu.depth()).toBe(start);
    expect(test.ads.double.onScreen(unit())).toHaveLength(1);
    expect(menu.state.adCounter).toBe(1);
    test.ads.double.showed(unit());
    test.ads.double.impression(unit());
    expect(menu.top()).toBe('/bibliaavancado');
    // The impression has already opened the page, so closing the ad must not push it again; the
    // depth stays at start + 1.
    test.ads.double.dismiss(unit());
    await flush();
    expect(menu.depth()).toBe(start + 1);
  });

  // The page normally opens at the impression. These two endings never produce one, so the
  // dismissal or the failure itself has to open the page, or the tap would lead nowhere.
  it.each([
    ['a dismissal without an impression', ['showed', 'dismiss']],
    ['a failure to show', ['failShow']],
  ] as const)('navigates once after %s', async (_name, steps) => {
    const menu = await openMenu();
    const start = menu.depth();
    menu.state.handleTap(advanced);
    await flush();
    test.ads.double.resolveLoad(unit());
    menu.navigator.pop();
    menu.state.handleTap(advanced);
    await flush();
    // The step names are the names of the double's methods, called in the listed order.
    for (const step of steps) test.ads.double[step](unit());
    await flush();
    expect(menu.depth()).toBe(start + 1);
    expect(menu.top()).toBe('/bibliaavancado');
  });

  it('after a load failure: navigates at once, and the third tap logs the early show', async () => {
    const menu = await openMenu();
    menu.state.handleTap(advanced);
    await flush();
    test.ads.double.failLoad(unit());
    // The first tap left the counter at 2. The second finds no ad and moves it to 3; the third
    // tries to show one, logs the warning and sets it back to 1. The page opens both times.
    for (const expectedCounter of [3, 1]) {
      menu.navigator.pop();
      menu.state.handleTap(advanced);
      await flush();
      expect(menu.top()).toBe('/bibliaavancado');
      expect(menu.state.adCounter).toBe(expectedCounter);
    }
    // The second tap was within the minute: no new load was started.
    expect(test.ads.double.pendingLoads(unit())).toHaveLength(0);
    expect(logged()).toContain('Warning: attempt to show interstitial before loaded.');
  });

  it('preloads at most once a minute', async () => {
    const menu = await openMenu();
    // Places the last load 59 seconds in the past, one second short of the minute.
    await test.preferences.setInt(lastAdShownTimeKey, Date.now() - 59_000);
    menu.state.handleTap(advanced);
    await flush();
    expect(test.ads.double.pendingLoads(unit())).toHaveLength(0);
    // 59 000 ms plus 1 000 ms makes exactly 60 000, which is enough for a new load. It also shows
    // that the refused tap did not renew the stored time.
    await vi.advanceTimersByTimeAsync(1_000);
    menu.navigator.pop();
    // The first tap advanced the counter; going back to 1 makes the next tap take the preloading
    // path again.
    menu.state.adCounter = 1;
    menu.state.handleTap(advanced);
    await flush();
    expect(test.ads.double.pendingLoads(unit())).toHaveLength(1);
  });

  it('after a full-screen ad: no interstitial at that tap, the flag cleared, the counter advanced', async () => {
    const menu = await openMenu();
    // Stands for an ad the user has just seen elsewhere. The flag suppresses the interstitial for
    // a single tap and is cleared by it.
    monetizar.fullScreenAdJustShown = true;
    menu.state.handleTap(advanced);
    await flush();
    expect(menu.top()).toBe('/bibliaavancado');
    expect(monetizar.fullScreenAdJustShown).toBe(false);
    expect(menu.state.adCounter).toBe(2);
    expect(test.ads.double.pendingLoads()).toHaveLength(0);
  });

  it('from 20 invitations loads nothing but still stores the time', async () => {
    const menu = await openMenu({ acceptedInvitations: 20 });
    menu.state.handleTap(advanced);
    await flush();
    expect(test.ads.double.pendingLoads(unit())).toHaveLength(0);
    // The time is written although nothing was loaded, so it cannot be taken as proof that a load
    // took place.
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(Date.now());
  });

  it('with ads blocked no tile leads to a prompt or an ad, and the counter stays', async () => {
    const menu = await openMenu({ adsBlocked: true });
    // Six taps go past the second and the fifth, where the review request and the rating dialog
    // would otherwise appear. The pages are not popped, so the whole stack can be checked for
    // dialogs at the end.
    for (let tap = 0; tap < 6; tap += 1) {
      menu.state.handleTap(advanced);
      await flush();
    }
    expect(menu.state.adCounter).toBe(1);
    expect(test.ads.double.loads).toHaveLength(0);
    expect(test.review.requests).toBe(0);
    expect(menu.navigator.routes.every((route) => route.kind === 'page')).toBe(true);
  });
});

describe('menu tap and the AppLovin interstitial', () => {
  const unit = () => menuAdUnits.appLovinInterstitial();

  it('loads at regular taps, and once the counter is past the threshold shows a ready ad, then navigates', async () => {
    const menu = await openMenu({ useAppLovin: true });
    menu.state.handleTap(advanced);
    await flush();
    expect(menu.top()).toBe('/bibliaavancado');
    // Unlike in AdMob mode, a regular tap without a ready ad leaves the counter where it was.
    expect(menu.state.adCounter).toBe(1);
    test.ads.double.resolveLoad(unit());
    menu.navigator.pop();
    // The tile that skips ads still advances the counter, by one each time, which takes it from 1
    // to 3 without showing the ad that is ready.
    for (let tap = 0; tap < 2; tap += 1) {
      menu.state.handleTap(favorito);
      menu.navigator.pop();
    }
    expect(menu.state.adCounter).toBe(3);
    const start = menu.depth();
    menu.state.handleTap(advanced);
    await flush();
    expect(test.ads.double.onScreen(unit())).toHaveLength(1);
    expect(menu.depth()).toBe(start);
    // The page opens after a short delay, which `flush` cannot pass because it leaves the clock
    // alone; 100 ms is enough.
    await vi.advanceTimersByTimeAsync(100);
    expect(menu.top()).toBe('/bibliaavancado');
    expect(menu.state.adCounter).toBe(4);
    // Raised so that the way back from this page does not bring a second interstitial.
    expect(monetizar.skipNextBackInterstitial).toBe(true);
  });

  it('low memory in AdMob mode: the AppLovin unit loads but never shows', async () => {
    const menu = await openMenu({ deviceMemoryMb: 999 });
    // Puts the counter well past the point where AppLovin mode would show an ad, so the counter
    // cannot be what keeps it away.
    menu.state.adCounter = 5;
    // Loaded by hand, so a ready ad exists and its absence from the screen is not merely due to
    // nothing being loaded.
    test.ads.appLovinMax.loadInterstitial(unit());
    test.ads.double.resolveLoad(unit());
    menu.state.handleTap(advanced);
    await flush();
    expect(test.ads.double.onScreen()).toHaveLength(0);
    expect(menu.top()).toBe('/bibliaavancado');
  });

  it('installs the retrying listener at set-up, except from 20 invitations', async () => {
    const menu = await openMenu({ useAppLovin: true });
    expect(menu.state.appLovinListener).not.toBeNull();
    // A second menu on the same test platform, so the zero loads expected below also cover the
    // first menu: installing its listener did not start a load by itself.
    const tiered = await openMenu({ useAppLovin: true, acceptedInvitations: 20 });
    expect(tiered.state.appLovinListener).toBeNull();
    tiered.state.handleTap(advanced);
    await flush();
    expect(test.ads.double.pendingLoads(unit())).toHaveLength(0);
  });
});

// The dialog on top of the stack, with its buttons as the user would press them.
function dialogOnTop(navigator: Navigator) {
  const route = navigator.currentRoute as RouteEntry;
  expect(route.kind).toBe('dialog');
  // Calls the route's builder and reads the element's props without rendering anything. This
  // depends on the dialog's shape: `actions` has to be one element wrapping an array of buttons,
  // each with a plain string as its child.
  const builder = route.builder as (route: RouteEntry) => ReactNode;
  const dialog = builder(route) as ReactElement<{
    title?: string;
    content?: ReactElement<{ children: string }>;
    actions: ReactElement<{ children: ReactElement<{ children: string; onPress: () => void }>[] }>;
  }>;
  const buttons = dialog.props.actions.props.children.map((button) => ({ label: button.props.children, press: button.props.onPress }));
  return { title: dialog.props.title, text: dialog.props.content?.props.children, buttons };
}

describe('rating', () => {
  async function regularTaps(menu: Awaited<ReturnType<typeof openMenu>>, count: number) {
    for (let tap = 0; tap < count; tap += 1) {
      // Returns to the menu before each tap but stops at a dialog, so one that has opened stays on
      // the stack for the test to look at.
      while (menu.navigator.currentRoute?.kind === 'page' && menu.depth() > 1) menu.navigator.pop();
      menu.state.handleTap(advanced);
      await flush();
    }
  }

  it('requests the in-app review at the second regular tap and opens the rating dialog at the fifth', async () => {
    const menu = await openMenu({ useAppLovin: true });
    // No ad load is completed in this test, so no interstitial gets between a tap and its page.
    await regularTaps(menu, 1);
    expect(test.review.requests).toBe(0);
    await regularTaps(menu, 1);
    expect(test.review.requests).toBe(1);
    // Brings the total to four taps, one short of the dialog.
    await regularTaps(menu, 2);
    expect(menu.navigator.routes.some((route) => route.kind === 'dialog')).toBe(false);
    await regularTaps(menu, 1);
    // The tap's own page opens over the dialog, which waits below it.
    expect(menu.navigator.routes.map((route) => route.kind).slice(-2)).toEqual(['dialog', 'page']);
    // Removes the page opened by the fifth tap, which uncovers the dialog.
    menu.navigator.pop();
    const dialog = dialogOnTop(menu.navigator);
    expect([dialog.title, dialog.text, dialog.buttons.map((b) => b.label)]).toEqual([
      'PRECISO DE VOCÊ IRMÃO',
      'Comenta na loja 5 estrelas, para crescer o app na playstore!',
      ['Sim', 'Não'],
    ]);
    dialog.buttons[0].press();
    await flush();
    // This stored value is what marks the rating as accepted; the next test starts from it and
    // sees no dialog.
    expect(test.preferences.getString('avaliar')).toBe('jaavaliou');
    expect(opened).toEqual([test.settings.storeAndroid]);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(menu.navigator.currentRoute?.kind).toBe('page');
    // Ten more calls are enough to pass the second and the fifth again if counting started over,
    // yet neither prompt returns.
    for (let tap = 0; tap < 10; tap += 1) menu.state.handleReviewLogic();
    expect(test.review.requests).toBe(1);
    expect(menu.navigator.currentRoute?.kind).toBe('page');
  });

  it('no rating dialog once accepted; no review request when unavailable or failing', async () => {
    await test.preferences.setString('avaliar', 'jaavaliou');
    test.review.availabilityFailure = new Error('store unreachable');
    const menu = await openMenu();
    // Calls the review logic without tapping, so no pages or ads are involved. Six calls pass both
    // marks: the failing store check stops the request and the stored acceptance stops the dialog.
    for (let tap = 0; tap < 6; tap += 1) menu.state.handleReviewLogic();
    await flush();
    expect(test.review.requests).toBe(0);
    expect(menu.navigator.currentRoute?.kind).toBe('page');
    test.review.availabilityFailure = null;
    // The earlier part covered a check that throws; this one covers a check that answers no.
    test.review.available = false;
    await menu.state.checkForReviewAvailability();
    expect(test.review.requests).toBe(0);
  });
});

describe('tile dialogs', () => {
  // Each row gives the tile, title, text and button labels, with undefined where the dialog has no
  // such part. The texts are compared exactly, including the trailing space in the title of tile
  // 15.
  it.each([
    [
      13,
      'Ajude, compartilhe o app nos grupos do whatsapps!',
      'e com os amigos no facebook!',
      ['Sim, Compartilhar!', 'Não quero compartilhar :('],
    ],
    [14, 'Quer ver nossos outros apps?', undefined, ['Sim', 'Não :(']],
    [
      15,
      'PRECISO DE VOCÊ IRMÃO ',
      'Comenta na loja com 5 estrelas para crescer o nosso projeto!',
      ['Sim, Avaliar!', 'Não quero Avaliar :('],
    ],
    [39, undefined, 'Confira minha loja na Shopee! Loja Zadazi:', ['Sim, ir para site', 'Não quero :(']],
  ])('tile %i opens its dialog; the refusing button only closes it', async (id, title, text, labels) => {
    const menu = await openMenu();
    menu.state.handleTap(id);
    // No flush comes first, because the dialog is on the stack as soon as handleTap returns.
    const dialog = dialogOnTop(menu.navigator);
    expect([dialog.title, dialog.text, dialog.buttons.map((b) => b.label)]).toEqual([title, text, labels]);
    // Opening a dialog advances the counter just as a tile that leads to a page can.
    expect(menu.state.adCounter).toBe(2);
    dialog.buttons[1].press();
    await flush();
    expect(menu.navigator.currentRoute?.kind).toBe('page');
    // Refusing must have no side effect: no link opened, nothing shared, and the resume ad not
    // suppressed.
    expect([opened, test.share.shared, monetizar.skipNextAppOpenAd]).toEqual([[], [], false]);
  });

  it('the accepting buttons share the app text or open their links, and close the dialog', async () => {
    const menu = await openMenu();
    // One menu serves all four tiles, so the records add up: tile 13 accounts for the single
    // share, and 14, 15 and 39 for the three links, in that order.
    for (const id of [13, 14, 15, 39]) {
      menu.state.handleTap(id);
      dialogOnTop(menu.navigator).buttons[0].press();
      await flush();
      expect(menu.navigator.currentRoute?.kind).toBe('page');
    }
    const settings = test.settings;
    expect(test.share.shared.map((record) => record.text)).toEqual([menuShareText(settings)]);
    expect(menuShareText(settings)).toBe(
      `Zadazi Vastaluz \n Baixe agora no link  100% seguro : Android: ${settings.storeAndroid} \n\n iOS: ${settings.storeIos}` +
        ` \n\n Veja mais apps interessantes em:\n ${settings.developerPage}`,
    );
    expect(opened).toEqual([settings.developerPage, settings.storeAndroid, settings.shopLink]);
    // Accepting through tile 15 opens the store but does not mark the rating as accepted, unlike
    // the dialog that appears at the fifth tap.
    expect(test.preferences.getString('avaliar')).toBeNull();
  });

  it('a failed share leaves the dialog open', async () => {
    const menu = await openMenu();
    test.share.failure = new Error('share cancelled');
    menu.state.handleTap(13);
    dialogOnTop(menu.navigator).buttons[0].press();
    await flush();
    // The dialog closes only once sharing has succeeded, so after a failure the user can press the
    // button again.
    expect(menu.navigator.currentRoute?.kind).toBe('dialog');
  });
});

describe('scroll hint', () => {
  // Builds a fake scroll element whose getters read `list`, so a test can change offset and height
  // after attaching it. Its addEventListener does nothing, which is why the tests call
  // notifyListeners themselves.
  function scrollable(list: { offset: number; height: number }) {
    return {
      get scrollTop() {
        return list.offset;
      },
      get scrollHeight() {
        return list.height;
      },
      clientHeight: 800,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as HTMLElement;
  }

  it('a scroll that starts before the end hides it and remembers; one at the end does not', async () => {
    const menu = await openMenu();
    // With a height of 800 and a view of 800 there is nothing to scroll, so offset 0 is already
    // the end and the hint stays.
    const list = { offset: 0, height: 800 };
    menu.state.scrollController.attach(scrollable(list));
    menu.state.scrollController.notifyListeners();
    expect(menu.state.scrollHintShown).toBe(true);
    // The end now lies at 2000 - 800 = 1200, so an offset of 300 is before it and hides the hint.
    list.height = 2000;
    list.offset = 300;
    menu.state.scrollController.notifyListeners();
    expect(menu.state.scrollHintShown).toBe(false);
    // The hint disappears at once, while remembering it goes through an asynchronous write.
    await flush();
    expect(test.preferences.getBool(animationWasShownKey)).toBe(true);
  });

  it('is not shown once remembered, and a tap hides it for this menu only', async () => {
    await test.preferences.setBool(animationWasShownKey, true);
    expect((await openMenu()).state.scrollHintShown).toBe(false);
    await test.preferences.remove(animationWasShownKey);
    const menu = await openMenu();
    menu.state.hideScrollHint();
    expect(menu.state.scrollHintShown).toBe(false);
    // Nothing is stored by the tap, so a menu opened later shows the hint again.
    expect(test.preferences.getBool(animationWasShownKey)).toBeNull();
  });
});

describe('prayer and devotional of the day', () => {
  // The pairs sit on both sides of each change: morning runs from 6:00 to 11:59, afternoon from
  // 12:00 to 17:59, and the remaining hours count as night, including those before 6:00.
  it.each([
    [5, 59, 'noite'],
    [6, 0, 'manhã'],
    [11, 59, 'manhã'],
    [12, 0, 'tarde'],
    [17, 59, 'tarde'],
    [18, 0, 'noite'],
  ])('at %i:%i the card shows the prayer of the %s for the day of the month', async (hour, minute, shown) => {
    // The clock has to be set before the menu is mounted, since mounting is what loads the prayer.
    vi.setSystemTime(new Date(2026, 4, 17, hour, minute));
    const menu = await openMenu();
    // The card writes "manhã", but the file's key and the sample texts use "manha" without the
    // tilde.
    const period = shown === 'manhã' ? 'manha' : shown;
    expect(menu.state.prayerText()).toBe(`Oração da ${shown} \n ${period} 17`);
  });

  // With 31 entries the last index is 30, so day 31 finds none. In the last row the texts are
  // numbers; only the morning list is given, because the clock stands at 09:00.
  it.each([
    [
      'the 31st with lists of 31 entries',
      () => {
        vi.setSystemTime(new Date(2026, 4, 31, 9));
        test.http.respond('/conteudo/oracao.json', 200, prayerFile(31));
      },
    ],
    ['a status other than 200', () => test.http.respond('/conteudo/oracao.json', 404, 'não há')],
    ['no network', () => test.http.fail('/conteudo/oracao.json')],
    ['a body that is not JSON', () => test.http.respond('/conteudo/oracao.json', 200, '<html>')],
    ['an entry without its text', () => test.http.respond('/conteudo/oracao.json', 200, { manha: Array(32).fill({ texto: 7 }) })],
  ])('%s: the card shows the failure', async (_name, arrange) => {
    // Runs before the mount because the request goes out during set-up; an answer arranged later
    // would not be seen.
    arrange();
    const menu = await openMenu();
    expect(menu.state.prayer).toEqual({ status: 'failed' });
    expect(menu.state.prayerText()).toBeNull();
  });

  it('shares the card text itself', async () => {
    const menu = await openMenu();
    await menu.state.sharePrayer();
    // Compares with the text on the card, period heading included, so the shared prayer and the
    // displayed one cannot drift apart.
    expect(test.share.shared.map((record) => record.text)).toEqual([menu.state.prayerText()]);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('reads today\'s devotional by day and month; "Criar" passes its message, or " " without one', async () => {
    const query = vi.spyOn(BibliaBanco.instance(), 'recuperarDevocional').mockResolvedValue([
      { id: 3, mensagem: 'Confia', reflexao: 'r', oracao: 'o' },
      { id: 4, mensagem: 'Outra', reflexao: null, oracao: null },
    ]);
    const menu = await openMenu();
    // Day first, then month counted from one: the fake date of 10 May gives 10 and 5.
    expect(query).toHaveBeenCalledWith(10, 5);
    expect(menu.state.devocionais.map((row) => row.id)).toEqual([3, 4]);
    menu.state.handleTap(18);
    await flush();
    // With several devotionals for the day, the message of the first is the one passed on.
    expect(menu.navigator.currentRoute?.arguments).toEqual(['Confia']);

    // The same spy now answers differently, which affects only menus opened from here on.
    query.mockResolvedValue([]);
    const empty = await openMenu();
    empty.state.handleTap(18);
    await flush();
    expect(empty.navigator.currentRoute?.arguments).toEqual([' ']);

    query.mockRejectedValue(new Error('database locked'));
    const failed = await openMenu();
    // A failing query ends in the same single space as a day without a devotional, and the menu
    // still opens.
    expect(failed.state.devocionalHoje).toBe(' ');
  });
});
