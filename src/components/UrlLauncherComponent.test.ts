// @vitest-environment jsdom
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { UrlLauncherComponent } from './UrlLauncherComponent.ts';

const opened: string[] = [];
/**
 * The opener is module-wide state, so the function that puts the previous one back is kept for the
 * end of the file.
 */
const restore = UrlLauncherComponent.setOpener((url) => opened.push(url));
afterEach(() => {
  // Emptied in place, because the replaced opener keeps pushing into this same array.
  opened.length = 0;
});
afterAll(restore);

describe('URL launcher', () => {
  it.each([
    ['https anywhere', 'https://loja.example.invalid/app', true],
    ['mail', 'mailto:suporte@example.invalid', true],
    ["the app's own page over plain http", `${window.location.origin}/conteudo/privacy/termo.html`, true],
    ['another http site', 'http://outro.example.invalid/pagina.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file of the device', 'file:///etc/passwd', false],
  ])('%s: opened %s', async (_case, url, opens) => {
    const launched = UrlLauncherComponent.openUrl(url);
    if (opens) {
      await launched;
      // The opener receives the parsed address's `href`, so the expected value goes through `URL`
      // as well.
      expect(opened).toEqual([new URL(url).href]);
    } else {
      await expect(launched).rejects.toThrow('Could not launch');
      // The scheme check throws before the opener is reached, so nothing may be recorded.
      expect(opened).toEqual([]);
    }
  });
});
