/*
 * Walks through the recorder, the extraction of audio from a video and the games, saving a picture
 * at each stage and logging controls that are small or stick out sideways. It compares nothing
 * with expected values; a step that throws or times out is what fails it. The three parts run in
 * one page, each starting again from the app's address, and the video for the second is made on
 * the spot with ffmpeg.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { inject, it } from 'vitest';
import { fakeMicrophoneArgs, reachMenu, setUpPhone, waitPastAds } from './browser.ts';
const phone = setUpPhone({ args: fakeMicrophoneArgs });
/**
 * The names are fixed, so a new run overwrites the earlier pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i13b-shots/${name}.png` });
async function small(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('button, input, a, [role=button]')) {
      const r = el.getBoundingClientRect();
      // An element that is not rendered has an empty box and is passed over.
      if (r.width === 0 && r.height === 0) continue;
      // The comparison uses the exact size but the text is rounded: a button 47.6 px wide and 60
      // high is listed as 48x60.
      if (r.width < 48 || r.height < 48) out.push(`${el.tagName} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
      // One pixel of tolerance absorbs fractions: in a 412 px window a right edge at 412.8 passes
      // and 413.5 is listed. A control can appear in both kinds of line.
      if (r.right > window.innerWidth + 1 || r.left < -1) out.push(`OFF ${el.tagName} ${(el.textContent ?? '').slice(0, 30)} ${r.left}-${r.right}`);
    }
    return out;
  });
}
/**
 * Makes a 3 s test picture with a 440 Hz tone as H.264 and AAC. It needs ffmpeg with libx264 on
 * the path and throws when the command fails. The bytes are read into memory before the folder is
 * removed.
 */
function smallVideo(): Buffer {
  const folder = mkdtempSync(path.join(tmpdir(), 'extrair-'));
  try {
    const file = path.join(folder, 'video.mp4');
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '3', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file]);
    return readFileSync(file);
  } finally { rmSync(folder, { recursive: true, force: true }); }
}
it('shots', async () => {
  const { page } = phone();
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="11"]').click();
  const record = page.getByRole('button', { name: 'Gravar' });
  await waitPastAds(page, record);
  await shot(page, 'g1-rest'); console.log('g1', await small(page));
  await record.click();
  await page.waitForTimeout(2500);
  await shot(page, 'g2-recording'); console.log('g2', await small(page));
  await page.getByRole('button', { name: 'Pausar' }).click();
  await page.waitForTimeout(300);
  await shot(page, 'g3-paused'); console.log('g3', await small(page));
  await page.getByRole('button', { name: 'Parar' }).click();
  await page.getByTestId('gravador-take').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'g4-take'); console.log('g4', await small(page));
  await page.getByRole('button', { name: 'SALVAR' }).click();
  await page.getByTestId('nome-arquivo').fill('Minha voz');
  await shot(page, 'g5-dialog'); console.log('g5', await small(page));
  // Names match as parts and in any case by default, so without exact this would also match
  // "SALVAR".
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.getByText('"Som: Foi salvo,').waitFor({ timeout: 30000 });
  await shot(page, 'g6-saved');
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="12"]').click();
  const pick = page.getByRole('button', { name: 'Importar o Video' });
  await waitPastAds(page, pick);
  await shot(page, 'e1-rest'); console.log('e1', await small(page));
  // The listener must exist before the click that opens the chooser, or the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await pick.click();
  await (await chooser).setFiles({ name: 'meu video de familia com um nome bem comprido.mp4', mimeType: 'video/mp4', buffer: smallVideo() });
  await page.getByTestId('extrair-preview').waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  await shot(page, 'e2-preview'); console.log('e2', await small(page));
  await page.getByTestId('extrair-preview').click();
  await page.waitForTimeout(400);
  await shot(page, 'e3-paused');
  await page.getByRole('button', { name: 'AUDIO', exact: true }).click();
  // Two pictures of one share: shortly after the tap, and again some 4 s later.
  await page.waitForTimeout(200);
  await shot(page, 'e4-sharing');
  await page.waitForTimeout(4000);
  await shot(page, 'e5-after-share');
  await page.goto(`${inject('baseUrl')}/`);
  await reachMenu(page);
  await page.locator('[data-tile-id="31"]').click();
  await page.waitForTimeout(2500);
  await shot(page, 'j1-grid'); console.log('j1', await small(page));
  await page.getByRole('button', { name: 'Lista' }).click();
  await page.waitForTimeout(1000);
  await shot(page, 'j2-list'); console.log('j2', await small(page));
  await page.locator('[data-testid="jogo"]').first().click();
  await page.waitForTimeout(4000);
  // The measuring looks at the app's own document only, so controls inside a game's frame are not
  // listed.
  await shot(page, 'j3-game'); console.log('j3', await small(page));
});
