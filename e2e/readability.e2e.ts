// The readability sweep: every named route, reached through the app's own navigation on a phone,
// checked for text contrast, elements wider than the phone, pictures that failed and hit areas
// under 48 px. A screenshot of each screen goes to e2e/artifacts/sweep/ (untracked), and the
// findings of the run to e2e/artifacts/sweep/report.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { routeSpecs } from '../src/shell/routeNames.ts';
import { launchPhone, reachMenu, type Phone } from './browser.ts';
import { checkScreen, sortFindings, watchLoads, type Exemption, type Finding, type ScreenReport } from './readability.ts';

const sweepDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts', 'sweep');

/** Findings the screens' own descriptions fix: listed in the report, never failed. */
const exemptions: readonly Exemption[] = [
  {
    check: 'contrast',
    route: '/fraseimagem',
    what: /^button "(Editar|ZAP|Tema|Favorito)"$/,
    reason: 'white labels on a transparent bar over the phrase\'s own picture, as the screen is drawn (a dark outline keeps them readable)',
  },
];

// Saved lists a reader of some weeks would have: favourites, a bookmark, a book read, a saved audio.
const storedLists = {
  Favorito: [JSON.stringify({ data: { livro: 'João', capitulofav: '3', versiculofav: '16', texto: 'Porque Deus amou o mundo de tal maneira que deu o seu Filho unigênito.' } })],
  Marcacao: [JSON.stringify({ data: { livro: 'Salmos', capitulofav: '23', bookid: '18' } })],
  FavoritoLido: [JSON.stringify({ data: { livroid: '7', capitulofav: '1', nomelivro: 'Rute', contador: '1', total: '4' } })],
  Favoritosalvo: [JSON.stringify({ data: { categoria: 'Louvor', url: '/conteudo/radios/louvor.mp3', nomeaudio: 'Louvor da manhã', nome: 'louvor' } })],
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

/** Closes a full-screen test ad, or the rating request the menu shows at its fifth tap. */
async function closeInterruptions(page: Page): Promise<void> {
  if (await closeAd(page).isVisible()) await closeAd(page).click().catch(() => undefined);
  const rating = page.getByRole('alertdialog').filter({ hasText: 'PRECISO DE VOCÊ IRMÃO' });
  if (await rating.isVisible()) await rating.getByRole('button', { name: 'Não', exact: true }).click().catch(() => undefined);
}

/** Taps `target`, closing a full-screen test ad that covers it meanwhile. */
async function tap(page: Page, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 30; attempt++) {
    await closeInterruptions(page);
    try {
      await target.click({ timeout: 1000 });
      return;
    } catch {
      // covered by an ad or not there yet
    }
  }
  throw new Error(`${target} could not be tapped`);
}

/** Waits for the route to be on top, closing test ads that show first. */
async function arrive(page: Page, route: string): Promise<void> {
  const deadline = Date.now() + 30000;
  const screen = page.locator('.tk-route:not([data-covered])').last();
  while ((await screen.getAttribute('data-route').catch(() => null)) !== route) {
    if (Date.now() > deadline) throw new Error(`${route} did not open (on top: ${await screen.getAttribute('data-route').catch(() => '?')})`);
    await closeInterruptions(page);
    await page.waitForTimeout(200);
  }
}

const tile = (id: number): Step => (page) => tap(page, page.locator(`[data-testid="menu-tile"][data-tile-id="${id}"]`));
const button = (name: string, within?: string): Step => (page) => tap(page, (within ? top(page, within) : page).getByRole('button', { name, exact: true }).first());
const testId = (id: string, within: string, index = 0): Step => (page) => tap(page, top(page, within).getByTestId(id).nth(index));
const steps = (...all: Step[]): Step => async (page) => {
  for (const step of all) await step(page);
};
/** A link from outside the app: the loading page opens the route over the home shell. */
const link = (route: string): Step => async (page) => {
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.getByTestId('pagina-inicio').waitFor({ timeout: 20000 });
};
const tab = (name: string): Step => (page) => tap(page, page.locator('[data-route="/inicio"] nav').getByRole('button', { name, exact: true }));
const waitFor = (route: string, id: string): Step => (page) => top(page, route).getByTestId(id).first().waitFor({ timeout: 20000 });
/** An editor sheet's dropdown, opened in place. */
const openDropdown = (hint: string): Step => (page) => tap(page, top(page, 'modalBottomSheet').getByRole('button', { name: hint, exact: true }));

