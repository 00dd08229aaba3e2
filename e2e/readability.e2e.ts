// The readability sweep: every named route, reached through the app's own navigation on a phone,
// empty and full of content, with its dialogs and sheets open, at the browser's default text size
// and at twice it. Each screen is checked for text contrast, elements wider than the phone,
// pictures that failed, hit areas under 48 px, axe-core's WCAG 2.1 A and AA rules and, at 200 %,
// texts that did not grow; and, in Chromium's full accessibility mode, for its accessibility tree.
// A screenshot of each screen at each size goes to e2e/artifacts/sweep/ (untracked), and the
// findings of the run to e2e/artifacts/sweep/report.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { markColourNames, readingThemes, type ThemeNumber } from '../src/reader/readerTheme.ts';
import { routeSpecs } from '../src/routeTable.ts';
import { launchPhone, reachMenu, type Phone } from './browser.ts';
import {
  afterLayoutChange,
  axeRules,
  cutTextFindings,
  recordTextSizes,
  setTextSize,
  textSizeFindings,
  treeFindings,
  type TextSize,
} from './access.ts';
import {
  checkScreen,
  sortFindings,
  watchLoads,
  type Exemption,
  type ExpectedFailure,
  type Finding,
  type ScreenReport,
} from './readability.ts';

const sweepDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'sweep');

/** Findings the screens' own descriptions fix: listed in the report, never failed. */
const exemptions: readonly Exemption[] = [
  {
    check: 'contrast',
    route: '/fraseimagem',
    what: /^button "(Editar|ZAP|Tema|Favorito)"$/,
    reason: "white labels on a transparent bar over the phrase's own picture, as the screen is drawn (a dark outline keeps them readable)",
  },
  {
    check: 'contrast',
    route: 'dialog',
    what: /^button "Sim Sair!"$/,
    reason: 'the exit dialog\'s "Sim Sair!" in red on its dark teal, as the dialog is drawn',
  },
  {
    check: 'contrast',
    route: 'favorito-selecione',
    what: /^button "OK"$/,
    reason: 'the selection alert\'s "OK" is drawn as a destructive action of the phone\'s alert style, red on white',
  },
];

/**
 * Findings that wait on work under way on the screens themselves: listed in the report, never
 * failed. An entry that no longer matches anything is named at the end of the run, to be removed.
 */
const expectedFailures: readonly ExpectedFailure[] = [];

const textSizes: readonly TextSize[] = [100, 200];

// Saved lists a reader of some weeks would have: favourites, a bookmark, a book read, a saved audio.
const storedLists = {
  Favorito: [
    JSON.stringify({
      data: {
        livro: 'João',
        capitulofav: '3',
        versiculofav: '16',
        texto: 'Porque Deus amou o mundo de tal maneira que deu o seu Filho unigênito.',
      },
    }),
  ],
  Marcacao: [JSON.stringify({ data: { livro: 'Salmos', capitulofav: '23', bookid: '18' } })],
  FavoritoLido: [JSON.stringify({ data: { livroid: '7', capitulofav: '1', nomelivro: 'Rute', contador: '1', total: '4' } })],
  Favoritosalvo: [
    JSON.stringify({ data: { categoria: 'Louvor', url: '/conteudo/radios/louvor.mp3', nomeaudio: 'Louvor da manhã', nome: 'louvor' } }),
  ],
};

type Step = (page: Page) => Promise<void>;

