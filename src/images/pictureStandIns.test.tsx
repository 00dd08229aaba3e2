// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ViewerPicture } from './homeImagemN.tsx';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | null = null;
let container: HTMLDivElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  await act(async () => root?.unmount());
  container.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const fail = (image: HTMLImageElement) => act(async () => void image.dispatchEvent(new Event('error')));
const text = () => container.textContent ?? '';

it('a swipe-viewer picture that fails shows its error text in the grey box, and not before', async () => {
  await act(async () => root!.render(<ViewerPicture url="/x/1.jpg" name="Um" height={350} />));
  expect(text()).not.toContain('Erro ao carregar a imagem');
  await fail(container.querySelector('img')!);
  expect(container.querySelector('img')).toBeNull();
  const message = [...container.querySelectorAll('span')].find((span) => span.textContent === 'Erro ao carregar a imagem')!;
  expect(message.style.zIndex).toBe('');
  expect((message.parentElement as HTMLElement).style.background).toBe('rgb(158, 158, 158)');
});
