/*
 * Drives the static state of `monetizar` through an in-memory platform, spies on the prayer
 * database client and a clock set by hand. The groups follow the state from its sources (remote
 * configuration, device block, identity, preferences) to its effects on ads and analytics, and the
 * last one runs the real start-up with the real services. Because the state is static, each test
 * starts from a reset class, a new platform and a fixed time. Tests prepare the platform before
 * they call the operation that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ConnectionType, RemoteValue } from '../platform/index.ts';
import { MemoryRemoteConfig, installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { main, type StartupServices } from '../startup.ts';
import { setClock, systemClock, type Clock } from '../toolkit/clock.ts';
import { bancoOracao } from './bancoOracao.ts';
import { localDateTimeText, monetizar, remoteConfigDefaults } from './monetizar.ts';
import { log } from '../toolkit/log.ts';

// Start-up runs these operations straight from the class.
monetizar satisfies StartupServices;

/**
 * Must equal the identity the test platform reports, since the identity tests expect `appDeviceId`
 * to become this value.
 */
const deviceId = '00000000-0000-4000-8000-000000000001';
/**
 * Replaced before each test and again by `holdRemoteValues`, so helpers read the variable when
 * called and keep no platform of their own.
 */
let test: TestPlatform;

/** Reinstalls the platform with remote-configuration values activated in an earlier run. */
function holdRemoteValues(held: Record<string, RemoteValue>): MemoryRemoteConfig {
  // Held values can be read at once, without a fetch. Values in `served`, used by other tests,
  // arrive only through a fetch.
  const remoteConfig = new MemoryRemoteConfig({ held });
  // Spreading the current platform keeps what the test has already set, such as an offline
  // connection; only the remote configuration is exchanged.
  test = installTestPlatform({ ...test, remoteConfig });
  return remoteConfig;
}

function setPhysicalDevice(isPhysicalDevice: boolean): void {
  // Takes effect only for device data read afterwards, so call it before `readDeviceData`.
  test.device.infoValue = { ...test.device.infoValue, isPhysicalDevice };
}

/** Compares the named static fields of monetizar with the expected values. */
function expectFlags(expected: Partial<Record<keyof typeof monetizar, unknown>>): void {
  // Builds an object with just the expected keys, so fields a test does not name are ignored and a
  // failure shows all named flags in one difference.
  const actual = Object.fromEntries(Object.keys(expected).map((key) => [key, monetizar[key as keyof typeof monetizar]]));
  expect(actual).toEqual(expected);
}

/**
 * Milliseconds since the epoch. The clock reads the variable at each call, so a test moves time
 * forward by adding to it.
 */
let now = 0;
const fakeClock: Clock = { ...systemClock, now: () => now };
let restoreClock: () => void;

beforeEach(() => {
  // Static fields outlive a test; without this, flags, click count and identity would leak into
  // the next one.
  monetizar.resetForTests();
  test = installTestPlatform();
  now = new Date(2026, 0, 10, 9, 0, 0).getTime();
  restoreClock = setClock(fakeClock);
});

// Puts back the previous clock and undoes the spies on `bancoOracao`, which is also shared between
// tests.
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

