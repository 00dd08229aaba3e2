// The server's own checks before a prayer or a comment is stored or changed: the device's bar
// from posting and the forbidden words, whatever the app checked before sending.
import { randomBytes } from 'node:crypto';
import type { RowDataPacket } from 'mysql2/promise';
import { describe, expect, it } from 'vitest';
import { operationResult, setUpTestServer, type Device } from './server.fixture.ts';

/**
 * One server and database serve the whole file, so rows stored by one test are still there for
 * those after it.
 */
const server = setUpTestServer();

/**
 * The random suffix keeps two devices with the same label apart; the secret is 32 random bytes
 * written as 64 hex digits.
 */
const device = (label: string) => ({ id: `${label}-${randomBytes(4).toString('hex')}`, secret: randomBytes(32).toString('hex') });
const author = device('autor');

const send = (caller: Device, name: string, args: unknown[]) => operationResult(server.app, caller, name, args);

/**
 * Reads the tables directly instead of through the server's operations, so a check on what was
 * stored does not depend on the code under test.
 */
async function rows(sql: string, values: unknown[] = []): Promise<RowDataPacket[]> {
  const [found] = await server.database.connection.query<RowDataPacket[]>(sql, values);
  return found;
}

/**
 * Stored successfully under the name Ana further down, so when it comes with another name and is
 * refused, the name is the cause.
 */
const prayer = 'Uma oração comprida o bastante para ser aceita pelo mural.';

describe('forbidden words on the server', () => {
  // One word is in capitals and the other sits in the middle of a name, so a check for exact,
  // whole words would let both through.
  it.each([
    ['in the prayer text', 'Ana', 'Que o IMBECIL do meu chefe mude. Uma oração longa.'],
    ['inside a longer word of the name', 'Anaburrona', prayer],
  ])('refuses a prayer with a forbidden word %s and stores nothing', async (_case, nome, oracao) => {
    expect(await send(author, 'inserirOracao', [nome, oracao, author.id, 'utilizadorHomem.png', null])).toBe(false);
    // A count gives one row even when nothing matches, hence n: 0 and not an empty list. This
    // holds only while the author has stored nothing, so these cases must stay ahead of the next
    // test.
    expect(await rows('select count(*) as n from oracao where devices_id = ?', [author.id])).toEqual([{ n: 0 }]);
  });

  it('refuses edits and comments with a forbidden word and keeps the rows as they were', async () => {
    // The accepted prayer gives the edits a row to aim at and shows that this caller is not
    // refused for some other reason.
    expect(await send(author, 'inserirOracao', ['Ana', prayer, author.id, 'utilizadorHomem.png', null])).toBe(true);
    const [{ id }] = await rows('select id from oracao where devices_id = ?', [author.id]);
    // The text is the stored one plus a short ending, so only the added words can cause the
    // refusal.
    expect(await send(author, 'alterarOracao', [String(id), 'Ana', `${prayer} Seu otário!`, 'utilizadorHomem.png'])).toBe(false);
    expect(await send(author, 'inserirComentario', ['Babaca', 'Um comentário qualquer.', author.id, String(id)])).toBe(false);
    // Must succeed, since the refused edit below needs an existing comment of the same author.
    expect(await send(author, 'inserirComentario', ['Ana', 'Um comentário limpo.', author.id, String(id)])).toBe(true);
    const [{ idcomentarios }] = await rows('select idcomentarios from comentarios where devices_id = ?', [author.id]);
    expect(await send(author, 'alterarComentarios', [String(idcomentarios), 'Ana', 'Agora com idiota.'])).toBe(false);
    // A false answer alone would not show that nothing was written, so the rows are read back. The
    // single comment found also shows that the one signed Babaca was not stored.
    expect(await rows('select oracao from oracao where id = ?', [id])).toEqual([{ oracao: prayer }]);
    expect(await rows('select textocomentarios as t from comentarios where oracao_id = ?', [id])).toEqual([{ t: 'Um comentário limpo.' }]);
  });
});

describe('a device barred from posting', () => {
  it('can neither post nor edit its earlier rows', async () => {
    const barred = device('barrado');
    expect(await send(barred, 'inserirOracao', ['Eu', prayer, barred.id, 'utilizadorHomem.png', null])).toBe(true);
    const [{ id }] = await rows('select id from oracao where devices_id = ?', [barred.id]);
    expect(await send(barred, 'inserirComentario', ['Eu', 'Comentário antes do bloqueio.', barred.id, String(id)])).toBe(true);
    const [{ idcomentarios }] = await rows('select idcomentarios from comentarios where devices_id = ?', [barred.id]);
    // The bar is set after the device has posted, since the update needs its existing devices row
    // and the edits need rows of its own.
    await rows('update devices set block = 3 where id = ?', [barred.id]);
    // Neither edit holds a forbidden word and both aim at the device's own rows, which leaves the
    // bar as the reason for refusal.
    expect(await send(barred, 'alterarOracao', [String(id), 'Eu', `${prayer} Editada.`, 'utilizadorHomem.png'])).toBe(false);
    expect(await send(barred, 'alterarComentarios', [String(idcomentarios), 'Eu', 'Comentário editado.'])).toBe(false);
    expect(await rows('select oracao from oracao where id = ?', [id])).toEqual([{ oracao: prayer }]);
  });
});

describe('the sample rows', () => {
  it('keep line breaks, quotes and a backslash stored by another writer', async () => {
    const listed = (await send(author, 'recuperarOracao', [])) as Array<{ id: number; nome: string; oracao: string }>;
    // Looked up by id, because the prayers stored by the tests above are in the same list.
    expect(listed.find((row) => row.id === 7)).toMatchObject({ nome: 'Tomé\nda Silva', oracao: expect.stringContaining('burro.\nQue') });
    const comments = (await send(author, 'recuperarComentarios', ['5'])) as Array<{ textocomentarios: string; nomecomentarios: string }>;
    // In these literals \\ is one backslash and \n a real line break, so the stored text must come
    // back with the characters themselves, not their escapes.
    expect(comments[0]).toMatchObject({
      nomecomentarios: 'Zé "do coral"',
      textocomentarios: 'Estarei orando. Salmo 23 \\ Isaías 41:10\nDeus é fiel!',
    });
  });
});
