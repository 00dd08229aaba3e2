// The prayer wall's tests: fake timers on the platform's doubles, a navigator that knows the wall's
// routes, the text of the dialog on top, and stubs of the remote operations.
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { bancoOracao, type ResultRow } from '../helper/bancoOracao.ts';
import { setUpFakeTimedPlatform, type PlatformFixture } from '../helper/screens.fixture.ts';
import { Navigator, type RouteEntry } from '../toolkit/navigator.ts';
import type { State } from '../toolkit/state.ts';
import { mountState, type MountedState, type MountOptions } from '../toolkit/toolkit.fixture.ts';
import type { OracaoArguments } from './prayerWall.ts';

/** Registers the file's hooks: fake timers and a fresh platform of doubles before each test. */
export function setUpPrayerWall(): PlatformFixture {
  return setUpFakeTimedPlatform();
}

/** Ana's prayer as the wall hands it on, seen from the device "meu-aparelho". */
export const prayer: OracaoArguments = [
  '42',
  'Ana',
  'Oração dela',
  '5/3/2024 Hs:9:7',
  'meu-aparelho',
  'utilizadorMulher.png',
  'aparelho-dela',
  'push-dela',
];

const wallRoutes = [
  '/base',
  '/oracao',
  '/addoracao',
  '/umaoracao',
  '/comentar',
  '/editaroracao',
  '/editarcomentarios',
  '/editarimagemav',
  '/teladesair',
  '/inicio',
];

export function wallNavigator(): Navigator {
  return new Navigator({ routes: Object.fromEntries(wallRoutes.map((name) => [name, () => null])), initialRoute: '/base' });
}

/** Mounts `state` on a navigator of the wall's routes and lets the reads of its opening answer. */
export async function openOnWall<S extends State<unknown, object>>(
  state: S,
  options: Omit<MountOptions, 'navigator'> = {},
): Promise<MountedState<S>> {
  const mounted = mountState(state, { ...options, navigator: wallNavigator() });
  await vi.advanceTimersByTimeAsync(0);
  return mounted;
}

export function topRoute(navigator: Navigator): RouteEntry {
  const route = navigator.currentRoute;
  if (!route) throw new Error('empty navigator');
  return route;
}

/** The visible text of the dialog on top, or null when the top route is no dialog. */
export function dialogText(navigator: Navigator): string | null {
  const route = topRoute(navigator);
  if (route.kind !== 'dialog' || !route.builder) return null;
  const builder = route.builder as (entry: RouteEntry) => React.ReactNode;
  return renderToStaticMarkup(<>{builder(route)}</>)
    .replace(/<\/(h2|p|button)>/g, ' | ')
    .replace(/<[^>]+>/g, '')
    .replace(/ \| $/, '')
    .trim();
}

export const palavras: ResultRow[] = [{ palavrao: 'idiota' }, { palavrao: 'Burro' }, { palavrao: 'otário' }];

/** Stubs every remote operation a form reads at opening, with the answers given. */
export function stubFormReads(options: { block?: number; palavras?: ResultRow[] | Error } = {}) {
  const words = options.palavras ?? palavras;
  return {
    palavrao: vi.spyOn(bancoOracao, 'recuperarPalavrao').mockImplementation(async () => {
      if (words instanceof Error) throw words;
      return words;
    }),
    block: vi.spyOn(bancoOracao, 'recuperarDeviceBlock').mockResolvedValue([{ block: options.block ?? 0 }]),
  };
}
