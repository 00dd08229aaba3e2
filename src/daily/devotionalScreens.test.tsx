// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { clearPage, renderAppInPage } from '../toolkit/render.fixture.tsx';
import { homeDevocional } from './homeDevocional.tsx';
import { homeDevocionalOnline } from './homeDevocionalOnline.tsx';
import { homeDevocionallayout } from './homeDevocionallayout.tsx';

let test: TestPlatform;
let container: HTMLDivElement;

beforeEach(() => {
  monetizar.resetForTests();
  test = installTestPlatform();
  // AppLovin is off and 4000 MB is above the 1000 MB limit, so every test runs with the same ad
  // conditions.
  Object.assign(monetizar, { useAppLovin: false, deviceMemoryMb: 4000, adsBlocked: false, acceptedInvitations: 0 });
  // Replaces the method on the shared instance, so the screens get this row without a real
  // database. A test that needs other texts overrides it.
  vi.spyOn(BibliaBanco.instance(), 'recuperarDevocional').mockResolvedValue([{ id: 9, mensagem: 'M', reflexao: 'R', oracao: 'O' }]);
});

afterEach(async () => {
  // The page goes first, so the screens unmount while the mocks are still in place.
  await clearPage();
  vi.restoreAllMocks();
});

async function show(initialRoute: string) {
  const navigator = new Navigator({
    routes: { '/devocional': homeDevocional, '/devocionalLayout': homeDevocionallayout, '/devocionalonline': homeDevocionalOnline },
    initialRoute,
  });
  // The screens watch boolProvider, so it has to be provided here.
  container = await renderAppInPage(navigator, { providers: [boolProvider] });
  // An empty async act lets the pending promises and their redraws finish before the checks.
  await act(async () => {});
}

/**
 * Titles and bodies in page order; it relies on the cards using h2 and p.
 */
const texts = () => [...container.querySelectorAll('h2, p')].map((element) => element.textContent);

describe('devotional screens drawn', () => {
  it('the date-picker screen shows the date button, the player and the three cards', async () => {
    await show('/devocionalLayout');
    expect(container.querySelector('[aria-label="Escolha a data"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="audio-player"]')?.textContent).toContain('0:0 / 0:0');
    expect(texts()).toEqual(['Mensagem', 'M', 'Reflexão', 'R', 'Oração', 'O']);
    // The 9 in the file name is the id of the mocked row.
    expect(test.audio.simplePlayers[0]?.url).toBe('/conteudo/devocional/offiline/item-9.mp3');
  });

  it("the online screen shows today's page, or the error text", async () => {
    const today = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    // Built from local date parts, for example 2025-03-05, as toISOString would give the UTC day,
    // which can differ near midnight.
    const data = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
    test.http.respond('/conteudo/devocional/arquivo_atualizado.json', 200, {
      pages: [{ data, id: 2, versiculo: 'V', reflexao: 'R', oracao: 'P' }],
    });
    await show('/devocionalonline');
    // The online page's versiculo appears under "Mensagem", hence V in second place.
    expect(texts()).toEqual(['Mensagem', 'V', 'Reflexão', 'R', 'Oração', 'P']);
    expect(container.textContent).toContain('Enviar texto todo!');
  });

  it('shows "Erro ao carregar os devocionais" when the file cannot be read', async () => {
    // The answer must be set before the screen opens, since the file is requested on opening.
    test.http.respond('/conteudo/devocional/arquivo_atualizado.json', 500, '');
    await show('/devocionalonline');
    expect(container.textContent).toContain('Erro ao carregar os devocionais');
  });

  it("the devotional of the day keeps the line breaks of a day's texts", async () => {
    vi.mocked(BibliaBanco.instance().recuperarDevocional).mockResolvedValue([
      { id: 3, mensagem: 'M', reflexao: 'Primeira parte.\n\n(conteúdo de exemplo)', oracao: 'O' },
    ]);
    await show('/devocional');
    const body = [...container.querySelectorAll('p')].find((element) => element.textContent?.startsWith('Primeira'));
    expect(body?.textContent).toBe('Primeira parte.\n\n(conteúdo de exemplo)');
    // Checked besides the text, because textContent keeps line breaks even where the browser would
    // collapse them. Either value preserves them on screen.
    expect(['pre-wrap', 'pre-line']).toContain(body && getComputedStyle(body).whiteSpace);
  });
});
