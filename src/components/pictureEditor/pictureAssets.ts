// Where the editors' backgrounds come from and how they are decoded for the canvas, and the
// loading of the shipped face the picture text is drawn in.
import { assetAddress } from '../../utils/assetAddress.ts';
import { pictureFont, type LoadedPicture } from './drawPicture.ts';
import { log } from '../../toolkit/log.ts';

/** A background: picked or asset bytes, or a picture at an address (asset path or URL). */
export type PictureSource = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'address'; address: string } | null;

export interface EditorAssets {
  readAssetBytes(path: string): Promise<Uint8Array>;
  loadPicture(source: PictureSource): Promise<LoadedPicture | null>;
  loadFont(): Promise<void>;
}

let fontLoad: Promise<void> | null = null;

/** A canvas draws in a face only once it is loaded: the picture waits for it. */
function loadBundledFont(): Promise<void> {
  fontLoad ??= (async () => {
    const faces = await document.fonts.load(pictureFont(20));
    if (faces.length === 0) throw new Error('no face for the picture text');
  })().catch((error: unknown) => {
    // The picture falls back to the system's sans-serif; a later opening tries again.
    log.debug('picture font failed to load', error);
    fontLoad = null;
  });
  return fontLoad;
}

const decodedAddresses = new Map<string, Promise<LoadedPicture | null>>();
const decodedBytes = new WeakMap<Uint8Array, Promise<LoadedPicture | null>>();

function decodeAddress(address: string): Promise<LoadedPicture | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Served pictures come with CORS headers or from our own origin, so the canvas stays exportable.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve({ image, width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => {
      log.debug('picture failed to load', address);
      decodedAddresses.delete(address);
      resolve(null);
    };
    image.src = address;
  });
}

async function decodeBytes(bytes: Uint8Array): Promise<LoadedPicture | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  } catch (error) {
    log.debug('picture bytes could not be decoded', error);
    return null;
  }
}

export const browserEditorAssets: EditorAssets = {
  async readAssetBytes(path) {
    const response = await fetch(assetAddress(path));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  loadPicture(source) {
    if (!source) return Promise.resolve(null);
    if (source.kind === 'address') {
      const address = assetAddress(source.address);
      let loading = decodedAddresses.get(address);
      if (!loading) decodedAddresses.set(address, (loading = decodeAddress(address)));
      return loading;
    }
    let loading = decodedBytes.get(source.bytes);
    if (!loading) decodedBytes.set(source.bytes, (loading = decodeBytes(source.bytes)));
    return loading;
  },
  loadFont: loadBundledFont,
};
