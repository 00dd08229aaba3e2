/*
 * Builds a picture in the editor and checks it by its pixels, both in the live canvas and in the
 * exported PNG. The share stub, installed before the page loads, keeps the shared files as base64
 * in `window.sharedFiles`; `measure` then reads either source the same way, so preview and export
 * can be compared. The test later sets `shareUnavailable` to force the download path. A second
 * test checks that a served picture doesn't block a canvas export.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { reachMenu, setUpPhone } from './browser.ts';

const phone = setUpPhone();
const artifactsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

/**
 * The 412-pixel viewport less 8 on each side gives 396. At pixel ratio 2 the picture is 792 by 600
 * device pixels.
 */
const pictureWidth = 412 - 2 * 8;
const pictureHeight = 300;
const pixelRatio = 2;

declare global {
  interface Window {
    sharedFiles?: { name: string; type: string; base64: string }[];
    shareUnavailable?: boolean;
  }
}

/** Web Share that keeps what it is handed, until the test asks for the download instead. */
function stubShare(): void {
  // One character for each byte, as `btoa` accepts only codes up to 255.
  const encode = (bytes: Uint8Array) => btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  // The flag is read at each call, so a test can turn sharing off after the page has loaded.
  Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => !window.shareUnavailable && Boolean(data.files?.length) });
  Object.defineProperty(navigator, 'share', {
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          base64: encode(new Uint8Array(await file.arrayBuffer())),
        })),
      );
      window.sharedFiles = [...(window.sharedFiles ?? []), ...files];
    },
  });
}

async function withSheet(page: Page, tile: string, act: () => Promise<void>): Promise<void> {
  await page.getByRole('toolbar').getByRole('button', { name: tile, exact: true }).click();
  const sheet = page.getByTestId('editor-sheet');
  await sheet.waitFor();
  await act();
  await sheet.getByRole('button', { name: 'Sair' }).click();
  // Waits until the sheet has gone, so the next toolbar click can't meet the old one.
  await sheet.waitFor({ state: 'detached' });
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA at the asked points. */
  at: number[][];
  /** Leftmost column of outline-black and fill-white pixels in the band around the middle. */
  firstBlack: number;
  /**
   * Both first columns equal the picture's width when no such pixel is found.
   */
  firstWhite: number;
  blackCount: number;
  whiteCount: number;
}

/** Decodes a PNG (or reads a canvas) in the page and measures it. */
async function measure(page: Page, source: { base64: string } | { canvas: string }, points: [number, number][]): Promise<Pixels> {
  // `evaluate` passes a single argument, so source and points travel in one object.
  return page.evaluate(
    async ({ source, points }) => {
      let context: CanvasRenderingContext2D;
      let width: number;
      let height: number;
      if ('canvas' in source) {
        const canvas = document.querySelector<HTMLCanvasElement>(source.canvas)!;
        ({ width, height } = canvas);
        context = canvas.getContext('2d')!;
      } else {
        const bytes = Uint8Array.from(atob(source.base64), (character) => character.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        ({ width, height } = bitmap);
        const canvas = new OffscreenCanvas(width, height);
        context = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
      }
      // Coordinates are device pixels, four bytes each. At width 792 the point (10, 4) starts at
      // (4 * 792 + 10) * 4 = 12712.
      const data = context.getImageData(0, 0, width, height).data;
      const pixel = (x: number, y: number) => Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 4));
      let firstBlack = width;
      let firstWhite = width;
      let blackCount = 0;
      let whiteCount = 0;
      // Only the middle 60% of the height is scanned: rows 120 to 479 of 600. Near-black and
      // near-white allow for smoothed edges.
      for (let y = Math.round(height * 0.2); y < Math.round(height * 0.8); y += 1) {
        for (let x = 0; x < width; x += 1) {
          const [r, g, b] = pixel(x, y);
          if (r < 30 && g < 30 && b < 30) {
            blackCount += 1;
            firstBlack = Math.min(firstBlack, x);
          } else if (r > 235 && g > 235 && b > 235) {
            whiteCount += 1;
            firstWhite = Math.min(firstWhite, x);
          }
        }
      }
      return { width, height, at: points.map(([x, y]) => pixel(x, y)), firstBlack, firstWhite, blackCount, whiteCount };
    },
    { source, points },
  );
}

