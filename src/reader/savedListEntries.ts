import { deleteAt, readAll, type SavedListKey } from '../helper/savedLists.ts';
import { platform } from '../platform/index.ts';
import { log } from '../toolkit/log.ts';

/** Every entry of `key` whose members are all texts, with its stored position. */
export function readEntries<T extends object>(key: SavedListKey, members: readonly (keyof T & string)[]): { index: number; data: T }[] {
  return readAll<Record<string, unknown>>(key).flatMap(({ index, data }) =>
    members.every((member) => typeof data[member] === 'string') ? [{ index, data: data as T }] : [],
  );
}

/** The entries to show, or null (logged) when the list was never stored, so the screen keeps what it has. */
export function loadShownEntries<T extends object>(key: SavedListKey, members: readonly (keyof T & string)[]): T[] | null {
  if (platform().preferences.getStringList(key) === null) {
    log.debug('Não tem Lista!');
    return null;
  }
  return readEntries<T>(key, members).map((entry) => entry.data);
}

/**
 * Removes the first stored entry with the same members as `data`. Looked up again at the moment of
 * deleting, so an entry another screen added meanwhile never shifts what is removed.
 */
export async function deleteEntry<T extends object>(key: SavedListKey, data: T, members: readonly (keyof T & string)[]): Promise<void> {
  const match = readEntries<T>(key, members).find((entry) => members.every((member) => entry.data[member] === data[member]));
  if (match) await deleteAt(key, match.index);
}
