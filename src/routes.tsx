// The named-route table of the app.
import type { ChangeNotifier } from './toolkit/changeNotifier.ts';
import { Navigator, type RouteBuilder, type RouteEntry, type RouteTable } from './toolkit/navigator.ts';
import type { Provider } from './toolkit/providers.tsx';
import { homeFalada } from './audio/homeFalada.tsx';
import { homeLivroFalado } from './audio/homeLivroFalado.tsx';
import { homeEditarFoto } from './images/homeEditarFoto.tsx';
import { homeEditarFotoAv } from './images/homeEditarFotoAv.tsx';
import { homeEditarFotoFrases } from './images/homeEditarFotoFrases.tsx';
import { homeAddOracao } from './prayer/homeAddOracao.tsx';
import { homeComentar } from './prayer/homeComentar.tsx';
import { homeEditarComentarios } from './prayer/homeEditarComentarios.tsx';
import { homeEditarOracao } from './prayer/homeEditarOracao.tsx';
import { homeOracao } from './prayer/homeOracao.tsx';
import { homeUmaOracao } from './prayer/homeUmaOracao.tsx';
import { boolProvider } from './shell/BoolProvider.ts';
import { homeScreen } from './shell/homeScreen.tsx';
import { paginaInicio, paginaInicioInSafeArea } from './shell/paginaInicio.tsx';
import { PendingPage } from './shell/PendingPage.tsx';
import { LerBibliaAv } from './reader/LerBibliaAv.tsx';
import { routeForExternalLink, routeSpecs } from './shell/routeNames.ts';
import { selectedCardIndexProvider } from './shell/SelectedCardIndexProvider.ts';

/** Screens that exist; every other name opens the page that names the route and its arguments. */
const builtScreens: Readonly<Record<string, RouteBuilder>> = {
  '/inicio': homeScreen,
  '/start': paginaInicio,
  '/falada': homeFalada,
  '/livrofalado': homeLivroFalado,
  '/lerbibliaav': LerBibliaAv,
  '/editarimagemav': homeEditarFotoAv,
  '/editarimagem': homeEditarFoto,
  '/editarimagemfrases': homeEditarFotoFrases,
  '/oracao': homeOracao,
  '/addoracao': homeAddOracao,
  '/umaoracao': homeUmaOracao,
  '/comentar': homeComentar,
  '/editaroracao': homeEditarOracao,
  '/editarcomentarios': homeEditarComentarios,
};

const pendingScreen = (route: RouteEntry) => <PendingPage name={route.name ?? ''} args={route.arguments} />;

/** The 55 named routes, in the table's order. */
export const routes: RouteTable = Object.fromEntries(
  routeSpecs.map((spec) => [spec.name, builtScreens[spec.name] ?? pendingScreen]),
);

/** The app's first route; not a table entry: it shows the home below. */
export const initialRoute = '/';

/** What the initial route shows: the loading page inside the safe area. */
export const home: RouteBuilder = () => paginaInicioInSafeArea();

/** The shared observable objects installed around the app. */
export const appProviders: readonly Provider<ChangeNotifier>[] = [
  boolProvider,
  selectedCardIndexProvider,
];

/** The app's navigator, starting on the loading page. */
export function createAppNavigator(onExit?: () => void): Navigator {
  return new Navigator({ routes: { ...routes, [initialRoute]: home }, initialRoute, onExit });
}

export { routeForExternalLink };
