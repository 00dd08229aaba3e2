// The main menu's tiles in display order, and what each tile opens.
export class CategoryModel {
  /**
   * The id, not the position in the list, ties a tile to the sets below and to its route, so it
   * must be unique and stay the same when tiles are moved. The constructor parameters become
   * read-only fields; isNew is false unless given.
   */
  constructor(
    readonly id: number,
    readonly label: string,
    readonly picture: string,
    readonly isNew: boolean = false,
  ) {}
}

/**
 * Used by both the table row and the filter in menuTiles. The route map further down has the same
 * id as a plain 33, so the two must change together.
 */
export const updateTileId = 33;

/** Tiles whose tap goes straight to their page, without the rating prompt or an interstitial. */
export const tilesSkippingAds: ReadonlySet<number> = new Set([5, 7, 13, 14, 15, 16, 23, 25, 34, 35, 39]);

/** Tiles that open one of the menu's small dialogs instead of a page. */
export const dialogTiles: ReadonlySet<number> = new Set([13, 14, 15, 39]);

/**
 * The row order is the display order, and the ids do not follow it: the list starts with 1, 20,
 * 16. Moving a row changes only where the tile appears.
 */
const tileTable: readonly CategoryModel[] = [
  new CategoryModel(1, 'A Zadazi', 'images/bibliareal.png'),
  new CategoryModel(20, 'Avançado', 'images/avancadoc.png'),
  new CategoryModel(16, 'Sair do App', 'images/sair.png'),
  new CategoryModel(19, 'Falada', 'images/audiomenu.png'),
  new CategoryModel(17, 'Pedido Oração', 'images/oracaomenu.png'),
  new CategoryModel(36, 'Oração do dia', 'images/oremos.png'),
  new CategoryModel(38, 'InfoGráficos', 'images/fluxograma.png', true),
  new CategoryModel(25, 'Citações Biblica', 'images/compromisso-social.png'),
  new CategoryModel(8, 'Devocional', 'images/open-book.png'),
  new CategoryModel(26, 'Devocional online', 'images/historia.png'),
  new CategoryModel(34, 'Citações Tok', 'images/tiktok.png'),
  new CategoryModel(21, 'Frases com Deus', 'images/galeria-de-fotos.png'),
  new CategoryModel(7, 'Versículo do Dia', 'images/storytelling.png'),
  new CategoryModel(29, 'Chame Amigos', 'images/amigo.png'),
  new CategoryModel(updateTileId, 'Atualização', 'images/expirado.png'),
  new CategoryModel(37, 'Parábolas da Zadazi', 'images/jesus.png'),
  new CategoryModel(4, 'Pesquisar', 'images/pesquisarc.png'),
  new CategoryModel(30, 'Mapas Bíblicos', 'images/mapa.png'),
  new CategoryModel(31, 'Jogos', 'images/jogos.png'),
  new CategoryModel(32, 'Genealógica', 'images/arvore-genealogicaN.png'),
  new CategoryModel(35, 'História', 'images/livro-de-historia.png'),
  new CategoryModel(5, 'Favorito', 'images/icons8-arquivo-favorito-96.png'),
  new CategoryModel(18, 'Criar', 'images/fotos.png'),
  new CategoryModel(6, 'Marcação', 'images/icons8-marcador-96.png'),
  new CategoryModel(3, 'Dicionário', 'images/icons8-dicionario.png'),
  new CategoryModel(9, 'Estudo', 'images/pombo.png'),
  new CategoryModel(2, '% Leitura', 'images/descontos.png'),
  new CategoryModel(23, 'Audios', 'images/download.png'),
  new CategoryModel(10, 'Importar', 'images/icons8-musica-da-folha-96.png'),
  new CategoryModel(11, 'Gravador', 'images/microfone.png'),
  new CategoryModel(12, 'ExtVideo', 'images/convertmp3.png'),
  new CategoryModel(13, 'Ajude', 'images/whatsapp.png'),
  new CategoryModel(15, 'Avaliar', 'images/5-estrelas.png'),
  new CategoryModel(14, 'Mais Apps', 'images/playstore.png'),
  new CategoryModel(39, 'Nossa Shopee', 'images/shopnovo.png', true),
];

/** The tile list; the update tile is there only while the update flag is set. */
export function menuTiles(showUpdateTile: boolean): CategoryModel[] {
  // Gives a new array on each call, with 35 tiles when the flag is set and 34 otherwise. The tile
  // objects themselves are shared between calls.
  return tileTable.filter((tile) => tile.id !== updateTileId || showUpdateTile);
}

/** The route a tile pushes and its arguments; "Criar" takes today's devotional text. */
export function tileRoute(id: number, devotionalText: string): { name: string; args?: unknown } | null {
  // Only the tiles that pass arguments have a case of their own; the rest need just a name and
  // come from the map.
  switch (id) {
    case 1:
      // All four arguments are strings, the numbers included.
      return { name: '/lerbibliaav', args: ['0', '1', 'Gênesis', '1'] };
    case 18:
      // The text is wrapped in a one-element list even when it is blank, so ' ' gives [' '].
      return { name: '/editarimagemav', args: [devotionalText] };
    default: {
      // The dialog tiles 13, 14, 15 and 39 have no entry, so they give null like an unknown id; a
      // caller has to check dialogTiles to tell the two apart.
      const name = plainTileRoutes.get(id);
      return name ? { name } : null;
    }
  }
}

/**
 * Read only when tileRoute runs, so it may stand below that function, but a call made while this
 * module is still loading would fail. A new tile that opens a page without arguments needs an
 * entry here and a row in tileTable.
 */
const plainTileRoutes = new Map<number, string>([
  [20, '/bibliaavancado'],
  [16, '/teladesair'],
  [19, '/falada'],
  [17, '/oracao'],
  [36, '/escolhaoracao'],
  [38, '/infografico'],
  [25, '/citacoes'],
  [8, '/devocionalLayout'],
  [26, '/devocionalonline'],
  [34, '/tiktok'],
  [21, '/menuimagem'],
  [7, '/versiculoadianovo'],
  [29, '/brasao'],
  [33, '/atualizacao'],
  [37, '/parabolas'],
  [4, '/pesquisar'],
  [30, '/mapas'],
  [31, '/jogos'],
  [32, '/genealogica'],
  [35, '/historia'],
  [5, '/favorito'],
  [6, '/marcacao'],
  [3, '/dicionario'],
  [9, '/selecionados'],
  [2, '/porcentagem'],
  [23, '/salvo'],
  [10, '/importaraudio'],
  [11, '/gravador'],
  [12, '/extrairvideo'],
]);
