// The faces the app ships (shippedFaces.css), and their loading beyond the first screens.
import './shippedFaces.css';
import { log } from '../toolkit/log.ts';

/**
 * Starts loading every shipped face the page has not needed yet, so that a screen opened later
 * finds its face there instead of keeping its text unpainted until it arrives.
 */
export function loadShippedFaces(fonts: Iterable<FontFace> = document.fonts): void {
  for (const face of fonts) {
    if (face.status !== 'unloaded') continue;
    face.load().catch((error: unknown) => log.debug('face failed to load', face.family, face.weight, error));
  }
}
