// The saved-audio list "Favoritosalvo": one compact JSON text per MP3 file that the voice
// recorder, the audio import or the video extraction saved. The writers add through
// `addSavedAudio`; the list screen deletes through `deleteSavedAudio`.
import { platform, joinPath } from '../platform/index.ts';
import { log } from '../toolkit/log.ts';

export const savedAudioKey = 'Favoritosalvo';

export interface SavedAudioWriter {
  categoria: string;
  /** Title of the already-saved dialog. */
  dialogTitle: string;
}

export const voiceRecorderWriter: SavedAudioWriter = { categoria: 'Sua Voz Gravada', dialogTitle: 'nome: Sua Voz Gravada' };
export const audioImportWriter: SavedAudioWriter = { categoria: 'Som Importado', dialogTitle: 'nome: Seu Som' };
export const videoExtractWriter: SavedAudioWriter = { categoria: 'Extrair de video', dialogTitle: 'nome: Seu Som' };

export const alreadySavedText = 'Esse son Já está no favorito!';

/** A decoded entry. */
export interface AlbumAudioSalvo {
  categoria: string;
  url: string;
  nomeaudio: string;
  nome: string;
}

// JSON.stringify keeps the members in this order, writes no blanks and escapes every value, so an
// entry text is contained only in an equal text.
export function savedAudioEntry(categoria: string, url: string, nomeaudio: string, nome: string): string {
  return JSON.stringify({ data: { categoria, url, nomeaudio, nome } });
}

/** Decodes one stored text; throws when it is not {"data":{...}} with the four texts. */
export function decodeSavedAudio(text: string): AlbumAudioSalvo {
  const parsed: unknown = JSON.parse(text);
  const data = (parsed as { data?: unknown } | null)?.data as Record<string, unknown> | undefined;
  if (typeof data !== 'object' || data === null) throw new Error('no "data" object');
  const field = (name: keyof AlbumAudioSalvo): string => {
    const value = data[name];
    if (typeof value !== 'string') throw new Error(`"${name}" is not a text`);
    return value;
  };
  return { categoria: field('categoria'), url: field('url'), nomeaudio: field('nomeaudio'), nome: field('nome') };
}

export function readSavedAudio(): string[] | null {
  return platform().preferences.getStringList(savedAudioKey);
}

/**
 * The writers' add rule. Resolves true when the entry was appended; for an entry saved before it
 * calls `showAlreadySaved` with the writer's dialog title and appends nothing.
 */
export async function addSavedAudio(
  writer: SavedAudioWriter,
  nomeaudio: string,
  nome: string,
  url: string,
  showAlreadySaved: (title: string, text: string) => void,
): Promise<boolean> {
  const entry = savedAudioEntry(writer.categoria, url, nomeaudio, nome);
  const list = readSavedAudio();
  if (list === null) {
    await platform().preferences.setStringList(savedAudioKey, [entry]);
    return true;
  }
  let add = true;
  for (const text of list) {
    if (text.includes(entry)) {
      showAlreadySaved(writer.dialogTitle, alreadySavedText);
      add = false;
    }
  }
  await platform().preferences.setStringList(savedAudioKey, add ? [...list, entry] : list);
  return add;
}

/** The file a name is saved as: the external-storage directory, "/", the name and ".mp3". */
export async function savedAudioPath(nomeaudio: string): Promise<string> {
  return joinPath(await platform().files.directory('externalStorage'), `${nomeaudio}.mp3`);
}

/** A typed name may not reach outside the external-storage directory. */
export function isPlainFileName(nomeaudio: string): boolean {
  return nomeaudio !== '' && !/[/\\]/.test(nomeaudio) && nomeaudio !== '.' && nomeaudio !== '..';
}

/** Removes the first entry equal to the row's and deletes its file without waiting for it. */
export async function deleteSavedAudio(row: AlbumAudioSalvo, debugLog: (line: string) => void = (line) => log.debug(line)): Promise<void> {
  const entry = savedAudioEntry(row.categoria, row.url, row.nomeaudio, row.nome);
  const list = readSavedAudio() ?? [];
  const index = list.indexOf(entry);
  const kept = index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
  if (isPlainFileName(row.nomeaudio)) {
    void savedAudioPath(row.nomeaudio)
      .then((path) => platform().files.delete(path))
      .catch((error: unknown) => debugLog(`Saved audio not deleted: ${String(error)}`));
  } else {
    debugLog(`Saved audio name is not a file name; no file deleted: ${JSON.stringify(row.nomeaudio)}`);
  }
  await platform().preferences.setStringList(savedAudioKey, kept);
}
