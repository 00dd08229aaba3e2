// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { clearPage, renderAppInPage, renderInPage } from '../toolkit/render.fixture.tsx';
import { homeImagemCategoria } from './homeImagemCategoria.tsx';
import { ViewerPicture } from './homeImagemN.tsx';

let test: TestPlatform;
/**
 * Each test assigns this from its own render before text or a query reads it.
 */
let container: HTMLDivElement;

beforeEach(() => {
  // The clock is faked before anything renders, so timers started by the page run only when a test
  // advances them.
  vi.useFakeTimers();
  test = installTestPlatform();
  Object.assign(monetizar, { adsBlocked: true });
});

afterEach(async () => {
  // The page is cleared while the fake clock is still in place, so timers it cancels belong to the
  // clock that made them.
  await clearPage();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * jsdom does not fetch pictures by default, so load and error have to be dispatched by hand. act
 * lets React apply the resulting state before the next check.
 */
const fail = (image: HTMLImageElement) => act(async () => void image.dispatchEvent(new Event('error')));
const text = () => container.textContent ?? '';

it('a grid picture shows the white spinner while it loads, its error text and retry when it fails, and loads again on the retry', async () => {
  const items = [
    { menu: 'Um', url: '/x/1.jpg' },
    { menu: 'Dois', url: '/x/2.jpg' },
  ];
  test.http.respond('/conteudo/appdemsg/categoria/7/imagens.json', 200, { data: items });
  const navigator = new Navigator({
    routes: { '/imagemcategoria': homeImagemCategoria, '/imagemn': () => <p>visualizador</p> },
    initialRoute: '/imagemcategoria',
    initialArguments: [7, 'Categoria'],
  });
  // The retry button lies in a cell that opens the viewer when tapped; this spy shows whether a
  // tap on retry also navigates.
  const open = vi.spyOn(navigator, 'pushNamed');
  container = await renderAppInPage(navigator, { providers: [boolProvider] });
  // Moves the faked clock on so the list request can be answered and the grid drawn.
  await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
  const cells = [...container.querySelectorAll<HTMLElement>('[data-testid="imagem-categoria"]')];
  expect(cells).toHaveLength(2);
  // Pictures of one category may share a name; the place in the grid tells them apart.
  expect(cells.map((cell) => cell.querySelector('button')!.getAttribute('aria-label'))).toEqual([
    'Um, imagem 1 de 2',
    'Dois, imagem 2 de 2',
  ]);
  expect(cells.map((cell) => cell.querySelectorAll('[role="progressbar"]').length)).toEqual([1, 1]);
  expect(cells[0].querySelector<HTMLElement>('[role="progressbar"]')!.style.borderTopColor).toBe('rgb(255, 255, 255)');

  // Only the second picture fails, so the first cell shows that the error state belongs to one
  // cell and not to the grid.
  await fail(cells[1].querySelector('img')!);
  expect(cells[1].textContent).toContain('Erro ao carregar a imagem');
  const retry = [...cells[1].querySelectorAll('button')].find((button) => button.textContent === 'Tentar novamente')!;
  expect(cells[0].textContent).not.toContain('Erro');

  await act(async () => retry.click());
  expect(open).not.toHaveBeenCalled();
  // The retry mounts an image with the same address, and the error text goes before the load has
  // finished.
  expect(cells[1].querySelector('img')?.getAttribute('src')).toBe('/x/2.jpg');
  expect(cells[1].textContent).not.toContain('Erro ao carregar a imagem');
  await act(async () => void cells[1].querySelector('img')!.dispatchEvent(new Event('load')));
  expect(cells[1].querySelector('[role="progressbar"]')).toBeNull();
});

it('a swipe-viewer picture that fails shows its error text in the grey box, and not before', async () => {
  container = await renderInPage(<ViewerPicture url="/x/1.jpg" name="Um" height={350} />);
  expect(text()).not.toContain('Erro ao carregar a imagem');
  await fail(container.querySelector('img')!);
  // The failed image is taken out of the page, so the error text stands in its place, not over it.
  expect(container.querySelector('img')).toBeNull();
  const message = [...container.querySelectorAll('span')].find((span) => span.textContent === 'Erro ao carregar a imagem')!;
  expect(message.style.zIndex).toBe('');
  expect((message.parentElement as HTMLElement).style.background).toBe('rgb(158, 158, 158)');
});
