// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserPreferences, StoragePreferences } from './preferencesBrowser.ts';
import { MemoryPreferences } from './preferencesMemory.ts';

// The tests share one `localStorage`, so entries left by one would show up in the next.
beforeEach(() => localStorage.clear());

describe('preferences', () => {
  it('round-trips each kind through localStorage and keeps kinds apart', async () => {
    const preferences = createBrowserPreferences();
    await preferences.setBool('abertura', true);
    await preferences.setInt('count', 3);
    // The string '3' beside the number 3 above is the pair that would be mixed up if values were
    // stored as bare text.
    await preferences.setString('link', '3');
    await preferences.setStringList('lists', ['a', '', 'ç']);

    // A second instance shares no fields with the first, so what it reads must have come through
    // the storage, as after a restart.
    const nextRun = createBrowserPreferences();
    expect([nextRun.getBool('abertura'), nextRun.getInt('count'), nextRun.getString('link'), nextRun.getStringList('lists')]).toEqual([
      true,
      3,
      '3',
      ['a', '', 'ç'],
    ]);
    // A value read as another kind is absent rather than converted.
    expect([nextRun.getInt('link'), nextRun.getString('count'), nextRun.getBool('count'), nextRun.getStringList('link')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(nextRun.containsKey('count')).toBe(true);
    await nextRun.remove('count');
    expect([nextRun.containsKey('count'), nextRun.getInt('count')]).toEqual([false, null]);
  });

  it('a list read back cannot change the stored one', async () => {
    const preferences = new MemoryPreferences({ lists: ['a'] });
    // Changes the returned array directly; the second read must still give the stored list.
    preferences.getStringList('lists')!.push('b');
    expect(preferences.getStringList('lists')).toEqual(['a']);
  });

  it('refuses a value of the wrong kind and keeps the stored one', async () => {
    const preferences = new MemoryPreferences({ count: 2 });
    // 2.5 is no safe integer, so `setInt` rejects before anything is written and the 2 survives.
    await expect(preferences.setInt('count', 2.5)).rejects.toThrow(TypeError);
    expect(preferences.getInt('count')).toBe(2);
  });

  it('answers false when the store refuses a write, and an unreadable value reads as absent', async () => {
    const preferences = new MemoryPreferences();
    // A refused write is a false result, not a rejection, and leaves the key absent.
    preferences.memory.failWrites = true;
    expect(await preferences.setString('k', 'v')).toBe(false);
    expect(preferences.getString('k')).toBeNull();

    // Written past the class, so the key spells out the prefix and must change along with
    // `preferencesPrefix`. The text fails to parse, which `read` turns into null.
    localStorage.setItem('zadazi.preferences.broken', '{not json');
    expect(new StoragePreferences(localStorage).getString('broken')).toBeNull();
  });
});
