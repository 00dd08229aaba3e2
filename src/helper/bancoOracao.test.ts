import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform, type HttpResponse, defaultSettings } from '../platform/index.ts';
import { bancoOracao, OracaoServerError } from './bancoOracao.ts';

/**
 * The async wrapper lets `answer` return a response or a promise, rejected ones included. Only
 * settings, http and device exist here, hence the cast; an operation that used another service
 * would find it undefined.
 */
function installServer(answer: (url: string, body: unknown) => HttpResponse | Promise<HttpResponse>) {
  const postJson = vi.fn(async (url: string, body: unknown, _init?: { headers?: Record<string, string> }) => answer(url, body));
  installPlatform({
    settings: { ...defaultSettings, apiBase: '/api' },
    http: { postJson },
    device: { identity: async () => ({ id: 'aparelho-1', secret: 's'.repeat(64) }) },
  } as unknown as Platform);
  return postJson;
}

const ok = (result: unknown): HttpResponse => ({ status: 200, body: JSON.stringify({ result }) });

afterEach(() => vi.useRealTimers());

describe('bancoOracao client', () => {
  it('posts the arguments by name with the install identity and the local time', async () => {
    // Month index 2 is March, and the single-digit month, day, hour and minute prove the zero
    // padding. Both sides use local time, so the time zone does not matter.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7, 41) });
    const postJson = installServer(() => ok(true));
    expect(await bancoOracao.inserirOracao('Ana', 'Texto', 'aparelho-1', 'utilizadorMulher.png', null)).toBe(true);
    expect(postJson).toHaveBeenCalledWith(
      '/api/oracao/inserirOracao',
      { args: ['Ana', 'Texto', 'aparelho-1', 'utilizadorMulher.png', null] },
      {
        headers: { 'x-device-id': 'aparelho-1', 'x-device-secret': 's'.repeat(64), 'x-device-time': '2024-03-05 09:07:41' },
      },
    );
  });

  it('gives back rows, counts and false as the server sent them', async () => {
    const rows = [{ id: 6, nome: 'Rute', datainicio: '2024-03-10 06:45:30.000Z', onesignal: null }];
    installServer((url) => (url.endsWith('/recuperarOracao') ? ok(rows) : url.endsWith('/insertLink') ? ok(3) : ok(false)));
    expect(await bancoOracao.recuperarOracao()).toEqual(rows);
    expect(await bancoOracao.insertLink('outro')).toBe(3);
    expect(await bancoOracao.excluirOracao('6')).toBe(false);
  });

  it('rejects readers and writers when the server cannot run the operation or cannot be reached', async () => {
    installServer(() => ({ status: 503, body: JSON.stringify({ error: 'the prayer database cannot be reached' }) }));
    await expect(bancoOracao.recuperarComentarios('1')).rejects.toThrow(OracaoServerError);
    await expect(bancoOracao.inserirCurtidas('1')).rejects.toThrow('503 the prayer database cannot be reached');
    installServer(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(bancoOracao.alterarComentarios('1', 'Ana', 'Texto')).rejects.toThrow('Failed to fetch');
    // The status is a success, but the text is not JSON, so the rejection comes from the body
    // alone.
    installServer(() => ({ status: 200, body: '<html>' }));
    await expect(bancoOracao.recuperarPalavrao()).rejects.toThrow(OracaoServerError);
  });
});
