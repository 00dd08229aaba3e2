// The navigator's route table, made from the one table of route names in routeTable.ts.
import type { ChangeNotifier } from './toolkit/changeNotifier.ts';
import { Navigator, type RouteBuilder, type RouteTable } from './toolkit/navigator.ts';
import type { Provider } from './toolkit/providers.tsx';
import { lazyScreen } from './toolkit/lazyScreen.tsx';
import { boolProvider } from './helper/BoolProvider.ts';
import { setUpResumeAd } from './shell/appOpenAd.ts';
import { homeScreen, installResumeAdSetUp } from './shell/homeScreen.tsx';
import { paginaInicio, paginaInicioInSafeArea } from './shell/paginaInicio.tsx';
import { routeSpecs, type RouteSpec } from './routeTable.ts';
import { selectedCardIndexProvider } from './helper/SelectedCardIndexProvider.ts';

/** The screens that come with the start-up code; the table's other screens load when first opened. */
const firstBundle: Readonly<Record<string, RouteBuilder>> = { homeScreen, paginaInicio };

installResumeAdSetUp(setUpResumeAd);

function screenOf(spec: RouteSpec): RouteBuilder {
  if (typeof spec.screen === 'function') return lazyScreen(spec.screen);
  const screen = firstBundle[spec.screen.firstBundle];
  if (!screen) throw new Error(`the route "${spec.name}" has no screen`);
  return screen;
}

/** The 55 named routes, in the table's order. */
export const routes: RouteTable = Object.fromEntries(routeSpecs.map((spec) => [spec.name, screenOf(spec)]));

/** The app's first route; not a table entry: it shows the home below. */
export const initialRoute = '/';

/** What the initial route shows: the loading page inside the safe area. */
export const home: RouteBuilder = () => paginaInicioInSafeArea();

/** The shared observable objects installed around the app. */
export const appProviders: readonly Provider<ChangeNotifier>[] = [boolProvider, selectedCardIndexProvider];

/** The app's navigator, starting on the loading page. */
export function createAppNavigator(onExit?: () => void): Navigator {
  return new Navigator({ routes: { ...routes, [initialRoute]: home }, initialRoute, onExit });
}
