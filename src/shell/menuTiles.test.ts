/*
 * Holds a second, hand-written copy of the menu and checks the real tile list, the ad and dialog
 * sets and the routes against it. A new, moved or renamed tile therefore has to be changed here as
 * well. The first test compares whole lists, so order counts; the parameterised one takes each row
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { routeSpecs } from '../routeTable.ts';
import { dialogTiles, menuTiles, tileRoute, tilesSkippingAds, updateTileId } from './menuTiles.ts';

// id, label, picture under "images/", new mark, what a tap opens (a route, or "dialog"), skips ads
const table: [number, string, string, boolean, string, boolean][] = [
  [1, 'A Zadazi', 'bibliareal.png', false, '/lerbibliaav', false],
  [20, 'Avançado', 'avancadoc.png', false, '/bibliaavancado', false],
  [16, 'Sair do App', 'sair.png', false, '/teladesair', true],
  [19, 'Falada', 'audiomenu.png', false, '/falada', false],
  [17, 'Pedido Oração', 'oracaomenu.png', false, '/oracao', false],
  [36, 'Oração do dia', 'oremos.png', false, '/escolhaoracao', false],
  [38, 'InfoGráficos', 'fluxograma.png', true, '/infografico', false],
  [25, 'Citações Biblica', 'compromisso-social.png', false, '/citacoes', true],
  [8, 'Devocional', 'open-book.png', false, '/devocionalLayout', false],
  [26, 'Devocional online', 'historia.png', false, '/devocionalonline', false],
  [34, 'Citações Tok', 'tiktok.png', false, '/tiktok', true],
  [21, 'Frases com Deus', 'galeria-de-fotos.png', false, '/menuimagem', false],
  [7, 'Versículo do Dia', 'storytelling.png', false, '/versiculoadianovo', true],
  [29, 'Chame Amigos', 'amigo.png', false, '/brasao', false],
  [33, 'Atualização', 'expirado.png', false, '/atualizacao', false],
  [37, 'Parábolas da Zadazi', 'jesus.png', false, '/parabolas', false],
  [4, 'Pesquisar', 'pesquisarc.png', false, '/pesquisar', false],
  [30, 'Mapas Bíblicos', 'mapa.png', false, '/mapas', false],
  [31, 'Jogos', 'jogos.png', false, '/jogos', false],
  [32, 'Genealógica', 'arvore-genealogicaN.png', false, '/genealogica', false],
  [35, 'História', 'livro-de-historia.png', false, '/historia', true],
  [5, 'Favorito', 'icons8-arquivo-favorito-96.png', false, '/favorito', true],
  [18, 'Criar', 'fotos.png', false, '/editarimagemav', false],
  [6, 'Marcação', 'icons8-marcador-96.png', false, '/marcacao', false],
  [3, 'Dicionário', 'icons8-dicionario.png', false, '/dicionario', false],
  [9, 'Estudo', 'pombo.png', false, '/selecionados', false],
  [2, '% Leitura', 'descontos.png', false, '/porcentagem', false],
  [23, 'Audios', 'download.png', false, '/salvo', true],
  [10, 'Importar', 'icons8-musica-da-folha-96.png', false, '/importaraudio', false],
  [11, 'Gravador', 'microfone.png', false, '/gravador', false],
  [12, 'ExtVideo', 'convertmp3.png', false, '/extrairvideo', false],
  [13, 'Ajude', 'whatsapp.png', false, 'dialog', true],
  [15, 'Avaliar', '5-estrelas.png', false, 'dialog', true],
  [14, 'Mais Apps', 'playstore.png', false, 'dialog', true],
  [39, 'Nossa Shopee', 'shopnovo.png', true, 'dialog', true],
];

describe('main menu tiles', () => {
  it('are the table in display order, with the update tile only while the flag is set', () => {
    const rows = (showUpdateTile: boolean) => menuTiles(showUpdateTile).map((tile) => [tile.id, tile.label, tile.picture, tile.isNew]);
    // The table keeps bare file names, so the folder is added here: 'sair.png' becomes
    // 'images/sair.png'.
    const expected = table.map(([id, label, picture, isNew]) => [id, label, `images/${picture}`, isNew]);
    expect(rows(true)).toEqual(expected);
    expect(rows(false)).toEqual(expected.filter(([id]) => id !== updateTileId));
    // The table has 35 rows and only the update tile is dropped, which leaves 34.
    expect(rows(false)).toHaveLength(34);
  });

  it.each(table)('tile %i "%s" opens %s; skips ads: %s', (id, _label, _picture, _isNew, opens, skipsAds) => {
    // Compared with the row's flag both ways, so an id wrongly added to the set fails just like a
    // missing one.
    expect(tilesSkippingAds.has(id)).toBe(skipsAds);
    if (opens === 'dialog') {
      expect(dialogTiles.has(id)).toBe(true);
      // A dialog tile must have no route as well, so that no tile counts as both kinds.
      expect(tileRoute(id, 'texto')).toBeNull();
      return;
    }
    expect(dialogTiles.has(id)).toBe(false);
    const route = tileRoute(id, 'texto do dia');
    expect(route?.name).toBe(opens);
    // Checks the name against the app's own route table, which catches a misspelt path even if
    // both copies of the menu agree on it.
    expect(routeSpecs.map((spec) => spec.name)).toContain(opens);
    // Only tiles 1 and 18 carry arguments; for the others the args property must be undefined.
    const args = id === 1 ? ['0', '1', 'Gênesis', '1'] : id === 18 ? ['texto do dia'] : undefined;
    expect(route?.args).toEqual(args);
  });

  it('"Criar" before the devotional has loaded passes [" "]; an unknown id opens nothing', () => {
    // The blank is passed on unchanged, inside the same one-element list as a real text.
    expect(tileRoute(18, ' ')?.args).toEqual([' ']);
    // No tile has id 22, so the route lookup misses and gives null.
    expect(tileRoute(22, 'x')).toBeNull();
  });
});
