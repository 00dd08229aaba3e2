/*
 * Opens the devotional straight from its link, has one card read aloud and shares another as an
 * MP3. Speech goes through a stub installed before the page loads, which records each text in
 * `window.spokenTexts`; the shared file is a real download, probed with ffprobe. Files made on the
 * way live in `work`, removed after the tests.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { setUpPhone, waitPastAds } from './browser.ts';

const phone = setUpPhone();
const work = mkdtempSync(path.join(tmpdir(), 'devocional-e2e-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

declare global {
  interface Window {
    spokenTexts?: string[];
  }
}

/**
 * A speech engine that has one Portuguese voice and "speaks" each text for 1.5 s, for a browser
 * with no voice of its own.
 */
function stubSpeech(): void {
  // The whole function is serialised into the page, so it can use nothing from this module.
  const voice = { name: 'Voz de teste', lang: 'pt-BR', default: true, localService: true, voiceURI: 'teste' };
  type Utterance = { text: string; onstart?: () => void; onend?: () => void; onerror?: (event: { error: string }) => void };
  let current: { utterance: Utterance; timer: ReturnType<typeof setTimeout> } | null = null;
  class FakeUtterance {
    text: string;
    lang = '';
    voice: unknown = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onstart?: () => void;
    onend?: () => void;
    onerror?: (event: { error: string }) => void;
    constructor(text: string) {
      this.text = text;
    }
  }
  const synthesis = {
    getVoices: () => [voice],
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    speak(utterance: Utterance) {
      window.spokenTexts = [...(window.spokenTexts ?? []), utterance.text];
      setTimeout(() => utterance.onstart?.(), 10);
      // `current` is cleared before `onend` runs, so a handler that calls `cancel` or speaks again
      // doesn't meet the finished utterance.
      current = { utterance, timer: setTimeout(() => ((current = null), utterance.onend?.()), 1500) };
    },
    // Stops the timer, so `onend` doesn't follow, and reports "interrupted" as an error instead.
    // With nothing being spoken it does nothing.
    cancel() {
      if (!current) return;
      clearTimeout(current.timer);
      const { utterance } = current;
      current = null;
      utterance.onerror?.({ error: 'interrupted' });
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
}

describe('devotional of the day', () => {
  it('opens from a "/devocional" link, speaks a card and shares a card as an MP3 made by the server', async () => {
    const { page } = phone();
    await page.addInitScript(stubSpeech);
    await page.goto(`${inject('baseUrl')}/devocional`);
    const screen = page.locator('[data-route="/devocional"]');
    // There is no `reachMenu` on this path, so this one wait covers the whole start, ads included,
    // and gets 40 s instead of the default 30.
    await waitPastAds(page, screen.getByRole('heading', { name: 'Devocional do Dia' }), 40000);
    const item = screen.getByTestId('devocional-item').first();
    await item.waitFor({ timeout: 15000 });
    const cards = item.getByTestId('verse-card');
    expect(await cards.count()).toBe(3);
    const reflexao = cards.nth(1);
    expect(await reflexao.textContent()).toContain('Reflexão');

    await reflexao.getByRole('button', { name: 'Ouvir' }).click();
    // Exactly one text was spoken, and its title is followed directly by a character that is not a
    // space.
    await expect.poll(() => page.evaluate(() => window.spokenTexts ?? [])).toEqual([expect.stringMatching(/^Reflexão\S/)]);
    // This path draws the 12 by 12 stop square. It has to be seen within the 1.5 s that the stub
    // speaks.
    await reflexao.locator('svg path[d="M6 6h12v12H6z"]').waitFor();
    await page.screenshot({ path: path.join(work, 'devocional.png') });
    // The utterance ends by itself: the voice icon comes back.
    await reflexao.locator('svg path[d="M6 6h12v12H6z"]').waitFor({ state: 'detached', timeout: 5000 });

    // Listening starts before the tap, so a quick download isn't missed.
    const download = page.waitForEvent('download', { timeout: 60000 });
    await cards.nth(2).getByRole('button', { name: 'Enviar Audio' }).click();
    await page.getByRole('alertdialog').getByText('Preparando o Compartilhamento...').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toBe('audio.mp3');
    const saved = path.join(work, 'audio.mp3');
    await file.saveAs(saved);
    const bytes = readFileSync(saved);
    expect(bytes.subarray(0, 3).toString() === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
    const probe = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=format_name,duration', '-of', 'json', saved], {
      encoding: 'utf8',
    });
    const format = (JSON.parse(probe) as { format: { format_name: string; duration: string } }).format;
    expect(format.format_name).toBe('mp3');
    // ffprobe gives the duration as a string, hence the conversion.
    expect(Number(format.duration)).toBeGreaterThan(0.5);
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  });
});
