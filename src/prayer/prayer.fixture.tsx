// Test helpers of the prayer-wall states: a navigator that knows the wall's routes, the text of
// the dialog on top, and stubs of the remote operations.
import { renderToStaticMarkup } from 'react-dom/server';
import { vi } from 'vitest';
import { bancoOracao, type ResultRow } from '../helper/bancoOracao.ts';
import { Navigator, type RouteEntry } from '../toolkit/navigator.ts';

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
