import { describe, expect, inject, it } from 'vitest';
import { setUpPhone } from './browser.ts';

const phone = setUpPhone();

describe('the server with the built app', () => {
  it('serves the public settings without any secret', async () => {
    const response = await fetch(`${inject('baseUrl')}/settings.json`);
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(JSON.parse(text)).toMatchObject({ contentBase: '/conteudo', contentBase2: '/conteudo2', apiBase: '/api' });
    expect(text).not.toMatch(/password|senha|DB_/i);
  });

  it('opens the app on a phone', async () => {
    const { page } = phone();
    await page.goto(`${inject('baseUrl')}/`);
    expect(await page.title()).toBe('Zadazi');
  });
});
