/*
 * Drives the feed's list loading and its two page states through a test platform whose
 * preferences, HTTP answers, videos, files and shares are set up and inspected here. The clock is
 * frozen at one noon, so a stored list's age is exact to the millisecond, and timers move only
 * when a test or vi.waitFor advances them. The first group checks when the list is downloaded,
 * stored, shuffled or refused; the second follows one video through playing, closing and sharing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _TikTokPageState, _VideoPlayerItemState } from './TikTokPage.tsx';
import { cacheTimeKey, fetchVideos, localIsoString, Video, videosKey } from './videoFeed.ts';

/**
 * Matches a request only while the test platform's contentBase is "/conteudo", since fetchVideos
 * appends storyPath to it.
 */
const storyUrl = '/conteudo/bibliavideo/story.json';
/**
 * The id is made a text because Video.fromJson refuses a number there, and one bad entry fails the
 * whole list.
 */
const stories = [1, 2, 3, 4, 5].map((n) => ({ id: String(n), url: `/v/${n}.mp4`, title: `Vídeo ${n}` }));
/**
 * Months count from zero, so 5 is June; the time is local, like the one localIsoString writes.
 */
const now = new Date(2026, 5, 10, 12, 0, 0).getTime();
const minute = 60_000;

let test: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now });
  test = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spy on showDialog, so later tests open dialogs unrecorded.
  vi.restoreAllMocks();
});

/**
 * Fills both keys as an earlier download would have: an age of one minute stores the time
 * 11:59:00.000 of the same day.
 */
async function storeList(ageMs: number): Promise<void> {
  await test.preferences.setString(videosKey, JSON.stringify(stories));
  await test.preferences.setString(cacheTimeKey, localIsoString(new Date(now - ageMs)));
}

describe('video list', () => {
  // The two sides of the one-day limit: a minute short of a day truncates to 0 whole days and is
  // served from the preferences, exactly one day gives 1 and is downloaded.
  it.each([
    { age: 24 * 60 * minute - minute, requests: 0 },
    { age: 24 * 60 * minute, requests: 1 },
  ])('a list $age ms old makes $requests requests', async ({ age, requests }) => {
    test.http.respond(storyUrl, 200, stories);
    await storeList(age);
    const videos = await fetchVideos();
    // Both sides are sorted because fetchVideos shuffles what it returns.
    expect(videos.map((video) => video.url).sort()).toEqual(stories.map((story) => story.url).sort());
    expect(test.http.requestsTo(storyUrl)).toHaveLength(requests);
  });

  it('stores the downloaded list with the local time, and a stored list with a bad time is downloaded again', async () => {
    test.http.respond(storyUrl, 200, stories);
    // An empty but valid list: had the bad time passed as fresh, the result would hold no videos
    // instead of five.
    await test.preferences.setString(videosKey, '[]');
    await test.preferences.setString(cacheTimeKey, 'ontem');
    expect(await fetchVideos()).toHaveLength(5);
    expect(JSON.parse(test.preferences.getString(videosKey)!)).toEqual(stories);
    // The stored text has no offset, so Date reads it as local time and gets back the same
    // millisecond.
    expect(new Date(test.preferences.getString(cacheTimeKey)!).getTime()).toBe(now);
  });

  it('two openings give independent orders of the same videos', async () => {
    await storeList(minute);
    // With 0 each step swaps with the first place, giving 2, 3, 4, 5, 1; with 0.999 each entry
    // swaps with itself, so the order stays 1 to 5.
    const first = await fetchVideos(() => 0);
    const second = await fetchVideos(() => 0.999);
    expect(first.map((video) => video.url)).not.toEqual(second.map((video) => video.url));
    expect(first.map((video) => video.url).sort()).toEqual(second.map((video) => video.url).sort());
  });

  it.each([
    ['a missing title', { id: '9', url: '/v/9.mp4' }],
    ['a title given as a number', { id: '9', url: '/v/9.mp4', title: 9 }],
  ])('%s fails the whole list', async (_name, entry) => {
    test.http.respond(storyUrl, 200, [...stories, entry]);
    await expect(fetchVideos()).rejects.toThrow(TypeError);
    // Decoding comes before storing, so a refused list leaves the preferences untouched.
    expect(test.preferences.getString(videosKey)).toBeNull();
  });

  it('a status other than 200 shows "Erro: Falha ao carregar vídeos"', async () => {
    // The empty body is not valid JSON, but the status is checked before the body is parsed, so
    // the message is the status one.
    test.http.respond(storyUrl, 503, '');
    const { state } = mountState(new _TikTokPageState());
    await vi.waitFor(() => expect(state.failure).toBe('Falha ao carregar vídeos'));
  });
});

describe('video page', () => {
  it('plays once ready, a tap pauses and resumes, and closing releases the player', async () => {
    test.video.available.add('/v/1.mp4');
    const mounted = mountState(new _VideoPlayerItemState(), { widget: { video: new Video('/v/1.mp4') } });
    await vi.waitFor(() => expect(mounted.state.loading).toBe(false));
    // Read only after loading has ended, when the page's player is sure to have been created.
    const player = test.video.created[0];
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(true));
    expect(player.value.isLooping).toBe(true);
    mounted.state.onTap();
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(false));
    mounted.state.onTap();
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(true));
    mounted.dispose();
    expect(mounted.state._controller).toBeNull();
  });

  it('the share spares the next app-open ad as soon as it starts, before the progress dialog', async () => {
    // The failing download makes the share answer false, which shows that the flag stays set even
    // when nothing was shared.
    test.http.respond('/v/1.mp4', 500, '');
    // The flag lives on a shared object, so it is cleared first; otherwise a value left by an
    // earlier share would satisfy the checks below.
    monetizar.skipNextAppOpenAd = false;
    const { state, navigator } = mountState(new _VideoPlayerItemState(), { widget: { video: new Video('/v/1.mp4') } });
    const dialogs: boolean[] = [];
    // Bound before the spy replaces the method, so the spy can still open the real dialog without
    // calling itself.
    const showDialog = navigator.showDialog.bind(navigator);
    vi.spyOn(navigator, 'showDialog').mockImplementation((...args) => (dialogs.push(monetizar.skipNextAppOpenAd), showDialog(...args)));
    const shared = state.downloadVideo();
    // Under fake timers a wait inside downloadVideo would never end by itself, so the clock is
    // moved on before the promise is awaited.
    await vi.advanceTimersByTimeAsync(200);
    expect(await shared).toBe(false);
    expect(dialogs[0]).toBe(true);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('a successful share leaves no "video.mp4" behind', async () => {
    test.http.respond('/v/1.mp4', 200, new Uint8Array([1, 2, 3]));
    const { state } = mountState(new _VideoPlayerItemState(), { widget: { video: new Video('/v/1.mp4') } });
    const shared = state.downloadVideo();
    await vi.advanceTimersByTimeAsync(200);
    expect(await shared).toBe(true);
    expect(test.share.shared.at(-1)?.files.map((file) => file.name)).toEqual(['video.mp4']);
    // The shared file was named "video.mp4"; once the share has finished, that name must be gone
    // from the external storage.
    expect(await test.files.exists(`${await test.files.directory('externalStorage')}/video.mp4`)).toBe(false);
  });
});
