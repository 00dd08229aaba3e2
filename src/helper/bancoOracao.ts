// Client of the prayer-wall database. The operations run on our server (the database password
// never reaches the browser); each call is POST {apiBase}/oracao/NAME with the install's identity.
// A value is an integer, a text (date-times as "yyyy-MM-dd HH:mm:ss.000Z") or null; a row keeps
// its columns in the statement's order, so Object.values(row)[i] is column i.
export type OracaoValue = string | number | null;
export type ResultRow = Record<string, OracaoValue>;

function notReady(): never {
  throw new Error('bancoOracao: the prayer-wall client is not available yet');
}

export class bancoOracao {
  static async recuperarDeviceBlock(_deviceId: string, _model: string): Promise<ResultRow[]> {
    return notReady();
  }
  static async inserirDeviceBlock(_deviceId: string): Promise<boolean> {
    return notReady();
  }
  static async recuperarDownload(_deviceId: string): Promise<number> {
    return notReady();
  }
  static async insertLink(_referrer: string): Promise<number> {
    return notReady();
  }
}