interface Visit {
  route: string;
  /** A name for the screenshot when one route is seen in several states. */
  label?: string;
  /** From the menu (or from where the previous visit left the app when `continues`) to the screen. */
  open: Step;
  continues?: boolean;
  /** Waits for what the screen loads. */
  ready?: Step;
  /** Undoes what the visit stored, after the checks. */
  cleanUp?: Step;
}

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([data-covered])`).last();
const closeAd = (page: Page) => page.getByRole('button', { name: 'Fechar anúncio' });

/** The first full-screen ad of the run, swept before it is closed. */
let adReport: ScreenReport | undefined;

async function sweepAd(page: Page): Promise<void> {
  adReport = { failures: [], exempted: [], expected: [] };
  await afterLayoutChange(page);
  await page.screenshot({ path: path.join(sweepDir, 'anuncio.png') });
  const findings = [...(await axeRules(page, 'body > [data-ad-unit]')), ...(await treeFindings(page, cdp))];
  adReport = sortFindings({ route: 'anuncio', screen: 'anuncio', size: 100 }, findings, exemptions, expectedFailures, expectedSeen);
  reports.anuncio = adReport;
}

/** Closes a full-screen test ad, or the rating request the menu shows at its fifth tap. */
async function closeInterruptions(page: Page): Promise<void> {
  if (!adReport && (await closeAd(page).isVisible())) await sweepAd(page);
  if (await closeAd(page).isVisible())
    await closeAd(page)
      .click()
      .catch(() => undefined);
  const rating = page.getByRole('alertdialog').filter({ hasText: 'PRECISO DE VOCÊ IRMÃO' });
  if (await rating.isVisible())
    await rating
      .getByRole('button', { name: 'Não', exact: true })
      .click()
      .catch(() => undefined);
}

/**
 * Taps `target` once a tap can land on it, closing the test ads and the rating request that come
 * over it meanwhile.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 30; attempt++) {
    await closeInterruptions(page);
    try {
      // Shown, laid out, still and not covered: a screen still loading or under an ad is waited for, not tapped.
      await target.click({ trial: true, timeout: 1000 });
    } catch (error) {
      lastError = error;
      continue;
    }
    try {
      // A busy browser may answer a tap it has already taken seconds later; cut short, the tap would be made twice.
      await target.click({ timeout: 10000 });
      return;
    } catch (error) {
      lastError = error;
      // Tapped after all, and gone with its screen.
      if ((await target.count()) === 0) return;
    }
  }
  throw new Error(`${target} could not be tapped: ${lastError instanceof Error ? lastError.message : String(lastError)}`);
}

/** Waits for the route to be on top, closing test ads that show first. */
async function arrive(page: Page, route: string): Promise<void> {
  const deadline = Date.now() + 30000;
  const screen = page.locator('.tk-route:not([data-covered])').last();
  while ((await screen.getAttribute('data-route').catch(() => null)) !== route) {
    if (Date.now() > deadline)
      throw new Error(`${route} did not open (on top: ${await screen.getAttribute('data-route').catch(() => '?')})`);
    await closeInterruptions(page);
    await page.waitForTimeout(200);
  }
}

const tile =
  (id: number): Step =>
  (page) =>
    tap(page, page.locator(`[data-testid="menu-tile"][data-tile-id="${id}"]`));
const button =
  (name: string, within?: string): Step =>
  (page) =>
    tap(page, (within ? top(page, within) : page).getByRole('button', { name, exact: true }).first());
const testId =
  (id: string, within: string, index = 0): Step =>
  (page) =>
    tap(page, top(page, within).getByTestId(id).nth(index));
const steps =
  (...all: Step[]): Step =>
  async (page) => {
    for (const step of all) await step(page);
  };
/** A link from outside the app: the loading page opens the route over the home shell. */
const link =
  (route: string): Step =>
  async (page) => {
    await page.goto(`${inject('baseUrl')}${route}`);
    await page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
  };
const tab =
  (name: string): Step =>
  (page) =>
    tap(page, page.locator('[data-route="/inicio"] nav').getByRole('button', { name, exact: true }));
const waitFor =
  (route: string, id: string): Step =>
  (page) =>
    top(page, route).getByTestId(id).first().waitFor({ timeout: 20000 });
/** An editor sheet's dropdown, opened in place; it is named by the item it shows, then its hint. */
const openDropdown =
  (hint: string): Step =>
  (page) =>
    tap(page, top(page, 'modalBottomSheet').getByRole('button', { name: new RegExp(`, ${hint}$`) }));
const reader = (page: Page) => top(page, '/lerbibliaav');
/** A tool of the reader's bar, or of its open sheet, by the start of its name. */
const readerTool =
  (name: string): Step =>
  (page) =>
    tap(
      page,
      reader(page)
        .getByRole('button', { name: new RegExp(`^${name}`) })
        .first(),
    );
const readerVerse = (page: Page, verse: number) => reader(page).locator(`[data-verse="${verse}"]`);

async function waitForMark(page: Page, verse: number, code: number): Promise<void> {
  await page.waitForFunction(
    ([verse, code]) =>
      document.querySelector(`[data-route="/lerbibliaav"]:not([data-covered]) [data-verse="${verse}"]`)?.getAttribute('data-mark') ===
      String(code),
    [verse, code],
    { timeout: 10000 },
  );
}

/** Verses 1 to 5 marked in the five colours, one each, through the colour sheet and a tap each. */
async function markInEveryColour(page: Page): Promise<void> {
  for (let code = 1; code < markColourNames.length; code++) {
    const mark = Number(await readerVerse(page, code).getAttribute('data-mark'));
    if (mark === code) continue;
    const text = readerVerse(page, code).locator('.reader-verse-text');
    // A tap on a marked verse clears it.
    if (mark !== 0) {
      await tap(page, text);
      await waitForMark(page, code, 0);
    }
    if (!(await page.getByTestId('colour-sheet').isVisible())) await readerTool('Cor')(page);
    await tap(page, page.getByTestId('colour-sheet').getByRole('button', { name: new RegExp(markColourNames[code]) }));
    await page.getByTestId('colour-sheet').waitFor({ state: 'detached' });
    await tap(page, text);
    await waitForMark(page, code, code);
  }
}

/** "modo leitura" until the reader shows the theme. */
const readingTheme =
  (theme: ThemeNumber): Step =>
  async (page) => {
    const screen = reader(page).getByTestId('reader');
    for (let attempt = 0; attempt < 3 && (await screen.getAttribute('data-theme-page')) !== readingThemes[theme].page; attempt++) {
      const before = await screen.getAttribute('data-theme-page');
      await readerTool('modo leitura')(page);
      await page.waitForFunction(
        (before) => document.querySelector('[data-testid="reader"]')?.getAttribute('data-theme-page') !== before,
        before,
      );
    }
    expect(await screen.getAttribute('data-theme-page')).toBe(readingThemes[theme].page);
  };

/** The back key, which closes the dialog on top. */
const closeDialog: Step = async (page) => {
  await page.goBack();
  await page.waitForFunction(
    () => [...document.querySelectorAll('.tk-route:not([data-covered])')].pop()?.getAttribute('data-route') !== 'dialog',
  );
};

/** A tile of the menu that opens a dialog. */
const tileDialog = (id: number, label: string): Visit => ({ route: 'dialog', label, open: tile(id), cleanUp: closeDialog });

/** Closes the reader's open sheet by its close button. */
const closeSheet: Step = async (page) => {
  const sheet = reader(page).locator('.tk-persistent-sheet');
  if ((await sheet.count()) === 0) return;
  await tap(page, sheet.getByRole('button', { name: /^Fechar/ }).first());
  await sheet.waitFor({ state: 'detached' });
};

/** Presses play on the reader's audio bar until the chapter plays in the player "Falada" made last. */
async function playChapter(page: Page): Promise<void> {
  const bar = reader(page).getByTestId('reader-audio-bar');
  const play = bar.getByRole('button', { name: /^Tocar/ });
  const pause = bar.getByRole('button', { name: /^Pausar/ });
  await play.waitFor({ timeout: 20000 });
  // "Falada" prepares the chapter again 3 s after the tap, in a fresh player that starts paused.
  const deadline = Date.now() + 30000;
  const since = Date.now();
  while (!(Date.now() - since > 4000 && (await pause.isVisible()) && Number(await bar.getByTestId('falada-progresso').inputValue()) > 0)) {
    if (Date.now() > deadline) throw new Error('the chapter did not play');
    if (await play.isVisible()) await play.click().catch(() => undefined);
    await page.waitForTimeout(250);
  }
}

// Forty letters without a space, the longest name the form takes.
const prayerName = `Sweep${'A'.repeat(35)}`;
const prayerText = `Senhor, abençoa quem lê esta oração com olhos cansados. ${Date.now()}`;

const visits: Visit[] = [
  { route: '/inicio', open: async () => undefined, ready: (page) => page.getByTestId('prayer-card').first().waitFor() },
  { route: '/inicio', label: 'inicio-notas', open: tab('Notas'), continues: true },
  { route: '/inicio', label: 'inicio-frases', open: tab('Frases'), continues: true, ready: waitFor('/inicio', 'categoria') },
  {
    route: '/inicio',
    label: 'inicio-frases-favoritos',
    open: (page) => tap(page, page.getByRole('tab', { name: 'Favoritos' })),
    continues: true,
  },
  { route: '/inicio', label: 'inicio-radios', open: tab('Radios'), continues: true },
  { route: '/inicio', label: 'inicio-info', open: tab('Info'), continues: true },
  { route: '/inicio', label: 'inicio-menu', open: tab('Menu'), continues: true },
  { route: '/lerbibliaav', open: tile(1), ready: waitFor('/lerbibliaav', 'verse') },
  { route: '/lerbibliaav', label: 'lerbibliaav-falada', open: button('Falada', '/lerbibliaav'), continues: true, ready: playChapter },
  {
    route: 'dialog',
    label: 'lerbibliaav-nota-vazia',
    open: steps(tile(1), waitFor('/lerbibliaav', 'verse'), readerTool('anotação')),
    ready: (page) => page.getByTestId('note-dialog-empty').waitFor(),
    cleanUp: closeDialog,
  },
  // The tools sheet's picture tool with no verse marked.
  {
    route: 'dialog',
    label: 'lerbibliaav-selecione',
    open: steps(readerTool('selecionados'), readerTool('Criar imagem')),
    continues: true,
    ready: (page) => page.getByText('Selecione algum versículo!').waitFor(),
    cleanUp: closeDialog,
  },
  {
    route: '/lerbibliaav',
    label: 'lerbibliaav-cor',
    open: readerTool('Cor'),
    continues: true,
    ready: waitFor('/lerbibliaav', 'colour-sheet'),
  },
  // Verses marked in each of the five colours, seen on each of the three reading themes.
  {
    route: '/lerbibliaav',
    label: 'lerbibliaav-ferramentas',
    open: markInEveryColour,
    continues: true,
    ready: waitFor('/lerbibliaav', 'tools-sheet'),
  },
  {
    route: '/lerbibliaav',
    label: 'lerbibliaav-fontes',
    open: readerTool('fontes'),
    continues: true,
    ready: waitFor('/lerbibliaav', 'font-sheet'),
  },
  { route: '/lerbibliaav', label: 'lerbibliaav-marcas-tema1', open: steps(closeSheet, readingTheme(1)), continues: true },
  { route: '/lerbibliaav', label: 'lerbibliaav-marcas-tema2', open: readingTheme(2), continues: true },
  { route: '/lerbibliaav', label: 'lerbibliaav-marcas-tema3', open: readingTheme(3), continues: true },
  {
    route: 'dialog',
    label: 'lerbibliaav-nota',
    open: steps(readingTheme(1), readerTool('anotação')),
    continues: true,
    ready: (page) => page.getByTestId('note-dialog').waitFor(),
    // The note is kept, for the notes tab full of content.
    cleanUp: async (page) => {
      const dialog = page.getByTestId('note-dialog');
      await dialog.getByLabel('Título:', { exact: true }).fill('Luz sobre o caminho');
      await dialog.getByLabel('Anotações:', { exact: true }).fill('Deus separou a luz das trevas: que eu ande na luz hoje e amanhã.');
      await tap(page, dialog.getByRole('button', { name: /^Gravar/ }));
      await page.getByText('Gravado com Sucesso!').waitFor();
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      // Its message bar would cover the next screen.
      await page.getByText('Gravado com Sucesso!').waitFor({ state: 'detached', timeout: 20000 });
    },
  },
  { route: '/inicio', label: 'inicio-notas-cheia', open: tab('Notas'), ready: waitFor('/inicio', 'note-row') },
  {
    route: 'dialog',
    label: 'inicio-nota',
    open: (page) => tap(page, top(page, '/inicio').getByTestId('note-row').first()),
    continues: true,
    ready: (page) => page.getByTestId('note-view').waitFor(),
    cleanUp: closeDialog,
  },
  // The menu's four tile dialogs.
  tileDialog(13, 'menu-ajude'),
  tileDialog(14, 'menu-mais-apps'),
  tileDialog(15, 'menu-avaliar'),
  tileDialog(39, 'menu-shopee'),
  { route: '/favorito', open: tile(5), ready: waitFor('/favorito', 'favorito-item') },
  {
    route: 'dialog',
    label: 'favorito-selecione',
    open: (page) =>
      tap(
        page,
        top(page, '/favorito')
          .getByRole('button', { name: /^Deletar/ })
          .first(),
      ),
    continues: true,
    cleanUp: closeDialog,
  },
  { route: '/marcacao', open: tile(6), ready: waitFor('/marcacao', 'marcacao-item') },
  { route: '/dicionario', open: tile(3), ready: waitFor('/dicionario', 'dicionario-item') },
  {
    route: '/dicionario',
    label: 'dicionario-aberto',
    open: (page) => tap(page, top(page, '/dicionario').getByTestId('dicionario-item').first().locator('summary')),
    continues: true,
  },
  { route: '/pesquisar', open: tile(4) },
  { route: '/versiculodia', open: link('/versiculodia') },
  { route: '/importaraudio', open: tile(10) },
  { route: '/salvo', open: tile(23), ready: waitFor('/salvo', 'salvo-item') },
  { route: '/gravador', open: tile(11) },
  { route: '/extrairvideo', open: tile(12) },
  { route: '/devocional', open: link('/devocional') },
  { route: '/devocionalLayout', open: tile(8) },
  { route: '/porcentagem', open: tile(2), ready: waitFor('/porcentagem', 'porcentagem-card') },
  { route: '/radios', open: link('/radios') },
  { route: '/selecionados', open: tile(9), ready: waitFor('/selecionados', 'tema-item') },
  { route: '/temas', open: testId('tema-item', '/selecionados'), continues: true, ready: waitFor('/temas', 'verse-card') },
  { route: '/oracao', label: 'oracao-termos', open: tile(17), ready: (page) => page.getByTestId('termos').waitFor() },
  { route: '/oracao', open: button('Aceito'), continues: true, ready: waitFor('/oracao', 'oracao-card') },
  { route: '/addoracao', open: (page) => tap(page, page.getByRole('button', { name: 'Adicionar Oração' })), continues: true },
  {
    route: 'dialog',
    label: 'addoracao-enviado',
    // Posts a prayer whose name is one long word.
    open: async (page) => {
      await page.getByLabel('Nome:', { exact: true }).fill(prayerName);
      await page.getByLabel('Oração:', { exact: true }).fill(prayerText);
      await tap(page, page.getByRole('button', { name: 'Enviar Pedido' }));
    },
    continues: true,
    ready: (page) => page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }).waitFor(),
  },
  {
    route: '/umaoracao',
    // Opens the prayer just posted, before it has a comment.
    open: async (page) => {
      await tap(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }));
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/oracao');
      await tap(page, top(page, '/oracao').getByTestId('oracao-card').filter({ hasText: prayerText }).first().getByTestId('prayer-text'));
    },
    continues: true,
  },
  { route: '/comentar', open: button('Comentar'), continues: true },
  {
    route: '/umaoracao',
    label: 'umaoracao-comentarios',
    // Two comments under the prayer, one with a name and a text of single long words.
    open: async (page) => {
      for (const [index, comment] of [
        'Amém, estou orando junto! Que Deus te dê paz e descanso nesta semana.',
        `Glória${'a'.repeat(60)}`,
      ].entries()) {
        if (index > 0) {
          await tap(page, top(page, '/umaoracao').getByRole('button', { name: /^Comentar/ }));
          await arrive(page, '/comentar');
        }
        await page.getByLabel('Comentário:', { exact: true }).fill(comment);
        await tap(page, page.getByRole('button', { name: 'Comentar', exact: true }));
        await tap(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }));
        await tap(page, page.getByRole('button', { name: 'Voltar' }));
        await arrive(page, '/umaoracao');
      }
    },
    continues: true,
    ready: (page) => expect.poll(() => top(page, '/umaoracao').getByTestId('comment-card').count(), { timeout: 20000 }).toBe(2),
  },
  {
    route: '/editarcomentarios',
    open: (page) =>
      tap(
        page,
        top(page, '/umaoracao')
          .getByTestId('comment-card')
          .first()
          .getByRole('button', { name: /^Editar/ }),
      ),
    continues: true,
  },
  {
    route: '/editaroracao',
    open: async (page) => {
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/umaoracao');
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/oracao');
      await tap(
        page,
        top(page, '/oracao').getByTestId('oracao-card').filter({ hasText: prayerText }).first().getByRole('button', { name: 'Editar' }),
      );
    },
    continues: true,
    // The posted prayer goes again, with its comment.
    cleanUp: async (page) => {
      await tap(page, page.getByRole('button', { name: 'Excluir Oração' }));
      await tap(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }));
    },
  },
  { route: '/falada', open: tile(19), ready: waitFor('/falada', 'falada-livro') },
  {
    route: '/livrofalado',
    open: (page) =>
      tap(
        page,
        top(page, '/falada')
          .getByTestId('falada-livro')
          .filter({ hasText: /^Deuteronômio$/ }),
      ),
    continues: true,
  },
  {
    route: 'dialog',
    label: 'falada-sair',
    open: steps(tile(19), waitFor('/falada', 'falada-livro'), button('Sair', '/falada')),
    cleanUp: closeDialog,
  },
  { route: '/bibliaavancado', open: tile(20), ready: waitFor('/bibliaavancado', 'avancado-livro') },
  {
    route: '/livroavancado',
    open: (page) => tap(page, top(page, '/bibliaavancado').getByTestId('avancado-livro').filter({ hasText: 'Deuteronômio' })),
    continues: true,
  },
  { route: '/menuimagem', open: tile(21), ready: waitFor('/menuimagem', 'categoria-imagem') },
  // The editing category, whose pictures offer the editor and the ready phrases.
  {
    route: '/imagemcategoria',
    open: (page) => tap(page, top(page, '/menuimagem').getByTestId('categoria-imagem').filter({ hasText: 'Editar Imagens' })),
    continues: true,
    ready: waitFor('/imagemcategoria', 'imagem-categoria'),
  },
  { route: '/imagemn', open: testId('imagem-categoria', '/imagemcategoria'), continues: true, ready: waitFor('/imagemn', 'pagina-imagem') },
  {
    route: '/categoriafrases',
    open: button('Frases Prontas', '/imagemn'),
    continues: true,
    ready: waitFor('/categoriafrases', 'categoria-frases'),
  },
  { route: '/frases', open: testId('categoria-frases', '/categoriafrases'), continues: true, ready: waitFor('/frases', 'frase') },
  {
    route: '/editarimagem',
    open: (page) => tap(page, top(page, '/frases').getByTestId('frase').first().getByRole('button').first()),
    continues: true,
  },
  {
    route: 'modalBottomSheet',
    label: 'editarimagem-cor-da-letra',
    open: steps(button('Cor', '/editarimagem'), openDropdown('Cor')),
    continues: true,
  },
  {
    route: '/imagem',
    open: steps(
      tile(21),
      (page) =>
        tap(
          page,
          top(page, '/menuimagem')
            .getByTestId('categoria-imagem')
            .filter({ hasText: /v[ií]deo/i })
            .first(),
        ),
      testId('imagem-categoria', '/imagemcategoria'),
    ),
  },
  { route: '/editarimagemav', open: tile(18) },
  {
    route: 'modalBottomSheet',
    label: 'editarimagemav-tema',
    open: steps(button('Tema', '/editarimagemav'), openDropdown('Img Fundo')),
    continues: true,
  },
  { route: '/categoria', open: link('/categoria') },
  {
    route: '/frasescategoria',
    open: steps(tab('Frases'), (page) => tap(page, page.getByTestId('categorias-frases').getByTestId('categoria').first())),
    ready: waitFor('/frasescategoria', 'frase'),
  },
  { route: '/fraseimagem', open: testId('frase', '/frasescategoria'), continues: true },
  { route: '/editarimagemfrases', open: button('Editar', '/fraseimagem'), continues: true },
  {
    route: 'modalBottomSheet',
    label: 'editarimagemfrases-cor-do-fundo',
    open: steps(button('Tema', '/editarimagemfrases'), openDropdown('Cor')),
    continues: true,
  },
  { route: '/versiculoadianovo', open: tile(7) },
  {
    route: 'modalBottomSheet',
    label: 'versiculoadianovo-tema',
    open: steps(button('Tema', '/versiculoadianovo'), openDropdown('Img Fundo')),
    continues: true,
  },
  { route: '/citacoes', open: tile(25) },
  { route: '/devocionalonline', open: tile(26) },
  { route: '/brasao', open: tile(29) },
  { route: '/mapas', open: tile(30) },
  { route: '/genealogica', open: tile(32) },
  { route: '/historia', open: tile(35) },
  { route: '/jogos', open: tile(31) },
  { route: '/atualizacao', open: link('/atualizacao') },
  { route: '/start', open: link('/start') },
  { route: '/tiktok', open: tile(34) },
  { route: '/escolhaoracao', open: tile(36) },
  { route: '/parabolas', open: tile(37) },
  { route: '/openvoltar', open: link('/openvoltar') },
  { route: '/infografico', open: tile(38) },
  { route: '/teladesair', open: tile(16) },
];

let phone: Phone | undefined;
let cdp: CDPSession;
const reports: Record<string, ScreenReport> = {};
const expectedSeen = new Set<ExpectedFailure>();
let loads: ReturnType<typeof watchLoads>;

async function startPhone(): Promise<Phone> {
  // Full accessibility mode, as a running screen reader turns it on.
  const started = await launchPhone({ bypassCSP: true, args: ['--force-renderer-accessibility'] });
  cdp = await started.context.newCDPSession(started.page);
  await started.context.addInitScript((lists) => {
    if (localStorage.getItem('zadazi.sweep.seeded')) return;
    for (const [key, value] of Object.entries(lists)) localStorage.setItem(`zadazi.preferences.${key}`, JSON.stringify(value));
    localStorage.setItem('zadazi.sweep.seeded', '1');
  }, storedLists);
  loads = watchLoads(started.page);
  return started;
}

/** Back to the menu of the home shell: the back key while that works, else a fresh start. */
async function backToMenu(page: Page): Promise<void> {
  const menu = top(page, '/inicio').getByTestId('home-menu');
  for (let attempt = 0; attempt < 8; attempt++) {
    if (await menu.isVisible().catch(() => false)) return;
    if (
      await page
        .getByTestId('pagina-inicio')
        .isVisible()
        .catch(() => false)
    ) {
      await page.waitForTimeout(1000);
      continue;
    }
    await closeInterruptions(page);
    await page.goBack({ timeout: 3000 }).catch(() => undefined);
    await page.waitForTimeout(400);
  }
  await page.goto(`${inject('baseUrl')}/`);
  await page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
  const deadline = Date.now() + 40000;
  while (!(await menu.isVisible().catch(() => false))) {
    if (Date.now() > deadline) throw new Error('the menu did not appear after a fresh start');
    await closeInterruptions(page);
    await page.waitForTimeout(250);
  }
}

/** Lets the screen finish: pictures loaded, animations over, no test ad on top. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 5000 })
    .catch(() => undefined);
  await page.waitForTimeout(700);
}

/** Back to the start of every list the checks scrolled, so that a screenshot shows the screen's top. */
async function scrollToStart(page: Page): Promise<void> {
  await page.evaluate((topRoute) => {
    const top = [...document.querySelectorAll(topRoute)].pop() ?? document.body;
    for (const element of top.querySelectorAll('*')) {
      if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior: 'instant' });
    }
  }, '.tk-route:not([data-covered])');
  await afterLayoutChange(page);
}

describe('readability of every screen on a phone', () => {
  afterAll(async () => {
    mkdirSync(sweepDir, { recursive: true });
    const counts: Record<string, { failures: number; exempted: number; expected: number }> = {};
    for (const report of Object.values(reports)) {
      for (const finding of report.failures) (counts[finding.check] ??= { failures: 0, exempted: 0, expected: 0 }).failures += 1;
      for (const finding of report.exempted) (counts[finding.check] ??= { failures: 0, exempted: 0, expected: 0 }).exempted += 1;
      for (const finding of report.expected) (counts[finding.check] ??= { failures: 0, exempted: 0, expected: 0 }).expected += 1;
    }
    const stale = expectedFailures
      .filter((entry) => !expectedSeen.has(entry))
      .map((entry) => `${entry.screen} ${entry.check} ${entry.what}`);
    if (stale.length > 0) console.warn(`expected failures no longer seen (remove them):\n${stale.join('\n')}`);
    writeFileSync(path.join(sweepDir, 'report.json'), JSON.stringify({ counts, stale, screens: reports }, null, 2));
    await phone?.close();
  });

  it.each(visits.map((visit) => [visit.label ?? visit.route.slice(1), visit] as const))('%s', async (_name, visit) => {
    if (!phone) {
      phone = await startPhone();
      await phone.page.goto(`${inject('baseUrl')}/`);
      mkdirSync(sweepDir, { recursive: true });
      // The loading page itself, before the menu.
      await phone.page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
      await phone.page.screenshot({ path: path.join(sweepDir, 'start-loading.png') });
      await reachMenu(phone.page);
    }
    const { page } = phone;
    if (!visit.continues) await backToMenu(page);
    loads.take();
    const name = visit.label ?? visit.route.slice(1);
    try {
      await visit.open(page);
      await arrive(page, visit.route);
      await visit.ready?.(page);
    } catch (error) {
      await page.screenshot({ path: path.join(sweepDir, `${name}-not-reached.png`) }).catch(() => undefined);
      throw error;
    }
    await settle(page);
    if (await closeAd(page).isVisible()) {
      if (!adReport) await sweepAd(page);
      await closeAd(page).click();
      await settle(page);
    }
    const failures: string[] = [];
    for (const size of textSizes) {
      if (size !== 100) {
        await recordTextSizes(page);
        await setTextSize(cdp, size);
        await afterLayoutChange(page);
      }
      // The checks scroll: each screenshot shows the screen from its start.
      if (size !== 100 || visit.continues) await scrollToStart(page);
      const sizeName = size === 100 ? name : `${name}@${size}`;
      await page.screenshot({ path: path.join(sweepDir, `${sizeName}.png`) });
      const findings: Finding[] = await checkScreen(page, loads);
      findings.push(...(await axeRules(page)), ...(await cutTextFindings(page)));
      // The tree does not change with the text size.
      if (size === 100) findings.push(...(await treeFindings(page, cdp)));
      else findings.push(...(await textSizeFindings(page, size / 100)));
      const report = sortFindings({ route: visit.route, screen: name, size }, findings, exemptions, expectedFailures, expectedSeen);
      reports[sizeName] = report;
      failures.push(...report.failures.map((finding) => `${size} %: ${finding.check}: ${finding.what} — ${finding.detail}`));
    }
    await setTextSize(cdp, 100);
    await afterLayoutChange(page);
    await visit.cleanUp?.(page);
    expect(failures).toEqual([]);
  });

  it('anuncio: a full-screen ad', () => {
    expect(adReport, 'no full-screen ad showed during the sweep').toBeDefined();
    expect(adReport!.failures.map((finding) => `${finding.check}: ${finding.what} — ${finding.detail}`)).toEqual([]);
  });

  it('visits every named route', () => {
    const visited = new Set(visits.map((visit) => visit.route));
    expect(routeSpecs.map((spec) => spec.name).filter((name) => !visited.has(name))).toEqual([]);
  });
});