describe('remote configuration flags', () => {
  const flagsOf = (useAppLovin: boolean, openAdmobAtStart: boolean, adsBlocked: boolean, offlineAtStart: boolean) => ({
    useAppLovin,
    openAdmobAtStart,
    adsBlocked,
    offlineAtStart,
  });
  // The expectations lean on the reset state, where `useAppLovin` and `openAdmobAtStart` are true.
  // In the blacklist case both stay true although "applovin_admob" is false, and in AppLovin mode
  // the start ad stays true although "openAdmob" is false: a key that is not consulted leaves its
  // flag alone.
  const cases: {
    name: string;
    held: Record<string, RemoteValue>;
    deviceBlock?: number;
    expected: ReturnType<typeof flagsOf>;
  }[] = [
    {
      name: 'fresh install: every key reads false',
      held: {},
      expected: flagsOf(false, false, false, false),
    },
    {
      name: 'AppLovin mode keeps the AdMob start ad',
      held: { applovin_admob: true, openAdmob: false },
      expected: flagsOf(true, true, false, false),
    },
    {
      name: 'AdMob mode takes the start ad from "openAdmob"',
      held: { applovin_admob: false, openAdmob: true },
      expected: flagsOf(false, true, false, false),
    },
    {
      name: 'blacklist switches ads off and leaves the network alone',
      held: { blacklist: true, applovin_admob: false },
      expected: flagsOf(true, true, true, false),
    },
    {
      name: 'a blocked device gets AppLovin whatever the keys say',
      held: { applovin_admob: false, openAdmob: true },
      deviceBlock: 1,
      expected: flagsOf(true, false, false, false),
    },
  ];

  const readers = {
    sedRemote: () => monetizar.sedRemote(),
    initSdkMonetizar: () => monetizar.initSdkMonetizar(),
  };
  // Pairs each case with both readers, which must derive the same flags: 5 cases and 2 readers
  // make 10 tests.
  const table = cases.flatMap((entry) => Object.entries(readers).map(([reader, read]) => ({ ...entry, reader, read })));

  it.each(table)('$reader: $name', async ({ held, deviceBlock, expected, read }) => {
    holdRemoteValues(held);
    // Set before the read, because the block is applied on top of the remote values during it.
    // Cases without a block use 0.
    monetizar.deviceBlock = deviceBlock ?? 0;
    await read();
    expectFlags(expected);
  });

  // The held "blacklist" and "atualizacao" are true, yet their flags stay false because the keys
  // are not read offline. The device block needs no network, so it still forces AppLovin and turns
  // the start ad off.
  it('initSdkMonetizar offline reads no key but still applies the block', async () => {
    test.connectivity.set('none');
    holdRemoteValues({ blacklist: true, applovin_admob: false, atualizacao: true });
    monetizar.deviceBlock = 1;
    await monetizar.initSdkMonetizar();
    expectFlags({
      offlineAtStart: true,
      adsBlocked: false,
      showUpdateTile: false,
      useAppLovin: true,
      openAdmobAtStart: false,
    });
  });

  // The calls are deliberately not awaited: the flags must be set by the time `sedRemote` returns,
  // so an await placed before the assignments would break this. The second round holds false for
  // both keys; the update tile follows, while `adsBlocked` stays true once set.
  it('sedRemote sets the flags before it returns, follows "atualizacao" both ways, and "blacklist" never clears', () => {
    holdRemoteValues({ atualizacao: true, blacklist: true });
    void monetizar.sedRemote();
    expect(monetizar.showUpdateTile).toBe(true);
    holdRemoteValues({ atualizacao: false, blacklist: false });
    void monetizar.sedRemote();
    expect(monetizar.showUpdateTile).toBe(false);
    expect(monetizar.adsBlocked).toBe(true);
  });

  // The served "applovin_admob" is false while its default is true, so a false `useAppLovin` at
  // the end proves that the fetched value won over the default.
  it('sedRemoteStart online registers the defaults and fetches; the next sedRemote sees the fetch', async () => {
    test.remoteConfig.served = { applovin_admob: false, openAdmob: false };
    await monetizar.sedRemoteStart();
    expect(test.remoteConfig.registeredDefaults).toEqual(remoteConfigDefaults);
    expect(test.remoteConfig.fetchCount).toBe(1);
    expect(monetizar.offlineAtStart).toBe(false);
    await monetizar.sedRemote();
    expectFlags({ useAppLovin: false, openAdmobAtStart: false });
  });

  it('sedRemoteStart offline registers no defaults and fetches nothing', async () => {
    test.connectivity.set('none');
    await monetizar.sedRemoteStart();
    expect(monetizar.offlineAtStart).toBe(true);
    expect(test.remoteConfig.fetchCount).toBe(0);
    expect(test.remoteConfig.registeredDefaults).toEqual({});
  });

  // The failure reaches the caller instead of being swallowed, so whoever runs this step has to
  // handle it.
  it('sedRemoteStart rejects when the fetch fails online', async () => {
    test.remoteConfig.failFetch = new Error('fetch failed');
    await expect(monetizar.sedRemoteStart()).rejects.toThrow('fetch failed');
  });
});