describe('picture editor', () => {
  it('from "Criar": typed text, size, alignment and background are drawn into the shared PNG', async () => {
    const { page } = phone();
    await page.addInitScript(stubShare);
    await page.goto(`${inject('baseUrl')}/`);
    await reachMenu(page);
    // The "Criar" tile.
    await page.locator('[data-testid="menu-tile"][data-tile-id="18"]').click();
    const editor = page.getByTestId('picture-editor');
    await editor.waitFor();
    expect(await page.getByRole('heading', { name: 'Criar Imagem' }).count()).toBe(1);

    const text = 'O Senhor é o meu pastor; nada me faltará.';
    await editor.getByRole('textbox', { name: 'Texto da imagem' }).fill(text);
    expect(await editor.getByText(`${text.length}/3000`).count()).toBe(1);

    await withSheet(page, 'Tamanho', async () => {
      const slider = page.getByRole('slider', { name: 'Tamanho da letra' });
      await slider.evaluate((input: HTMLInputElement) => {
        // Calls the prototype's own setter, which goes round any `value` property that a UI
        // library has put on the element; the bubbling event then announces the change.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '44');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // The folder must exist before `writeFileSync` stores the PNG further down, since that call
      // creates no folders.
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir, 'editor-size-sheet.png') });
    });
    await withSheet(page, 'Aliamento', () => page.getByRole('button', { name: 'Alinhar à esquerda' }).click());
    // The theme list always shows "Img1"; each of its items can be chosen, "Img1" too.
    const chooseTheme = (item: string) =>
      withSheet(page, 'Tema', async () => {
        // The button's name ends in the list's label, so the pattern finds it whichever item is
        // chosen.
        const list = page.getByRole('button', { name: /, Img Fundo$/ });
        expect(await list.textContent()).toContain('Img1');
        await list.click();
        await page.getByRole('list', { name: 'Img Fundo' }).getByRole('button', { name: item, exact: true }).click();
      });
    const topLeft = async () => (await measure(page, { canvas: '[data-testid="picture-area"]' }, [[10, 4]])).at[0];
    await chooseTheme('Img4');
    // The theme arrives asynchronously; the sky of "natureza1" is light blue at the top.
    await expect.poll(async () => (await topLeft())[2], { timeout: 10000 }).toBeGreaterThan(200);
    // Kept as the reference for the next theme: one channel must differ by more than 40 before the
    // background counts as changed.
    const sky = await topLeft();
    await chooseTheme('Img1');
    await expect
      .poll(async () => Math.max(...(await topLeft()).map((channel, c) => Math.abs(channel - sky[c]))), { timeout: 10000 })
      .toBeGreaterThan(40);
    // Goes back to the first choice, because the export checks below expect its sky and hills.
    await chooseTheme('Img4');
    await expect.poll(async () => (await topLeft())[2], { timeout: 10000 }).toBeGreaterThan(200);

    await page.getByRole('toolbar').getByRole('button', { name: 'ZAP', exact: true }).click();
    await page.waitForFunction(() => (window.sharedFiles?.length ?? 0) > 0, undefined, { timeout: 15000 });
    const [shared] = await page.evaluate(() => window.sharedFiles!);
    expect([shared.name, shared.type]).toEqual(['image.png', 'image/png']);
    const png = Buffer.from(shared.base64, 'base64');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // After the 8-byte signature come the header chunk's length and type, 4 bytes each, so the
    // width is at byte 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([pictureWidth * pixelRatio, pictureHeight * pixelRatio]);

    writeFileSync(path.join(artifactsDir, 'editor-shared.png'), png);
    await page.screenshot({ path: path.join(artifactsDir, 'editor-page.png') });

    // In device pixels of the 792 by 600 picture: the first is near the top left, the third near
    // the bottom right.
    const points: [number, number][] = [
      [10, 4],
      [400, 20],
      [780, 590],
      [60, 300],
      [200, 300],
    ];
    const exported = await measure(page, { base64: shared.base64 }, points);
    // Sky at the top, hills at the bottom of the chosen background.
    expect(exported.at[0][2]).toBeGreaterThan(200);
    // More green than blue near the bottom tells the hills from the sky.
    expect(exported.at[2][1]).toBeGreaterThan(exported.at[2][2]);
    // The text: a black outline and a white fill, starting at the left margin (22 logical pixels).
    expect(exported.blackCount).toBeGreaterThan(500);
    expect(exported.whiteCount).toBeGreaterThan(2000);
    // The margin is 22 * 2 = 44 device pixels, so the outline may start anywhere from column 36 to
    // 52.
    expect(Math.abs(exported.firstBlack - 22 * pixelRatio)).toBeLessThanOrEqual(8);
    expect(exported.firstWhite).toBeGreaterThanOrEqual(exported.firstBlack);

    // The live preview holds the same pixels.
    const preview = await measure(page, { canvas: '[data-testid="picture-area"]' }, points);
    expect([preview.width, preview.height]).toEqual([exported.width, exported.height]);
    for (const [index, colour] of exported.at.entries()) {
      // Each channel, alpha included, may differ by 2. The black count below may differ by 2%, so
      // 5000 pixels allow 100.
      colour.forEach((channel, c) => expect(Math.abs(channel - preview.at[index][c])).toBeLessThanOrEqual(2));
    }
    expect(Math.abs(preview.blackCount - exported.blackCount)).toBeLessThanOrEqual(exported.blackCount * 0.02);

    // Where the browser cannot share files, the picture is downloaded instead.
    await page.evaluate(() => (window.shareUnavailable = true));
    const download = page.waitForEvent('download');
    await page.getByRole('toolbar').getByRole('button', { name: 'ZAP', exact: true }).click();
    expect((await download).suggestedFilename()).toBe('image.png');
  });

  it('the served network picture can be drawn and exported by a canvas', async () => {
    const { page } = phone();
    const exported = await page.evaluate(
      async (address) => {
        const image = new Image();
        // Set before `src`, so the request is made with CORS. A picture the canvas may not read
        // would make `toDataURL` throw.
        image.crossOrigin = 'anonymous';
        image.src = address;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        // The first 22 characters are exactly the PNG data prefix; the picture data itself is not
        // compared.
        return canvas.toDataURL('image/png').slice(0, 22);
      },
      `${inject('baseUrl')}/conteudo/imagens/paisagem.jpg`,
    );
    expect(exported).toBe('data:image/png;base64,');
  });
});
