// Every named route of the app, each written once: its name, the arguments its screen reads and
// its screen, named in the load that brings the screen's code when the route first opens (each
// export named in its own load, so the build keeps only what the screen uses). It sits at the root
// because it names a file in every screen folder, yet it imports nothing when loaded, so shell
// code and tests read the names here without pulling in a screen; routes.tsx alone makes screens
// of it. The toolkit and the shared layers never import it.
import type { ScreenComponent } from './toolkit/navigator.ts';

// Arguments are positional: a list read by index ("/addoracao" alone takes one bare text).
export type RouteArgument = 'text' | 'int' | 'records' | 'strings' | 'any';

/** The list a screen reads; null for no arguments; 'bareText' for a single text, not a list. */
export type RouteArguments = readonly RouteArgument[] | null | 'bareText';

export interface RouteSpec {
  readonly name: string;
  readonly args: RouteArguments;
  /**
   * The screen the route opens: one of the start-up code, by its name (routes.tsx imports it), or
   * the load of one whose code comes when the route first opens.
   */
  readonly screen: { readonly firstBundle: string } | (() => Promise<ScreenComponent>);
}

const route = (name: string, args: RouteArguments, screen: RouteSpec['screen']): RouteSpec => ({ name, args, screen });

const prayerTexts: RouteArgument[] = Array(8).fill('text');

