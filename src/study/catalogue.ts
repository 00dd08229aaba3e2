// Remote picture catalogues of the study library, kept one hour in the preferences store.
import { monetizar } from '../helper/monetizar.ts';
import { joinPath, strictUtf8Text, platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { log } from '../toolkit/log.ts';

export const cacheLifetimeMs = 3_600_000;
export const fetchFailure = 'Falha ao carregar os dados';

export class ImageModel {
  constructor(
    readonly url: string,
    readonly thumbnailUrl: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): ImageModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('a catalogue entry is not an object');
    const { url, thumbnailUrl, title } = json as Record<string, unknown>;
    if (typeof url !== 'string' || typeof thumbnailUrl !== 'string' || typeof title !== 'string') {
      throw new Error('a catalogue entry lacks "url", "thumbnailUrl" or "title"');
    }
    return new ImageModel(url, thumbnailUrl, title);
  }
}

export interface CatalogueSource {
  path: string;
  bodyKey: string;
}

export function cachedBody(source: CatalogueSource): string | null {
  const prefs = platform().preferences;
  const storedAt = prefs.getInt(source.bodyKey + 'Timestamp');
  if (storedAt === null || clock.now() - storedAt >= cacheLifetimeMs) return null;
  return prefs.getString(source.bodyKey);
}

export async function saveBody(source: CatalogueSource, body: string): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setString(source.bodyKey, body);
  await prefs.setInt(source.bodyKey + 'Timestamp', clock.now());
}

/** The body is stored before it is decoded, so a broken catalogue is served from the cache for its hour. */
export async function fetchImages(source: CatalogueSource): Promise<ImageModel[]> {
  let body = cachedBody(source);
  if (body === null) {
    const response = await platform().http.getBytes(platform().settings.contentBase + source.path);
    if (response.status !== 200) throw new Error(fetchFailure);
    body = strictUtf8Text(response.bytes);
    await saveBody(source, body);
  }
  const entries: unknown = JSON.parse(body);
  if (!Array.isArray(entries)) throw new Error('the catalogue is not a list');
  return entries.map((entry) => ImageModel.fromJson(entry));
}

export const sharedImageName = 'image.jpg';

/**
 * Downloads the full picture and hands it to the share sheet; `skipWhen` says at which moment the
 * next app-open ad is skipped. A failed download or write closes the dialog and shares nothing.
 */
export async function shareImage(
  openDialog: () => { close(): void },
  url: string,
  skipWhen: 'beforeDownload' | 'beforeShare',
): Promise<boolean> {
  if (skipWhen === 'beforeDownload') monetizar.skipNextAppOpenAd = true;
  const dialog = openDialog();
  let bytes: Uint8Array;
  try {
    bytes = (await platform().http.getBytes(url)).bytes;
    const files = platform().files;
    await files.write(joinPath(await files.directory('temporary'), sharedImageName), bytes);
  } catch (error) {
    log.debug(error);
    return false;
  } finally {
    dialog.close();
  }
  if (skipWhen === 'beforeShare') monetizar.skipNextAppOpenAd = true;
  try {
    await platform().share.shareFiles([{ name: sharedImageName, mimeType: 'image/jpeg', bytes }], '');
  } catch (error) {
    log.debug('picture not shared:', url, error);
    return false;
  }
  return true;
}