// Forty letters without a space, the longest name the form takes.
const prayerName = `Sweep${'A'.repeat(35)}`;
const prayerText = `Senhor, abençoa quem lê esta oração com olhos cansados. ${Date.now()}`;

const visits: Visit[] = [
  { route: '/inicio', open: async () => undefined, ready: (page) => page.getByTestId('prayer-card').first().waitFor() },
  { route: '/inicio', label: 'inicio-notas', open: tab('Notas'), continues: true },
  { route: '/inicio', label: 'inicio-frases', open: tab('Frases'), continues: true, ready: waitFor('/inicio', 'categoria') },
  { route: '/inicio', label: 'inicio-frases-favoritos', open: (page) => tap(page, page.getByRole('tab', { name: 'Favoritos' })), continues: true },
  { route: '/inicio', label: 'inicio-radios', open: tab('Radios'), continues: true },
  { route: '/inicio', label: 'inicio-info', open: tab('Info'), continues: true },
  { route: '/inicio', label: 'inicio-menu', open: tab('Menu'), continues: true },
  { route: '/lerbibliaav', open: tile(1), ready: waitFor('/lerbibliaav', 'verse') },
  { route: '/lerbibliaav', label: 'lerbibliaav-falada', open: button('Falada', '/lerbibliaav'), continues: true, ready: waitFor('/lerbibliaav', 'reader-audio-bar') },
  { route: '/favorito', open: tile(5), ready: waitFor('/favorito', 'favorito-item') },
  { route: '/marcacao', open: tile(6), ready: waitFor('/marcacao', 'marcacao-item') },
  { route: '/dicionario', open: tile(3), ready: waitFor('/dicionario', 'dicionario-item') },
  { route: '/dicionario', label: 'dicionario-aberto', open: (page) => tap(page, top(page, '/dicionario').getByTestId('dicionario-item').first().locator('summary')), continues: true },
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
    route: '/umaoracao',
    // Posts a prayer whose name is one long word, then opens it.
    open: async (page) => {
      await page.getByLabel('Nome:', { exact: true }).fill(prayerName);
      await page.getByLabel('Oração:', { exact: true }).fill(prayerText);
      await tap(page, page.getByRole('button', { name: 'Enviar Pedido' }));
      await tap(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }));
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/oracao');
      await tap(page, top(page, '/oracao').getByTestId('oracao-card').filter({ hasText: prayerText }).first().getByTestId('prayer-text'));
    },
    continues: true,
  },
  { route: '/comentar', open: button('Comentar'), continues: true },
  {
    route: '/editarcomentarios',
    open: async (page) => {
      await page.getByLabel('Comentário:', { exact: true }).fill('Amém, estou orando junto!');
      await tap(page, page.getByRole('button', { name: 'Comentar', exact: true }));
      await tap(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }));
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/umaoracao');
      await tap(page, top(page, '/umaoracao').getByTestId('comment-card').first().getByRole('button', { name: 'Editar' }));
    },
    continues: true,
  },
  {
    route: '/editaroracao',
    open: async (page) => {
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/umaoracao');
      await tap(page, page.getByRole('button', { name: 'Voltar' }));
      await arrive(page, '/oracao');
      await tap(page, top(page, '/oracao').getByTestId('oracao-card').filter({ hasText: prayerText }).first().getByRole('button', { name: 'Editar' }));
    },
    continues: true,
    // The posted prayer goes again, with its comment.
    cleanUp: async (page) => {
      await tap(page, page.getByRole('button', { name: 'Excluir Oração' }));
      await tap(page, page.getByRole('alertdialog').getByRole('button', { name: 'Ok!' }));
    },
  },
  { route: '/falada', open: tile(19), ready: waitFor('/falada', 'falada-livro') },
  { route: '/livrofalado', open: (page) => tap(page, top(page, '/falada').getByTestId('falada-livro').filter({ hasText: /^Deuteronômio$/ })), continues: true },
  { route: '/bibliaavancado', open: tile(20), ready: waitFor('/bibliaavancado', 'avancado-livro') },
  { route: '/livroavancado', open: (page) => tap(page, top(page, '/bibliaavancado').getByTestId('avancado-livro').filter({ hasText: 'Deuteronômio' })), continues: true },
  { route: '/menuimagem', open: tile(21), ready: waitFor('/menuimagem', 'categoria-imagem') },
  // The editing category, whose pictures offer the editor and the ready phrases.
  {
    route: '/imagemcategoria',
    open: (page) => tap(page, top(page, '/menuimagem').getByTestId('categoria-imagem').filter({ hasText: 'Editar Imagens' })),
    continues: true,
    ready: waitFor('/imagemcategoria', 'imagem-categoria'),
  },
  { route: '/imagemn', open: testId('imagem-categoria', '/imagemcategoria'), continues: true, ready: waitFor('/imagemn', 'pagina-imagem') },
  { route: '/categoriafrases', open: button('Frases Prontas', '/imagemn'), continues: true, ready: waitFor('/categoriafrases', 'categoria-frases') },
  { route: '/frases', open: testId('categoria-frases', '/categoriafrases'), continues: true, ready: waitFor('/frases', 'frase') },
  { route: '/editarimagem', open: (page) => tap(page, top(page, '/frases').getByTestId('frase').first().getByRole('button').first()), continues: true },
  { route: 'modalBottomSheet', label: 'editarimagem-cor-da-letra', open: steps(button('Cor', '/editarimagem'), openDropdown('Cor')), continues: true },
  {
    route: '/imagem',
    open: steps(tile(21), (page) => tap(page, top(page, '/menuimagem').getByTestId('categoria-imagem').filter({ hasText: /v[ií]deo/i }).first()), testId('imagem-categoria', '/imagemcategoria')),
  },
  { route: '/editarimagemav', open: tile(18) },
  { route: 'modalBottomSheet', label: 'editarimagemav-tema', open: steps(button('Tema', '/editarimagemav'), openDropdown('Img Fundo')), continues: true },
  { route: '/categoria', open: link('/categoria') },
  { route: '/frasescategoria', open: steps(tab('Frases'), (page) => tap(page, page.getByTestId('categorias-frases').getByTestId('categoria').first())), ready: waitFor('/frasescategoria', 'frase') },
  { route: '/fraseimagem', open: testId('frase', '/frasescategoria'), continues: true },
  { route: '/editarimagemfrases', open: button('Editar', '/fraseimagem'), continues: true },
  { route: 'modalBottomSheet', label: 'editarimagemfrases-cor-do-fundo', open: steps(button('Tema', '/editarimagemfrases'), openDropdown('Cor')), continues: true },
  { route: '/versiculoadianovo', open: tile(7) },
  { route: 'modalBottomSheet', label: 'versiculoadianovo-tema', open: steps(button('Tema', '/versiculoadianovo'), openDropdown('Img Fundo')), continues: true },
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
const reports: Record<string, ScreenReport> = {};
let loads: ReturnType<typeof watchLoads>;

