// The named-route table of the app.
import type { ChangeNotifier } from './toolkit/changeNotifier.ts';
import { Navigator, type RouteBuilder, type RouteTable } from './toolkit/navigator.ts';
import type { Provider } from './toolkit/providers.tsx';
import { lazyScreen } from './toolkit/lazyScreen.tsx';
import { boolProvider } from './helper/BoolProvider.ts';
import { setUpResumeAd } from './shell/appOpenAd.ts';
import { homeScreen, installResumeAdSetUp } from './shell/homeScreen.tsx';
import { paginaInicio, paginaInicioInSafeArea } from './shell/paginaInicio.tsx';
import { routeForExternalLink, routeSpecs } from './shell/routeNames.ts';
import { selectedCardIndexProvider } from './helper/SelectedCardIndexProvider.ts';

/** The screen of every route name. All but the loading page and the home shell load their code when first opened. */
const builtScreens: Readonly<Record<string, RouteBuilder>> = {
  '/inicio': homeScreen,
  '/start': paginaInicio,
  '/falada': lazyScreen(() => import('./audio/homeFalada.tsx').then((screen) => screen.homeFalada)),
  '/livrofalado': lazyScreen(() => import('./audio/homeLivroFalado.tsx').then((screen) => screen.homeLivroFalado)),
  '/salvo': lazyScreen(() => import('./audio/homeSalvo.tsx').then((screen) => screen.homeSalvo)),
  '/radios': lazyScreen(() => import('./audio/homeRadios.tsx').then((screen) => screen.homeRadios)),
  '/gravador': lazyScreen(() => import('./audio/homeGravador.tsx').then((screen) => screen.homeGravador)),
  '/importaraudio': lazyScreen(() => import('./audio/homeImportar.tsx').then((screen) => screen.homeImportar)),
  '/extrairvideo': lazyScreen(() => import('./audio/homeExtrairAudioVideo.tsx').then((screen) => screen.homeExtrairAudioVideo)),
  '/lerbibliaav': lazyScreen(() => import('./reader/LerBibliaAv.tsx').then((screen) => screen.LerBibliaAv)),
  '/bibliaavancado': lazyScreen(() => import('./reader/homeBibliaAvancado.tsx').then((screen) => screen.homeBibliaAvancado)),
  '/livroavancado': lazyScreen(() => import('./reader/homeLivroAvancado.tsx').then((screen) => screen.homeLivroAvancado)),
  '/pesquisar': lazyScreen(() => import('./reader/homePesquisar.tsx').then((screen) => screen.homePesquisar)),
  '/marcacao': lazyScreen(() => import('./reader/homeMarcacao.tsx').then((screen) => screen.homeMarcacao)),
  '/porcentagem': lazyScreen(() => import('./reader/homePorcentagemLer.tsx').then((screen) => screen.homePorcentagemLer)),
  '/favorito': lazyScreen(() => import('./reader/homeFavorito.tsx').then((screen) => screen.homeFavorito)),
  '/editarimagemav': lazyScreen(() => import('./images/homeEditarFotoAv.tsx').then((screen) => screen.homeEditarFotoAv)),
  '/editarimagem': lazyScreen(() => import('./images/homeEditarFoto.tsx').then((screen) => screen.homeEditarFoto)),
  '/categoria': lazyScreen(() => import('./daily/homeCateforiaList.tsx').then((screen) => screen.homeCateforiaList)),
  '/devocionalonline': lazyScreen(() => import('./daily/homeDevocionalOnline.tsx').then((screen) => screen.homeDevocionalOnline)),
  '/devocional': lazyScreen(() => import('./daily/homeDevocional.tsx').then((screen) => screen.homeDevocional)),
  '/devocionalLayout': lazyScreen(() => import('./daily/homeDevocionallayout.tsx').then((screen) => screen.homeDevocionallayout)),
  '/frasescategoria': lazyScreen(() => import('./images/homeFrasesCategoria.tsx').then((screen) => screen.homeFrasesCategoria)),
  '/fraseimagem': lazyScreen(() => import('./images/homeFraseImagem.tsx').then((screen) => screen.homeFraseImagem)),
  '/categoriafrases': lazyScreen(() => import('./images/homeFrasesList.tsx').then((screen) => screen.homeFrasesList)),
  '/frases': lazyScreen(() => import('./images/homeFrases.tsx').then((screen) => screen.homeFrases)),
  '/versiculoadianovo': lazyScreen(() => import('./daily/homeVersiculodiaNovo.tsx').then((screen) => screen.homeVersiculodiaNovo)),
  '/editarimagemfrases': lazyScreen(() => import('./images/homeEditarFotoFrases.tsx').then((screen) => screen.homeEditarFotoFrases)),
  '/oracao': lazyScreen(() => import('./prayer/homeOracao.tsx').then((screen) => screen.homeOracao)),
  '/addoracao': lazyScreen(() => import('./prayer/homeAddOracao.tsx').then((screen) => screen.homeAddOracao)),
  '/umaoracao': lazyScreen(() => import('./prayer/homeUmaOracao.tsx').then((screen) => screen.homeUmaOracao)),
  '/comentar': lazyScreen(() => import('./prayer/homeComentar.tsx').then((screen) => screen.homeComentar)),
  '/editaroracao': lazyScreen(() => import('./prayer/homeEditarOracao.tsx').then((screen) => screen.homeEditarOracao)),
  '/editarcomentarios': lazyScreen(() => import('./prayer/homeEditarComentarios.tsx').then((screen) => screen.homeEditarComentarios)),
  '/teladesair': lazyScreen(() => import('./shell/DialogTerfOfService.tsx').then((screen) => screen.DialogTerfOfService)),
  '/openvoltar': lazyScreen(() => import('./shell/homeStart.tsx').then((screen) => screen.homeStart)),
  '/selecionados': lazyScreen(() => import('./daily/homeTema.tsx').then((screen) => screen.homeTema)),
  '/temas': lazyScreen(() => import('./daily/homeTemasList.tsx').then((screen) => screen.homeTemasList)),
  '/dicionario': lazyScreen(() => import('./daily/homeDicionario.tsx').then((screen) => screen.homeDicionario)),
  '/versiculodia': lazyScreen(() => import('./daily/homeVersiculoDia.tsx').then((screen) => screen.homeVersiculoDia)),
  '/atualizacao': lazyScreen(() => import('./shell/homeVerificarAtualizacao.tsx').then((screen) => screen.homeVerificarAtualizacao)),
  '/brasao': lazyScreen(() => import('./shell/homeBrasao.tsx').then((screen) => screen.homeBrasao)),
  '/citacoes': lazyScreen(() => import('./daily/homeCitacoes.tsx').then((screen) => screen.homeCitacoes)),
  '/escolhaoracao': lazyScreen(() => import('./prayer/homeEscolhaOracao.tsx').then((screen) => screen.homeEscolhaOracao)),
  '/menuimagem': lazyScreen(() => import('./images/homeMenuImagens.tsx').then((screen) => screen.homeMenuImagens)),
  '/imagemcategoria': lazyScreen(() => import('./images/homeImagemCategoria.tsx').then((screen) => screen.homeImagemCategoria)),
  '/tiktok': lazyScreen(() => import('./images/TikTokPage.tsx').then((screen) => screen.TikTokPage)),
  '/imagem': lazyScreen(() => import('./images/homeImagem.tsx').then((screen) => screen.homeImagem)),
  '/imagemn': lazyScreen(() => import('./images/homeImagemN.tsx').then((screen) => screen.homeImagemN)),
  '/mapas': lazyScreen(() => import('./study/homeCatalogo.tsx').then((screen) => screen.homeMapas)),
  '/genealogica': lazyScreen(() => import('./study/homeCatalogo.tsx').then((screen) => screen.homeGenealogia)),
  '/historia': lazyScreen(() => import('./study/homeCatalogo.tsx').then((screen) => screen.homeHistoria)),
  '/infografico': lazyScreen(() => import('./study/homeCatalogo.tsx').then((screen) => screen.homeInfograficos)),
  '/parabolas': lazyScreen(() => import('./study/homeParabolas.tsx').then((screen) => screen.homeParabolas)),
  '/jogos': lazyScreen(() => import('./study/homeJogos.tsx').then((screen) => screen.homeJogos)),
};

installResumeAdSetUp(setUpResumeAd);

function screenOf(name: string): RouteBuilder {
  const screen = builtScreens[name];
  if (!screen) throw new Error(`the route "${name}" has no screen`);
  return screen;
}

/** The 55 named routes, in the table's order. */
export const routes: RouteTable = Object.fromEntries(routeSpecs.map((spec) => [spec.name, screenOf(spec.name)]));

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

export { routeForExternalLink };
