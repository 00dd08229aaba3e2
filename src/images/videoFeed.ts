// The list of the vertical video feed, kept in the preferences for a day and shuffled at each opening.
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';

/**
 * The list's JSON text and the time of its download are written together; a list without a
 * readable time counts as stale.
 */
export const videosKey = 'videos';
export const cacheTimeKey = 'cacheTime';
export const storyPath = '/bibliavideo/story.json';
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Holds the address alone; id and title are checked on reading and then dropped.
 */
export class Video {
  constructor(readonly url: string) {}

  /**
   * Uses no "this", so decodeVideos can hand it to map as a bare function.
   */
  static fromJson(json: unknown): Video {
    if (typeof json !== 'object' || json === null) throw new TypeError('a video is not a JSON object');
    const map = json as Record<string, unknown>;
    for (const key of ['id', 'url', 'title']) {
      if (typeof map[key] !== 'string') throw new TypeError(`"${key}" of a video is not a text`);
    }
    return new Video(map.url as string);
  }
}

function decodeVideos(json: unknown): Video[] {
  if (!Array.isArray(json)) throw new TypeError('the video list is not a JSON list');
  return json.map(Video.fromJson);
}

/** Fisher–Yates, so every order is equally likely. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  // Works in place from the end. The range includes index itself, so an entry may stay put: at
  // index 4, a random value of 0.5 picks place 2. The random value must stay below 1, or the place
  // would fall outside the range.
  for (let index = list.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [list[index], list[other]] = [list[other], list[index]];
  }
  return list;
}

/** ISO-8601 on the local clock, without an offset, as the stored time is read back. */
export function localIsoString(date: Date): string {
  // Milliseconds take three digits, so 7 becomes "007".
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function storedListIsFresh(cacheTime: string | null): boolean {
  if (cacheTime === null) return false;
  const stored = new Date(cacheTime).getTime();
  if (Number.isNaN(stored)) return false;
  // Truncation goes towards zero, so 23 hours gives 0 and is fresh while 24 gives 1. A time less
  // than a day ahead also counts as fresh, as -0 equals 0.
  return Math.trunc((clock.now() - stored) / dayMs) === 0;
}

export async function fetchVideos(random: () => number = Math.random): Promise<Video[]> {
  const preferences = platform().preferences;
  const stored = preferences.getString(videosKey);
  if (stored !== null && storedListIsFresh(preferences.getString(cacheTimeKey))) {
    return shuffle(decodeVideos(JSON.parse(stored) as unknown), random);
  }
  const response = await platform().http.get(platform().settings.contentBase + storyPath);
  if (response.status !== 200) throw new Error('Falha ao carregar vídeos');
  const json = JSON.parse(response.body) as unknown;
  // Decoded before the writes below, so a malformed list throws without replacing the stored one.
  const videos = decodeVideos(json);
  // The raw JSON is stored, not the videos, because reading it back needs the id and title that
  // Video drops. Neither write is awaited, so the list is returned without waiting for them.
  void preferences.setString(videosKey, JSON.stringify(json));
  void preferences.setString(cacheTimeKey, localIsoString(new Date(clock.now())));
  return shuffle(videos, random);
}