async function startPhone(): Promise<Phone> {
  const started = await launchPhone({ bypassCSP: true });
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
    if (await page.getByTestId('pagina-inicio').isVisible().catch(() => false)) {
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
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(700);
}

describe('readability of every screen on a phone', () => {
  afterAll(async () => {
    mkdirSync(sweepDir, { recursive: true });
    const counts: Record<string, { failures: number; exempted: number }> = {};
    for (const report of Object.values(reports)) {
      for (const finding of report.failures) (counts[finding.check] ??= { failures: 0, exempted: 0 }).failures += 1;
      for (const finding of report.exempted) (counts[finding.check] ??= { failures: 0, exempted: 0 }).exempted += 1;
    }
    writeFileSync(path.join(sweepDir, 'report.json'), JSON.stringify({ counts, screens: reports }, null, 2));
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
      await closeAd(page).click();
      await settle(page);
    }
    await page.screenshot({ path: path.join(sweepDir, `${name}.png`) });
    const findings: Finding[] = await checkScreen(page, loads);
    const report = sortFindings(visit.route, findings, exemptions);
    reports[name] = report;
    await visit.cleanUp?.(page);
    expect(report.failures.map((finding) => `${finding.check}: ${finding.what} — ${finding.detail}`)).toEqual([]);
  });

  it('visits every named route', () => {
    const visited = new Set(visits.map((visit) => visit.route));
    expect(routeSpecs.map((spec) => spec.name).filter((name) => !visited.has(name))).toEqual([]);
  });
});
