import { platform } from '../platform/index.ts';
import { log } from '../toolkit/log.ts';

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/**
 * Copies the asset picture into the temporary directory under its own name, then shares that file
 * with `text`. Failures end the action silently (logged).
 */
export async function sharePictureWithText(asset: string, text: string): Promise<void> {
  try {
    const { http, files, share } = platform();
    const { status, bytes } = await http.getBytes(assetUrl(asset));
    if (status < 200 || status > 299) throw new Error(`asset ${asset}: HTTP ${status}`);
    const name = asset.slice(asset.lastIndexOf('/') + 1);
    const temporary = await files.directory('temporary');
    await files.write(`${temporary}/${name}`, bytes);
    await share.shareFiles([{ name, mimeType: 'image/jpeg', bytes }], text);
  } catch (error) {
    log.debug('share picture failed:', error);
  }
}
