/*
 * Drives the loading page on fake time with a test ad double and an in-memory platform, and judges
 * the outcome by the names on the route stack. Whether the database file is already there decides
 * between a first and a later start, so tests put it in place and set the ad flags before
 * mounting. Time is then moved to one millisecond before an expected step and over it, which pins
 * the exact delay.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { PaginaInicioState, startAppOpenUnit, startInterstitialUnit } from './paginaInicio.tsx';
import { mountOnAppRoutes, routeNamesOf } from './shell.fixture.ts';

const dbPath = '/databases/database.db';

/**
 * Builds a genuine SQLite file with one small table and returns its bytes, which then serve as the
 * downloadable database.
 */
async function databaseBytes(test: TestPlatform): Promise<Uint8Array> {
  const db = await test.sqlite.openDatabase('/build.db');
  await db.execute('CREATE TABLE verses (id INTEGER PRIMARY KEY, texto TEXT)');
  await db.close();
  return test.sqlite.exportDatabase('/build.db');
}

let test: TestPlatform;
let bytes: Uint8Array;
const abriu = () => test.analytics.eventsNamed('abriuApp').length;

async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which the page's file and
  // database work needs. Advancing by 0 just flushes what is already due.
  await vi.advanceTimersByTimeAsync(ms);
}

function start() {
  return mountOnAppRoutes(new PaginaInicioState());
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The ad flags live in a shared object, so one test's settings would otherwise leak into the
  // next.
  monetizar.resetForTests();
  test = installTestPlatform();
  // Together with the database's file name this gives dbPath; the two must stay in step.
  test.files.directory = async () => '/databases';
  bytes = await databaseBytes(test);
  test.http.respond('/assests/biblia_database.db', 200, bytes);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading page', () => {
  it('first start: copies the database, then waits for the app-open ad and leaves when it is closed', async () => {
    // Even with this flag off, a first start takes the app-open path; the interstitial test below
    // uses the same flag with the database in place.
    monetizar.openAdmobAtStart = false;
    const page = start();
    await test.preferences.setBool('abertura', false);
    await advance(3000);
    expect(await test.sqlite.databaseExists(dbPath)).toBe(true);
    expect(test.preferences.getInt('indice')).toBe(0);
    await advance(10000);
    test.ads.double.resolveLoad(startAppOpenUnit());
    // The ad is polled every 4 s. Loaded 10 s into the wait, it has to stay hidden until the tick
    // at 12 s: 10000 + 1999 is still too early.
    await advance(1999);
    expect(test.ads.double.onScreen()).toHaveLength(0);
    await advance(1);
    test.ads.double.showed(startAppOpenUnit());
    expect(routeNamesOf(page.navigator)).toEqual(['/']);
    test.ads.double.dismiss(startAppOpenUnit());
    await advance(0);
    expect(routeNamesOf(page.navigator)).toEqual(['/inicio']);
    expect(abriu()).toBe(0);
  });

  it('leaves at the third empty tick when no app-open ad loads', async () => {
    const page = start();
    // Three ticks of 4000 ms end at 12000, so this stops 1 ms short of the third.
    await advance(3000 + 11999);
    expect(routeNamesOf(page.navigator)).toEqual(['/']);
    await advance(1);
    expect(routeNamesOf(page.navigator)).toEqual(['/inicio']);
    expect(abriu()).toBe(1);
  });

  it('a failed show leaves at once and sends the open event', async () => {
    const page = start();
    await advance(3000);
    test.ads.double.resolveLoad(startAppOpenUnit());
    await advance(4000);
    test.ads.double.failShow(startAppOpenUnit());
    await advance(0);
    expect(routeNamesOf(page.navigator)).toEqual(['/inicio']);
    expect(abriu()).toBe(1);
  });

  it.each([
    ['offline at start', () => (monetizar.offlineAtStart = true)],
    ['ads blocked', () => (monetizar.adsBlocked = true)],
  ])('%s: no start ad, home 3 s after the database is open', async (_name, setFlag) => {
    // With the database already present nothing is copied, which makes this a later start.
    await test.sqlite.importDatabase(dbPath, bytes);
    setFlag();
    const page = start();
    await advance(3000 + 2999);
    expect(routeNamesOf(page.navigator)).toEqual(['/']);
    await advance(1);
    expect(routeNamesOf(page.navigator)).toEqual(['/inicio']);
    expect(test.ads.double.loads).toHaveLength(0);
  });

  it('later start with the app-open start ad off: the AppLovin interstitial path', async () => {
    await test.sqlite.importDatabase(dbPath, bytes);
    monetizar.openAdmobAtStart = false;
    const page = start();
    await advance(3000);
    const unit = startInterstitialUnit();
    expect(test.ads.double.pendingLoads(unit)).toHaveLength(1);
    test.ads.double.resolveLoad(unit);
    await advance(6000);
    expect(test.ads.double.onScreen(unit)).toHaveLength(1);
    // The page leaves 1100 ms after this point although the ad was never dismissed.
    await advance(1099);
    expect(routeNamesOf(page.navigator)).toEqual(['/']);
    await advance(1);
    expect(routeNamesOf(page.navigator)).toEqual(['/inicio']);
    expect(abriu()).toBe(1);
  });

  it('an ad closing after the user has left the page does not navigate again', async () => {
    const page = start();
    await advance(3000);
    test.ads.double.resolveLoad(startAppOpenUnit());
    await advance(4000);
    test.ads.double.showed(startAppOpenUnit());
    // The predicate refuses every route, so the loading page is removed while its ad is still
    // showing.
    void page.navigator.pushNamedAndRemoveUntil('/favorito', () => false);
    test.ads.double.dismiss(startAppOpenUnit());
    await advance(0);
    expect(routeNamesOf(page.navigator)).toEqual(['/favorito']);
  });

  it('a failed copy shows the start failure; "Tentar novamente" copies again and goes on to the home', async () => {
    test.http.respond('/assests/biblia_database.db', 404, '');
    const page = start();
    await advance(3000);
    expect(await test.sqlite.databaseExists(dbPath)).toBe(false);
    expect(page.state.startFailed).toBe(true);
    const markup = renderToStaticMarkup(<>{page.state.build()}</>);
    expect(markup).toContain('Não foi possível iniciar o aplicativo.');
    expect(markup).toContain('Tentar novamente');
    expect(markup).not.toContain('progressbar');
    // Well past the 12 s after which a normal start leaves, so no timer may still be running
    // towards the home page.
    await advance(20000);
    expect(routeNamesOf(page.navigator)).toEqual(['/']);

    test.http.respond('/assests/biblia_database.db', 200, bytes);
    page.state._tentarNovamente();
    expect(page.state.startFailed).toBe(false);
    // The retry needs only the three ad ticks, 12000 ms, without the first 3000 ms of a normal
    // start.
    await advance(12000);
    expect(await test.sqlite.databaseExists(dbPath)).toBe(true);
    expect(routeNamesOf(page.navigator)).toEqual(['/inicio']);
  });
});
