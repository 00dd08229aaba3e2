// Client of the prayer-wall database. The operations run on our server (the database password
// never reaches the browser); each call is POST {apiBase}/oracao/NAME with the install's identity.
// The rows it answers are the records of model/oracaoRows.ts.
import type { ResultRow } from '../model/oracaoRows.ts';
import { platform } from '../platform/index.ts';
import { log } from '../toolkit/log.ts';

export type { OracaoValue, ResultRow } from '../model/oracaoRows.ts';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** This device's local wall-clock time, which the server writes as the date text of a post. */
function localTimeText(now: Date): string {
  // `getMonth()` counts from 0, hence the + 1. 5 March 2024 at 9:07:41 gives "2024-03-05
  // 09:07:41"; the text carries no time zone.
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

/** The server answered but could not run the operation (bad arguments, refused identity, database down). */
export class OracaoServerError extends Error {
  constructor(
    readonly operation: string,
    readonly status: number,
    message: string,
  ) {
    // The operation and status are also kept as fields, so a caller need not parse text such as
    // "inserirCurtidas: 503 the prayer database cannot be reached".
    super(`${operation}: ${status} ${message}`);
  }
}

/**
 * The single path to the server for `rows`, `flag` and `count`. A failed identity lookup or an
 * unreachable server rejects with its own error; OracaoServerError means that an answer did
 * arrive.
 */
async function call(operation: string, args: unknown[]): Promise<unknown> {
  const services = platform();
  const identity = await services.device.identity();
  const response = await services.http.postJson(
    `${services.settings.apiBase}/oracao/${operation}`,
    { args },
    {
      headers: {
        'x-device-id': identity.id,
        'x-device-secret': identity.secret,
        'x-device-time': localTimeText(new Date()),
      },
    },
  );
  // Stays null for text that is not JSON and for a bare JSON value such as 3 or null, so the check
  // below handles them all alike.
  let body: { result?: unknown; error?: unknown } | null = null;
  try {
    const parsed: unknown = JSON.parse(response.body);
    if (typeof parsed === 'object' && parsed !== null) body = parsed;
  } catch {
    // Not our server's JSON: reported below with the status.
  }
  // The null test must come before `in`, which throws on null. Only the presence of the key
  // counts, so a result of false or null is a valid answer and not a failure.
  if (response.status < 200 || response.status > 299 || body === null || !('result' in body)) {
    // Without an error text from the server, the first 200 characters of the raw body stand in,
    // which keeps a whole HTML page out of the message.
    const message = body !== null && typeof body.error === 'string' ? body.error : response.body.slice(0, 200);
    throw new OracaoServerError(operation, response.status, message);
  }
  return body.result;
}

/**
 * The cast checks nothing at run time; the server's result is passed on as it came.
 */
const rows = async (operation: string, args: unknown[]) => (await call(operation, args)) as ResultRow[];
/**
 * Strict comparison: a result of 1 or "true" gives false. False therefore means an answer other
 * than true, while a failed call rejects.
 */
const flag = async (operation: string, args: unknown[]) => (await call(operation, args)) === true;
/**
 * Turns a numeric text such as "3" into 3; a null result becomes 0 and other text NaN.
 */
const count = async (operation: string, args: unknown[]) => Number(await call(operation, args));

/**
 * Each method's name is also the last part of the address it posts to, so renaming the string
 * changes the request. The arguments travel as a plain array without names, so their order carries
 * their meaning.
 */
export class bancoOracao {
  static recuperarOracao(): Promise<ResultRow[]> {
    return rows('recuperarOracao', []);
  }
  static recuperarComentarios(idOracao: string): Promise<ResultRow[]> {
    return rows('recuperarComentarios', [idOracao]);
  }
  static recuperarPalavrao(): Promise<ResultRow[]> {
    return rows('recuperarPalavrao', []);
  }
  static recuperarDeviceBlock(deviceId: string, model: string): Promise<ResultRow[]> {
    return rows('recuperarDeviceBlock', [deviceId, model]);
  }
  static recuperarDownload(deviceId: string): Promise<number> {
    log.info('Qual android ID ' + deviceId);
    return count('recuperarDownload', [deviceId]);
  }
  /**
   * A null `pushId` still takes the fifth place in the array, so the number of arguments stays the
   * same.
   */
  static inserirOracao(nome: string, oracao: string, deviceId: string, avatar: string, pushId: string | null): Promise<boolean> {
    return flag('inserirOracao', [nome, oracao, deviceId, avatar, pushId]);
  }
  static alterarOracao(id: string, nome: string, oracao: string, avatar: string): Promise<boolean> {
    return flag('alterarOracao', [id, nome, oracao, avatar]);
  }
  static excluirOracao(id: string): Promise<boolean> {
    return flag('excluirOracao', [id]);
  }
  static inserirComentario(nome: string, texto: string, deviceId: string, idOracao: string): Promise<boolean> {
    return flag('inserirComentario', [nome, texto, deviceId, idOracao]);
  }
  static alterarComentarios(id: string, nome: string, texto: string): Promise<boolean> {
    return flag('alterarComentarios', [id, nome, texto]);
  }
  static excluirComentarios(id: string): Promise<boolean> {
    return flag('excluirComentarios', [id]);
  }
  static inserirDeviceBlock(deviceId: string): Promise<boolean> {
    return flag('inserirDeviceBlock', [deviceId]);
  }
  static inserirCurtidas(id: string): Promise<boolean> {
    return flag('inserirCurtidas', [id]);
  }
  static inserirDenuncia(id: string): Promise<boolean> {
    return flag('inserirDenuncia', [id]);
  }
  static inserirDenunciaComentario(id: string): Promise<boolean> {
    return flag('inserirDenunciaComentario', [id]);
  }
  static insertLink(referrer: string): Promise<number> {
    return count('insertLink', [referrer]);
  }
}
