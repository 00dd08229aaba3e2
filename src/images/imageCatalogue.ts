// The picture catalogues of the content server, each kept in the preferences for an hour.
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import type { Navigator } from '../toolkit/navigator.ts';

export const menuCacheKey = 'cachedAlbumData';
export const menuTimeKey = 'lastUpdated';
export const categoryCacheKey = (id: number) => `cachedAlbumData_${id}`;
export const categoryTimeKey = (id: number) => `cacheTimestamp_${id}`;
export const videoCategoryId = 42;
const cacheLifetimeSeconds = 3600;

function field<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'integer'): T {
  const value = json[key];
  const ok = kind === 'integer' ? Number.isInteger(value) : typeof value === kind;
  if (!ok) throw new TypeError(`"${key}" is not a ${kind === 'integer' ? 'whole number' : 'text'}`);
  return value as T;
}

function asObject(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
  return json as Record<string, unknown>;
}

export class AlbumMenuImagem {
  constructor(
    readonly id: number,
    readonly menu: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): AlbumMenuImagem {
    const map = asObject(json);
    return new AlbumMenuImagem(field(map, 'id', 'integer'), field(map, 'menu', 'string'), field(map, 'url', 'string'));
  }
}

export class AlbumCategoria {
  constructor(
    readonly menu: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): AlbumCategoria {
    const map = asObject(json);
    return new AlbumCategoria(field(map, 'menu', 'string'), field(map, 'url', 'string'));
  }
}

/** Every element of the catalogue's "data", or a failure for the whole catalogue. */
function decodeCatalogue<T>(text: string, make: (json: unknown) => T): T[] {
  const data = asObject(JSON.parse(text) as unknown).data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map(make);
}

function contentUrl(path: string): string {
  return platform().settings.contentBase + path;
}

/** True when more than an hour has passed since `time` (milliseconds since the epoch). */
export function hasCacheExpired(time: number): boolean {
  return clock.now() - time > cacheLifetimeSeconds * 1000;
}

async function download(path: string): Promise<string> {
  const response = await platform().http.get(contentUrl(path));
  if (response.status !== 200) throw new Error('Failed to load album');
  return response.body;
}

/** The picture categories; a failed download closes the menu screen through `navigator`. */
export async function fetchMenuAlbum(navigator: Navigator): Promise<AlbumMenuImagem[]> {
  const preferences = platform().preferences;
  const cached = preferences.getString(menuCacheKey);
  const lastUpdated = preferences.getInt(menuTimeKey) ?? 0;
  if (cached !== null && !hasCacheExpired(lastUpdated)) return decodeCatalogue(cached, AlbumMenuImagem.fromJson);
  try {
    const body = await download('/bibliaimagensprontas/menumsgvideo.json');
    const entries = decodeCatalogue(body, AlbumMenuImagem.fromJson);
    await preferences.setString(menuCacheKey, body);
    await preferences.setInt(menuTimeKey, clock.now());
    return entries;
  } catch (error) {
    navigator.pop();
    throw new Error(`Failed to load album: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** The pictures of one category. */
export async function fetchCategoryAlbum(id: number): Promise<AlbumCategoria[]> {
  const preferences = platform().preferences;
  const cached = preferences.getString(categoryCacheKey(id));
  const storedSeconds = preferences.getInt(categoryTimeKey(id));
  const nowSeconds = Math.floor(clock.now() / 1000);
  if (cached !== null && storedSeconds !== null && nowSeconds - storedSeconds < cacheLifetimeSeconds) {
    return decodeCatalogue(cached, AlbumCategoria.fromJson);
  }
  try {
    const body = await download(`/appdemsg/categoria/${id}/imagens.json`);
    // Decoded before it is stored, so a malformed answer never replaces a good copy.
    const items = decodeCatalogue(body, AlbumCategoria.fromJson);
    void preferences.setString(categoryCacheKey(id), body);
    void preferences.setInt(categoryTimeKey(id), nowSeconds);
    return items;
  } catch (error) {
    throw new Error(`Failed to load album: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** The grid's picture height for the logical screen height. */
export function categoryPictureHeight(screenHeight: number): number {
  const height = Math.round(screenHeight);
  if (height <= 800) return 160;
  if (height <= 999) return 170;
  return 240;
}

/** The address of an animated item's video. */
export function videoAddress(address: string): string {
  return address.replaceAll('.gif', '.mp4');
}
