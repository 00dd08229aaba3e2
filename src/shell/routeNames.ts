// Every named route of the app with the arguments its screen reads. Arguments are positional: a
// list read by index ("/addoracao" alone takes one bare text).
export type RouteArgument = 'text' | 'int' | 'records' | 'strings' | 'any';

/**
 * One entry of the route table. The args field also decides whether links from outside may open
 * the route: only null lets them, so giving a route its first argument closes it to such links.
 */
export interface RouteSpec {
  /**
   * Compared as a whole and with its case by routeForExternalLink, so the leading slash and the
   * capital in '/devocionalLayout' count.
   */
  readonly name: string;
  /** The class name of the screen the route opens. */
  readonly screen: string;
  /** The list the screen reads; null for no arguments; 'bareText' for a single text, not a list. */
  readonly args: readonly RouteArgument[] | null | 'bareText';
}

/**
 * Eight texts, the full list for '/umaoracao' and '/comentar', which share this one array.
 * '/editarcomentarios' spreads it after three texts of its own and so has 11 positions, the shared
 * ones at indexes 3 to 10. A change of the length here moves all three routes at once.
 */
const prayerTexts: RouteArgument[] = Array(8).fill('text');

/**
 * The position in args is the index the screen reads: '/livroavancado' takes an int at 0, a text
 * at 1 and an int at 2, so reordering an entry changes its contract with the callers. Names should
 * stay unique, because the lookup below returns the first match and a later duplicate would never
 * be found. The order of entries has no other effect on that lookup.
 */
export const routeSpecs: readonly RouteSpec[] = [
  { name: '/inicio', screen: 'homeScreen', args: null },
  { name: '/lerbibliaav', screen: 'LerBibliaAv', args: ['text', 'text', 'text', 'text'] },
  { name: '/favorito', screen: 'homeFavorito', args: null },
  { name: '/marcacao', screen: 'homeMarcacao', args: null },
  { name: '/dicionario', screen: 'homeDicionario', args: null },
  { name: '/pesquisar', screen: 'homePesquisar', args: null },
  { name: '/versiculodia', screen: 'homeVersiculoDia', args: null },
  { name: '/importaraudio', screen: 'homeImportar', args: null },
  { name: '/salvo', screen: 'homeSalvo', args: null },
  { name: '/gravador', screen: 'homeGravador', args: null },
  { name: '/extrairvideo', screen: 'homeExtrairAudioVideo', args: null },
  { name: '/devocional', screen: 'homeDevocional', args: null },
  { name: '/devocionalLayout', screen: 'homeDevocionallayout', args: null },
  { name: '/porcentagem', screen: 'homePorcentagemLer', args: null },
  { name: '/radios', screen: 'homeRadios', args: null },
  { name: '/selecionados', screen: 'homeTema', args: null },
  { name: '/temas', screen: 'homeTemasList', args: ['text', 'text'] },
  { name: '/oracao', screen: 'homeOracao', args: null },
  { name: '/addoracao', screen: 'homeAddOracao', args: 'bareText' },
  { name: '/umaoracao', screen: 'homeUmaOracao', args: prayerTexts },
  { name: '/comentar', screen: 'homeComentar', args: prayerTexts },
  { name: '/editaroracao', screen: 'homeEditarOracao', args: ['text', 'text', 'text', 'text', 'text'] },
  { name: '/editarcomentarios', screen: 'homeEditarComentarios', args: ['text', 'text', 'text', ...prayerTexts] },
  { name: '/falada', screen: 'homeFalada', args: null },
  { name: '/livrofalado', screen: 'homeLivroFalado', args: ['int', 'text'] },
  { name: '/bibliaavancado', screen: 'homeBibliaAvancado', args: null },
  { name: '/livroavancado', screen: 'homeLivroAvancado', args: ['int', 'text', 'int'] },
  { name: '/menuimagem', screen: 'homeMenuImagens', args: null },
  { name: '/imagemcategoria', screen: 'homeImagemCategoria', args: ['int', 'text'] },
  { name: '/imagem', screen: 'homeImagem', args: ['text', 'text', 'int'] },
  { name: '/imagemn', screen: 'homeImagemN', args: ['records', 'int', 'int'] },
  { name: '/categoriafrases', screen: 'homeFrasesList', args: ['text', 'text', 'text'] },
  { name: '/frases', screen: 'homeFrases', args: ['strings', 'text', 'text', 'text'] },
  { name: '/editarimagemav', screen: 'homeEditarFotoAv', args: ['text'] },
  { name: '/editarimagem', screen: 'homeEditarFoto', args: ['text', 'text'] },
  { name: '/categoria', screen: 'homeCateforiaList', args: null },
  { name: '/frasescategoria', screen: 'homeFrasesCategoria', args: ['int', 'text'] },
  { name: '/fraseimagem', screen: 'homeFraseImagem', args: ['int', 'text', 'text', 'int', 'int'] },
  { name: '/editarimagemfrases', screen: 'homeEditarFotoFrases', args: ['text', 'text', 'int'] },
  { name: '/versiculoadianovo', screen: 'homeVersiculodiaNovo', args: null },
  { name: '/start', screen: 'paginaInicio', args: null },
  { name: '/citacoes', screen: 'homeCitacoes', args: null },
  { name: '/devocionalonline', screen: 'homeDevocionalOnline', args: null },
  { name: '/brasao', screen: 'homeBrasao', args: null },
  { name: '/mapas', screen: 'homeMapas', args: null },
  { name: '/genealogica', screen: 'homeGenealogia', args: null },
  { name: '/historia', screen: 'homeHistoria', args: null },
  { name: '/jogos', screen: 'homeJogos', args: null },
  { name: '/atualizacao', screen: 'homeVerificarAtualizacao', args: null },
  { name: '/tiktok', screen: 'TikTokPage', args: null },
  { name: '/escolhaoracao', screen: 'homeEscolhaOracao', args: null },
  { name: '/parabolas', screen: 'homeParabolas', args: null },
  { name: '/openvoltar', screen: 'homeStart', args: null },
  { name: '/infografico', screen: 'homeInfograficos', args: null },
  { name: '/teladesair', screen: 'DialogTerfOfService', args: null },
];

/**
 * Has to stay equal to the name of an entry in routeSpecs. It also serves as the fallback for
 * links that cannot be opened, so it must itself need no arguments.
 */
export const homeRoute = '/inicio';

/**
 * Where a link from outside the app (the address bar, an invitation link) may go: only to a route
 * that reads no arguments, since such a link cannot carry them; anything else opens the home.
 */
export function routeForExternalLink(path: string): string {
  // An exact match: '/oracao' is found, while '/oracao/' or '/oracao?x=1' is not and ends at the
  // home.
  const spec = routeSpecs.find((route) => route.name === path);
  // The test is for null itself, so 'bareText' counts as an argument too: '/addoracao' gives
  // '/inicio', as does '/temas' with its list, while '/mapas' gives '/mapas'.
  return spec && spec.args === null ? spec.name : homeRoute;
}
