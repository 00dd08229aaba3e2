// A media element cannot open a file of the app's own file system by its path, so such a file is
// handed to the player as an object URL; any other address is played as it is.
import { platform } from '../platform/index.ts';

export interface PlayableSource {
  url: string;
  release(): void;
}

const mimeTypes: Record<string, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', webm: 'audio/webm', ogg: 'audio/ogg', wav: 'audio/wav' };

export async function playableSource(path: string): Promise<PlayableSource> {
  const asItIs: PlayableSource = { url: path, release() {} };
  if (!path.startsWith('/') || typeof URL.createObjectURL !== 'function') return asItIs;
  let bytes: Uint8Array;
  try {
    if (!(await platform().files.exists(path))) return asItIs;
    bytes = await platform().files.read(path);
  } catch {
    // Not a path of the app's files (a server address such as "/conteudo/…").
    return asItIs;
  }
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypes[extension] ?? '' }));
  return { url, release: () => URL.revokeObjectURL(url) };
}
