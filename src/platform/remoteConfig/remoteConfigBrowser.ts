// Remote configuration served by our server: the "remoteConfig" object of /settings.json.
import type { Connectivity } from '../connectivity/connectivity.ts';
import { type Http, HttpStatusError } from '../http/http.ts';
import type { RemoteValue } from './remoteConfig.ts';
import { StoredRemoteConfig } from './remoteConfigStore.ts';

export const settingsUrl = '/settings.json';

export class ServedRemoteConfig extends StoredRemoteConfig {
  private readonly http: Http;
  private readonly connectivity: Connectivity;

  constructor(http: Http, connectivity: Connectivity, storage: Storage) {
    super(storage);
    this.http = http;
    this.connectivity = connectivity;
  }

  /**
   * A failure here rejects before fetchAndActivate has replaced anything, so the values held stay
   * in use.
   */
  protected async fetchValues(timeoutMs: number): Promise<Record<string, RemoteValue>> {
    // Checked first, so that being offline rejects without sending a request.
    if ((await this.connectivity.checkConnectivity()) === 'none') {
      throw new Error('remote configuration cannot be fetched without a connection');
    }
    const response = await this.http.get(settingsUrl, { timeoutMs });
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(settingsUrl, response.status);
    const served = JSON.parse(response.body) as { remoteConfig?: unknown };
    // A body without remoteConfig gives an empty set, which is then activated like any other. The
    // cast checks nothing: a wrong type such as [1] passes here and is refused by sanitize in the
    // base class.
    return (served?.remoteConfig ?? {}) as Record<string, RemoteValue>;
  }
}