describe('device block value', () => {
  // Runs the two steps a block lookup depends on. The identifier comes first because the device
  // data waits for it.
  async function readDeviceData(): Promise<void> {
    await monetizar.initUniqueIdentifierState();
    await monetizar.initPlatformState();
  }

  // `initUniqueIdentifierState` asks for the invitation count when online, so the count is
  // answered here to keep the real client out of these tests.
  beforeEach(() => {
    vi.spyOn(bancoOracao, 'recuperarDownload').mockResolvedValue(0);
  });

  // Two rows show that the last one counts, and its text '1' must come back as the number 1. On an
  // emulator the model argument is 'Emulador' and not the device's model name.
  it('reads the last row of the device table with the device key and model', async () => {
    setPhysicalDevice(false);
    await readDeviceData();
    const lookup = vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockResolvedValue([{ block: 0 }, { block: '1' }]);
    expect(await monetizar.recuperarDeviceblock()).toBe(1);
    expect(lookup).toHaveBeenCalledWith(deviceId, 'Emulador');
  });

  // An `admob_block` of 1 wins over `block`, so 3 with 1 reads as 1. With `admob_block` 0 the
  // value of `block` remains, here 3, and a row without the column falls back to `block` as well.
  // Only the value 1 moves the device to AppLovin.
  it.each([
    ['barred from posting and blocked for AdMob', [{ block: 3, admob_block: 1 }], 1],
    ['barred from posting only', [{ block: 3, admob_block: 0 }], 3],
    ['blocked for AdMob before the column existed', [{ block: 1 }], 1],
  ])('a device %s reads as its block rule needs', async (_name, rows, expected) => {
    await readDeviceData();
    vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockResolvedValue(rows);
    // The remote values ask for AdMob, so a true `useAppLovin` afterwards can come only from the
    // block.
    holdRemoteValues({ applovin_admob: false, openAdmob: true });
    await monetizar.verificarBloqueadoInit();
    expect(monetizar.deviceBlock).toBe(expected);
    expect(monetizar.useAppLovin).toBe(expected === 1);
  });

  // Every doubtful case resolves to 0, meaning not blocked, and does not reject. The offline row
  // would answer 1, so a 0 there shows that the answer was not used.
  it.each([
    ['offline', 'none' as ConnectionType, async () => [{ block: 1 }]],
    ['a failed query', 'wifi' as ConnectionType, async () => Promise.reject(new Error('down'))],
    ['no row', 'wifi' as ConnectionType, async () => []],
    ['a value that is not a number', 'wifi' as ConnectionType, async () => [{ block: 'x1' }]],
    ['a null value', 'wifi' as ConnectionType, async () => [{ block: null }]],
  ])('gives 0 on %s', async (_name, connection, rows) => {
    // The device data is read while still online, so the 0 below comes from the condition under
    // test and not from a missing identifier.
    await readDeviceData();
    test.connectivity.set(connection);
    vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockImplementation(rows);
    expect(await monetizar.recuperarDeviceblock()).toBe(0);
  });

  // The lookup would say 1, but without the device key there is nothing to ask for, so the query
  // is not even sent.
  it('gives 0 before the device data has been read', async () => {
    const lookup = vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockResolvedValue([{ block: 1 }]);
    expect(await monetizar.recuperarDeviceblock()).toBe(0);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('verificarBloqueadoInit applies a remote block; skips everything when ads are off', async () => {
    await readDeviceData();
    const lookup = vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockResolvedValue([{ block: 1 }]);
    holdRemoteValues({ applovin_admob: false, openAdmob: true });
    await monetizar.verificarBloqueadoInit();
    expectFlags({ deviceBlock: 1, useAppLovin: true, openAdmobAtStart: false });

    // The reset also returns `deviceBlock` to 0, so the last expectation can tell whether the
    // second run applied a block.
    monetizar.resetForTests();
    monetizar.adsBlocked = true;
    // Forgets the first half's call but keeps the mocked row, which would still block the device
    // if the lookup ran.
    lookup.mockClear();
    await monetizar.verificarBloqueadoInit();
    expect(lookup).not.toHaveBeenCalled();
    expect(monetizar.deviceBlock).toBe(0);
  });
});

describe('ad-click protection', () => {
  const minute = 60_000;
  let markBlocked: MockInstance<typeof bancoOracao.inserirDeviceBlock>;

  beforeEach(async () => {
    // `sedRemoteStart` does not run in this group, so the defaults that supply the click limits
    // are registered by hand.
    await test.remoteConfig.setDefaults({ ...remoteConfigDefaults });
    markBlocked = vi.spyOn(bancoOracao, 'inserirDeviceBlock').mockResolvedValue(true);
    monetizar.appDeviceId = deviceId;
    // Starts in AdMob mode so that a switch to AppLovin after a block is a visible change.
    monetizar.useAppLovin = false;
    monetizar.pegarHoraAtual();
  });

  // Leaves out 'Usuario_Bloqueado', which lands in the same event list when a device is blocked.
  const clickEvents = () => test.analytics.events.filter((event) => event.name === 'click_Admob_Banner').map((event) => event.parameters);

  // Clicks are awaited one by one, since each depends on the count left by the one before.
  async function click(times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) await monetizar.sendAnalyticsEvent('click_Admob_Banner', 'banner_biblia');
  }

  // Clicks 1 to 7 at minute 0 only count. The eighth, one minute later, first records the block
  // with `clickEvent` 8, then marks the device in the database, and its own click event already
  // carries the restarted count of 1.
  it('the eighth click inside the window blocks the device, then counts from 1', async () => {
    await click(7);
    expect(clickEvents().map((p) => p.clickEvent)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(markBlocked).not.toHaveBeenCalled();

    now += minute; // still inside: "minuto1" is 1 whole minute
    await click();
    const blocked = test.analytics.events.find((event) => event.name === 'Usuario_Bloqueado');
    expect(blocked?.parameters).toEqual({ clickEvent: 8, usuarioFisico: 'Fisico', androidid: deviceId });
    expect(markBlocked).toHaveBeenCalledWith(deviceId);
    // Despite its name, `horas` holds whole minutes since the window began: one minute gives 1.
    expect(clickEvents().at(-1)).toEqual({ clickEvent: 1, horas: 1, qualbloco: 'banner_biblia' });
    // Blocking also restarts the window at the current time and turns the AdMob start ad off,
    // without waiting for another read of the remote values.
    expectFlags({ deviceBlock: 1, useAppLovin: true, openAdmobAtStart: false, _horas: now });
  });

  // Three clicks and then a pause of 2 minutes, which is beyond "minuto1": the fourth click counts
  // as 1, not 4. Its event still reports the 2 minutes that had passed before the restart.
  it('a click two whole minutes into the window restarts it with a count of 1', async () => {
    await click(3);
    now += 2 * minute;
    await click();
    expect(clickEvents().at(-1)).toEqual({ clickEvent: 1, horas: 2, qualbloco: 'banner_biblia' });
    expect(monetizar._horas).toBe(now);
    expect(markBlocked).not.toHaveBeenCalled();
  });

  // `pegarHora` moves the start of the window but leaves `adClickCount` at 7. The next click is
  // therefore the eighth, at 0 minutes, and blocks; reopening the window by hand does not forgive
  // earlier clicks.
  it('restarting the window keeps the count: the eighth click after a restart still blocks', async () => {
    await click(7);
    now += 5 * minute;
    monetizar.pegarHora();
    expect(monetizar._horas).toBe(now);
    expect(monetizar.adClickCount).toBe(7);
    monetizar.pegarHoraAtual();
    await click();
    expect(markBlocked).toHaveBeenCalledWith(deviceId);
    expect(clickEvents().at(-1)).toEqual({ clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' });
  });

  // "minuto2" is the lower bound of the window. With it at 1, twelve clicks at minute 0 exceed the
  // limit of 8 and still do not block.
  it('clicks before "minuto2" never block', async () => {
    const remoteConfig = holdRemoteValues({ minuto2: 1, qtsclicks: 8, minuto1: 1 });
    // `holdRemoteValues` put in a new configuration without the defaults registered in
    // `beforeEach`, so they are registered again.
    await remoteConfig.setDefaults({ ...remoteConfigDefaults });
    await click(12);
    expect(markBlocked).not.toHaveBeenCalled();
  });

  // A limit of 0 is already reached by the first click, and the count restarted by that block
  // reaches it again at the second.
  it('"qtsclicks" 0 blocks at every click inside the window', async () => {
    holdRemoteValues({ qtsclicks: 0, minuto1: 1, minuto2: 0 });
    await click(2);
    expect(markBlocked).toHaveBeenCalledTimes(2);
  });

  // Fixes the order inside the sender: the local block is set before the database is told, and the
  // count is restarted and the click recorded only after that succeeds. When the write fails,
  // `deviceBlock` is 1, the count stays at 8 and only the first seven clicks were recorded.
  it('an unreachable database ends the sender after the block event, without the click event', async () => {
    markBlocked.mockRejectedValue(new Error('down'));
    await click(7);
    await expect(monetizar.sendAnalyticsEvent('click_Admob_Banner', 'banner_biblia')).rejects.toThrow('down');
    expect(monetizar.deviceBlock).toBe(1);
    expect(clickEvents()).toHaveLength(7);
    expect(monetizar.adClickCount).toBe(8);
  });

  // After the reset no window has begun, so the click itself opens one: 0 minutes elapsed, count
  // 1, and `_horas` set to the current time.
  it('a click before any window restart starts the window instead of failing', async () => {
    monetizar.resetForTests();
    await click();
    expect(clickEvents()).toEqual([{ clickEvent: 1, horas: 0, qualbloco: 'banner_biblia' }]);
    expect(monetizar._horas).toBe(now);
  });
});

describe('impression and opening events', () => {
  it('formats the local time and reports the device kind', async () => {
    now = new Date(2026, 1, 3, 4, 5, 6, 7).getTime();
    // Milliseconds are padded to three digits, so 7 becomes ".007"; month index 1 is February.
    expect(localDateTimeText(now)).toBe('2026-02-03 04:05:06.007');
    monetizar.appDeviceId = deviceId;
    await monetizar.sendAnalyticsEventAbriu();
    // Before any device data is read the device counts as 'Fisico'; only an explicit false in the
    // map makes it 'Emulador'.
    monetizar._deviceData = { isPhysicalDevice: false };
    await monetizar.sendAnalyticsEventAbriu();
    await monetizar.sendAnalyticsEventVisualizou('vizualizou_Admob_Banner', 'banner_biblia');
    expect(test.analytics.events.map((event) => [event.name, event.parameters])).toEqual([
      ['abriuApp', { data: '2026-02-03 04:05:06.007', Contador: '1', celular: 'Fisico', androidId: deviceId }],
      ['abriuApp', { data: '2026-02-03 04:05:06.007', Contador: '1', celular: 'Emulador', androidId: deviceId }],
      ['vizualizou_Admob_Banner', { data: '2026-02-03 04:05:06.007', Contador: 'banner_biblia' }],
    ]);
  });
});

describe('device identity and data', () => {
  // The two rows sit on either side of the threshold: 5 accepted invitations store true, 4 store
  // false.
  it.each([
    [5, true],
    [4, false],
  ])('online with %i accepted invitations stores "abertura" %s', async (count, abertura) => {
    const download = vi.spyOn(bancoOracao, 'recuperarDownload').mockResolvedValue(count);
    await monetizar.initUniqueIdentifierState();
    expect(download).toHaveBeenCalledWith(deviceId);
    expectFlags({ appDeviceId: deviceId, acceptedInvitations: count });
    expect(test.preferences.getBool('abertura')).toBe(abertura);
  });

  // The stored value is overwritten and not kept, so a device that had "abertura" loses it at the
  // next offline start.
  it('offline stores "abertura" false, even if it was true before, and reads no count', async () => {
    test.connectivity.set('none');
    await test.preferences.setBool('abertura', true);
    const download = vi.spyOn(bancoOracao, 'recuperarDownload');
    await monetizar.initUniqueIdentifierState();
    expect(download).not.toHaveBeenCalled();
    expect(monetizar.acceptedInvitations).toBe(0);
    expect(test.preferences.getBool('abertura')).toBe(false);
  });

  // The identifier is assigned before the count is requested, so it survives the failure.
  // `getBool` giving null shows that "abertura" was never written, unlike the offline case, which
  // stores false.
  it('an unreachable database fails the step after the identifier is set, leaving "abertura"', async () => {
    vi.spyOn(bancoOracao, 'recuperarDownload').mockRejectedValue(new Error('down'));
    await expect(monetizar.initUniqueIdentifierState()).rejects.toThrow('down');
    expect(monetizar.appDeviceId).toBe(deviceId);
    expect(test.preferences.getBool('abertura')).toBeNull();
  });

  // Being offline keeps the invitation count out of the way. The failure text is treated like any
  // identifier, so it is copied to `device` too.
  it('a failing identity service gives the failure text as identifier and device key', async () => {
    test.connectivity.set('none');
    test.device.failIdentity = true;
    await monetizar.initUniqueIdentifierState();
    await monetizar.initPlatformState();
    expectFlags({ appDeviceId: 'Failed to get Unique Identifier', device: 'Failed to get Unique Identifier' });
  });

  // The device data starts first and waits for the identifier. When that step rejects, the wait
  // must still end, or `await data` would hang; both fields then keep 'Unknown'. A TypeError is
  // passed on, unlike the platform failure in the test above.
  it('a fault other than a platform failure ends the step, and the device data does not wait for ever', async () => {
    test.connectivity.set('none');
    test.device.failIdentity = new TypeError('bug');
    const data = monetizar.initPlatformState();
    await expect(monetizar.initUniqueIdentifierState()).rejects.toThrow('bug');
    await data;
    expectFlags({ appDeviceId: 'Unknown', device: 'Unknown' });
    test.device.failMemory = new TypeError('bug');
    await expect(monetizar.initPlatformStateMemoria()).rejects.toThrow('bug');
  });

  // The two kinds of missing memory stay distinguishable: a device that reports nothing gives -1,
  // a failed request gives 3000.
  it.each([
    ['reported', 2048, false, 2048],
    ['not reported', null, false, -1],
    ['failing', 2048, true, 3000],
  ])('memory %s', async (_name, memoryMb, fails, expected) => {
    test.device.memoryMb = memoryMb;
    test.device.failMemory = fails;
    await monetizar.initPlatformStateMemoria();
    expect(monetizar.deviceMemoryMb).toBe(expected);
  });

  it('device data waits for the identifier before copying it as the device key', async () => {
    test.connectivity.set('none');
    test.device.infoValue = {
      ...test.device.infoValue,
      isPhysicalDevice: false,
      model: 'Pixel',
      sdkInt: 34,
      board: 'board-1',
      supported64BitAbis: ['arm64-v8a'],
    };
    const data = monetizar.initPlatformState();
    // Gives the device data step a turn to run before the identifier step starts, so the wait
    // itself is put to the test.
    await Promise.resolve();
    await monetizar.initUniqueIdentifierState();
    await data;
    expectFlags({ device: deviceId, celular: 'Emulador' });
    // The size of the whole device map; adding or removing an entry means changing this number.
    expect(Object.keys(monetizar._deviceData)).toHaveLength(26);
    expect(monetizar._deviceData).toMatchObject({
      model: 'Pixel',
      'version.sdkInt': 34,
      'version.codename': 'REL',
      board: 'board-1',
      supported64BitAbis: ['arm64-v8a'],
      isPhysicalDevice: false,
    });
  });

  // The error map has no `isPhysicalDevice` entry, and a missing entry counts as a physical
  // device.
  it('failing device data leaves the error map and counts as a physical device', async () => {
    test.connectivity.set('none');
    test.device.failInfo = true;
    await monetizar.initUniqueIdentifierState();
    await monetizar.initPlatformState();
    expect(monetizar._deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    expect(monetizar.celular).toBe('Fisico');
  });
});

describe('first launch', () => {
  it('the first run records "isFirstTime" false; the next run is not a first launch', async () => {
    await monetizar.checkFirstLaunch();
    expect(monetizar.isFirstLaunch).toBe(true);
    expect(test.preferences.getBool('isFirstTime')).toBe(false);
    // Clears the static state but not the stored preferences, which is what a second run of the
    // app would find.
    monetizar.resetForTests();
    await monetizar.checkFirstLaunch();
    expect(monetizar.isFirstLaunch).toBe(false);
  });
});

describe('invitation link', () => {
  // The check for the device's own link compares the referrer with this identifier, so it must be
  // set before the link is read.
  beforeEach(() => {
    monetizar.appDeviceId = deviceId;
  });

  it.each([
    ["a friend's link counts once", 'https://app.example/convite?referrer=friend-b', ['friend-b']],
    ['a link without "referrer" counts nothing', 'https://app.example/convite', []],
    ['an empty "referrer" counts nothing', 'https://app.example/convite?referrer=', []],
    ["the device's own link counts nothing", `https://app.example/convite?referrer=${deviceId}`, []],
  ])('%s', async (_name, link, counted) => {
    test.dynamicLinks.initialLink = new URL(link);
    const insert = vi.spyOn(bancoOracao, 'insertLink').mockResolvedValue(1);
    await monetizar.retrieveDynamicLink();
    // Compares the full list of calls, so a referrer counted twice would fail as well as one
    // wrongly counted.
    expect(insert.mock.calls.map((call) => call[0])).toEqual(counted);
  });

  it('no link counts nothing', async () => {
    const insert = vi.spyOn(bancoOracao, 'insertLink');
    await monetizar.retrieveDynamicLink();
    expect(insert).not.toHaveBeenCalled();
  });
});

describe('push set-up', () => {
  it('sets the log levels and consent, initialises, watches the permission and asks for it, in this order', async () => {
    // Set before `pushNovo`, which hands this id to `initialize`.
    test.settings.pushAppId = '11111111-2222-4333-8444-555555555555';
    await monetizar.pushNovo();
    expect(test.push.calls).toEqual(['setLogLevel', 'setConsentRequired', 'initialize', 'addPermissionObserver', 'requestPermission']);
    expect(test.push.logLevel).toEqual([6, 0]);
    expect(test.push.consentRequired).toBe(false);
    expect(test.push.appId).toBe('11111111-2222-4333-8444-555555555555');
    expect(test.push.fallbackToSettings).toBe(true);
    const debug = vi.mocked(log.debug);
    // Drops the messages logged during set-up, so only those from the two permission changes below
    // are compared.
    debug.mockClear();
    test.push.changePermission(false);
    test.push.changePermission(true);
    expect(debug.mock.calls.map((call) => call[0])).toEqual(['Has permission false', 'Has permission true']);
  });
});

describe('start-up in its real order', () => {
  /** Runs start-up with the real services; returns the flags as the sixth initialisation found them. */
  async function start(): Promise<Record<string, unknown>> {
    // Filled at the moment `initPlatformState` is called, because steps that run later can still
    // change the flags.
    let atSixth: Record<string, unknown> = {};
    const services: StartupServices = {
      initUniqueIdentifierState: () => monetizar.initUniqueIdentifierState(),
      sedRemoteStart: () => monetizar.sedRemoteStart(),
      initSdkMonetizar: () => monetizar.initSdkMonetizar(),
      initPlatformStateMemoria: () => monetizar.initPlatformStateMemoria(),
      sedRemote: () => monetizar.sedRemote(),
      initPlatformState: () => {
        atSixth = { useAppLovin: monetizar.useAppLovin, openAdmobAtStart: monetizar.openAdmobAtStart };
        return monetizar.initPlatformState();
      },
      retrieveDynamicLink: () => monetizar.retrieveDynamicLink(),
      verificarBloqueadoInit: () => monetizar.verificarBloqueadoInit(),
      checkFirstLaunch: () => monetizar.checkFirstLaunch(),
    };
    const result = await main({
      mobileAds: test.mobileAds,
      firebase: test.firebase,
      crashReporter: test.crashReporter,
      services,
      showApp: () => {},
      showStartFailure: () => {},
      onUiError: () => {},
    });
    // An empty `failed` list matters as much as `shown`: every start-up step must have succeeded,
    // or the flags would describe a partial start.
    expect(result).toEqual({ shown: true, failed: [] });
    return atSixth;
  }

  // Start-up reaches the database through the invitation count and the block lookup, so both get
  // harmless answers; the block write is covered for the ad click.
  beforeEach(() => {
    vi.spyOn(bancoOracao, 'recuperarDownload').mockResolvedValue(0);
    vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockResolvedValue([{ block: 0 }]);
    vi.spyOn(bancoOracao, 'inserirDeviceBlock').mockResolvedValue(true);
  });

  // The fetch brings no values, so the first run sees false for both flags. After the following
  // `sedRemote` the registered default turns AppLovin on, while `openAdmobAtStart` keeps its
  // false.
  it('a fresh install online starts in AdMob mode without the AdMob start ad; the defaults apply from the next sedRemote', async () => {
    test.remoteConfig.served = {};
    expect(await start()).toEqual({ useAppLovin: false, openAdmobAtStart: false });
    expect(test.remoteConfig.registeredDefaults).toEqual(remoteConfigDefaults);
    // The loading page decides its start ad on this run's value; AppLovin mode leaves it alone.
    await monetizar.sedRemote();
    expectFlags({ useAppLovin: true, openAdmobAtStart: false, offlineAtStart: false });
  });

  // With no defaults registered, the click limits have no configured values. That must not act
  // like the explicit "qtsclicks" of 0, which blocks at every click inside the window: a single
  // click here leaves `deviceBlock` at 0.
  it('an offline start registers no defaults, stores "abertura" false, and the first ad click does not block', async () => {
    test.connectivity.set('none');
    await test.preferences.setBool('abertura', true);
    await start();
    expectFlags({ offlineAtStart: true, deviceBlock: 0 });
    expect(test.remoteConfig.registeredDefaults).toEqual({});
    expect(test.preferences.getBool('abertura')).toBe(false);

    monetizar.pegarHoraAtual();
    await monetizar.sendAnalyticsEvent('click_Admob_Banner', 'banner_biblia');
    expect(test.analytics.events.map((event) => event.name)).not.toContain('Usuario_Bloqueado');
    expect(monetizar.deviceBlock).toBe(0);
  });
});