export const routeSpecs: readonly RouteSpec[] = [
  route('/inicio', null, { firstBundle: 'homeScreen' }),
  route('/lerbibliaav', ['text', 'text', 'text', 'text'], () => import('./reader/LerBibliaAv.tsx').then((screen) => screen.LerBibliaAv)),
  route('/favorito', null, () => import('./reader/homeFavorito.tsx').then((screen) => screen.homeFavorito)),
  route('/marcacao', null, () => import('./reader/homeMarcacao.tsx').then((screen) => screen.homeMarcacao)),
  route('/dicionario', null, () => import('./daily/homeDicionario.tsx').then((screen) => screen.homeDicionario)),
  route('/pesquisar', null, () => import('./reader/homePesquisar.tsx').then((screen) => screen.homePesquisar)),
  route('/versiculodia', null, () => import('./daily/homeVersiculoDia.tsx').then((screen) => screen.homeVersiculoDia)),
  route('/importaraudio', null, () => import('./audio/homeImportar.tsx').then((screen) => screen.homeImportar)),
  route('/salvo', null, () => import('./audio/homeSalvo.tsx').then((screen) => screen.homeSalvo)),
  route('/gravador', null, () => import('./audio/homeGravador.tsx').then((screen) => screen.homeGravador)),
  route('/extrairvideo', null, () => import('./audio/homeExtrairAudioVideo.tsx').then((screen) => screen.homeExtrairAudioVideo)),
  route('/devocional', null, () => import('./daily/homeDevocional.tsx').then((screen) => screen.homeDevocional)),
  route('/devocionalLayout', null, () => import('./daily/homeDevocionallayout.tsx').then((screen) => screen.homeDevocionallayout)),
  route('/porcentagem', null, () => import('./reader/homePorcentagemLer.tsx').then((screen) => screen.homePorcentagemLer)),
  route('/radios', null, () => import('./audio/homeRadios.tsx').then((screen) => screen.homeRadios)),
  route('/selecionados', null, () => import('./daily/homeTema.tsx').then((screen) => screen.homeTema)),
  route('/temas', ['text', 'text'], () => import('./daily/homeTemasList.tsx').then((screen) => screen.homeTemasList)),
  route('/oracao', null, () => import('./prayer/homeOracao.tsx').then((screen) => screen.homeOracao)),
  route('/addoracao', 'bareText', () => import('./prayer/homeAddOracao.tsx').then((screen) => screen.homeAddOracao)),
  route('/umaoracao', prayerTexts, () => import('./prayer/homeUmaOracao.tsx').then((screen) => screen.homeUmaOracao)),
  route('/comentar', prayerTexts, () => import('./prayer/homeComentar.tsx').then((screen) => screen.homeComentar)),
  route('/editaroracao', ['text', 'text', 'text', 'text', 'text'], () =>
    import('./prayer/homeEditarOracao.tsx').then((screen) => screen.homeEditarOracao),
  ),
  route('/editarcomentarios', ['text', 'text', 'text', ...prayerTexts], () =>
    import('./prayer/homeEditarComentarios.tsx').then((screen) => screen.homeEditarComentarios),
  ),
  route('/falada', null, () => import('./audio/homeFalada.tsx').then((screen) => screen.homeFalada)),
  route('/livrofalado', ['int', 'text'], () => import('./audio/homeLivroFalado.tsx').then((screen) => screen.homeLivroFalado)),
  route('/bibliaavancado', null, () => import('./reader/homeBibliaAvancado.tsx').then((screen) => screen.homeBibliaAvancado)),
  route('/livroavancado', ['int', 'text', 'int'], () =>
    import('./reader/homeLivroAvancado.tsx').then((screen) => screen.homeLivroAvancado),
  ),
  route('/menuimagem', null, () => import('./images/homeMenuImagens.tsx').then((screen) => screen.homeMenuImagens)),
  route('/imagemcategoria', ['int', 'text'], () => import('./images/homeImagemCategoria.tsx').then((screen) => screen.homeImagemCategoria)),
  route('/imagem', ['text', 'text', 'int'], () => import('./images/homeImagem.tsx').then((screen) => screen.homeImagem)),
  route('/imagemn', ['records', 'int', 'int'], () => import('./images/homeImagemN.tsx').then((screen) => screen.homeImagemN)),
  route('/categoriafrases', ['text', 'text', 'text'], () => import('./images/homeFrasesList.tsx').then((screen) => screen.homeFrasesList)),
  route('/frases', ['strings', 'text', 'text', 'text'], () => import('./images/homeFrases.tsx').then((screen) => screen.homeFrases)),
  route('/editarimagemav', ['text'], () => import('./images/homeEditarFotoAv.tsx').then((screen) => screen.homeEditarFotoAv)),
  route('/editarimagem', ['text', 'text'], () => import('./images/homeEditarFoto.tsx').then((screen) => screen.homeEditarFoto)),
  route('/categoria', null, () => import('./daily/homeCateforiaList.tsx').then((screen) => screen.homeCateforiaList)),
  route('/frasescategoria', ['int', 'text'], () => import('./images/homeFrasesCategoria.tsx').then((screen) => screen.homeFrasesCategoria)),
  route('/fraseimagem', ['int', 'text', 'text', 'int', 'int'], () =>
    import('./images/homeFraseImagem.tsx').then((screen) => screen.homeFraseImagem),
  ),
  route('/editarimagemfrases', ['text', 'text', 'int'], () =>
    import('./images/homeEditarFotoFrases.tsx').then((screen) => screen.homeEditarFotoFrases),
  ),
  route('/versiculoadianovo', null, () => import('./daily/homeVersiculodiaNovo.tsx').then((screen) => screen.homeVersiculodiaNovo)),
  route('/start', null, { firstBundle: 'paginaInicio' }),
  route('/citacoes', null, () => import('./daily/homeCitacoes.tsx').then((screen) => screen.homeCitacoes)),
  route('/devocionalonline', null, () => import('./daily/homeDevocionalOnline.tsx').then((screen) => screen.homeDevocionalOnline)),
  route('/brasao', null, () => import('./shell/homeBrasao.tsx').then((screen) => screen.homeBrasao)),
  route('/mapas', null, () => import('./study/homeCatalogo.tsx').then((screen) => screen.homeMapas)),
  route('/genealogica', null, () => import('./study/homeCatalogo.tsx').then((screen) => screen.homeGenealogia)),
  route('/historia', null, () => import('./study/homeCatalogo.tsx').then((screen) => screen.homeHistoria)),
  route('/jogos', null, () => import('./study/homeJogos.tsx').then((screen) => screen.homeJogos)),
  route('/atualizacao', null, () => import('./shell/homeVerificarAtualizacao.tsx').then((screen) => screen.homeVerificarAtualizacao)),
  route('/tiktok', null, () => import('./images/TikTokPage.tsx').then((screen) => screen.TikTokPage)),
  route('/escolhaoracao', null, () => import('./prayer/homeEscolhaOracao.tsx').then((screen) => screen.homeEscolhaOracao)),
  route('/parabolas', null, () => import('./study/homeParabolas.tsx').then((screen) => screen.homeParabolas)),
  route('/openvoltar', null, () => import('./shell/homeStart.tsx').then((screen) => screen.homeStart)),
  route('/infografico', null, () => import('./study/homeCatalogo.tsx').then((screen) => screen.homeInfograficos)),
  route('/teladesair', null, () => import('./shell/DialogTerfOfService.tsx').then((screen) => screen.DialogTerfOfService)),
];

export const homeRoute = '/inicio';

/**
 * Where a link from outside the app (the address bar, an invitation link) may go: only to a route
 * that reads no arguments, since such a link cannot carry them; anything else opens the home.
 */
export function routeForExternalLink(path: string): string {
  const spec = routeSpecs.find((entry) => entry.name === path);
  return spec && spec.args === null ? spec.name : homeRoute;
}
