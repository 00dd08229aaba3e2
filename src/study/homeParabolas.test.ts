/*
 * Drives the catalogue fetch and the two screen states of the parables against a test platform
 * that returns canned HTTP answers and records what is shared. Each test gets a newly installed
 * platform and a reset `monetizar`, because the screens read ad state from that shared object. The
 * failure cases run one answer through both the bare fetch and the mounted list, tying the thrown
 * error to the flag the list draws from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import {
  Parabola,
  _ParabolaDetailPageState,
  _homeParabolasState,
  fetchParabolas,
  parabolasFailure,
  parabolasPath,
} from './homeParabolas.tsx';

let test: TestPlatform;
/**
 * A function, because `test` is assigned only in beforeEach, after the tables below are built.
 */
const url = () => test.settings.contentBase + parabolasPath;

beforeEach(() => {
  test = installTestPlatform();
  monetizar.resetForTests();
  // The detail page chains `.catch` on this call, so the stub has to return a promise.
  vi.spyOn(monetizar, 'sedRemote').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

const detail = (parabola: Parabola) =>
  mountState(new _ParabolaDetailPageState(), { widget: { parabola }, providers: [boolProvider] }).state;

describe('parables catalogue', () => {
  it('reads every parable in order, missing and null fields left empty', async () => {
    test.http.respond(url(), 200, {
      parabolas: [{ titulo: 'O Semeador', referencia: 'Mt 13', texto: 't', url_imagem: 'i.png' }, { titulo: null }],
    });
    const parabolas = await fetchParabolas();
    expect(parabolas).toEqual([new Parabola('O Semeador', 'Mt 13', 't', 'i.png'), new Parabola()]);
  });

  it.each([
    ['a status other than 200', () => test.http.respond(url(), 404, 'x'), new RegExp(parabolasFailure)],
    ['a body that is not JSON', () => test.http.respond(url(), 200, '<html>'), /./],
    ['no network', () => test.http.fail(url()), /./],
    [
      'a title with a byte that is not UTF-8',
      () =>
        test.http.respond(
          url(),
          200,
          Uint8Array.of(...new TextEncoder().encode('{"parabolas":[{"titulo":"O Semeador'), 0xff, ...new TextEncoder().encode('"}]}')),
        ),
      /./,
    ],
    [
      'a list element that is not an object',
      () => test.http.respond(url(), 200, { parabolas: [{ titulo: 'O Semeador' }, 'O Filho Pródigo'] }),
      /not an object/,
    ],
    [
      'a field that is neither a text nor null',
      () => test.http.respond(url(), 200, { parabolas: [{ titulo: 'O Semeador' }, { titulo: 'O Filho Pródigo', referencia: 15 }] }),
      /not a text/,
    ],
  ])('fails on %s and the list shows its error text', async (_name, answer, message) => {
    // The one answer serves two requests: the direct call here and the load that mounting the list
    // starts.
    answer();
    await expect(fetchParabolas()).rejects.toThrow(message);
    const list = mountState(new _homeParabolasState());
    // initState does not hand out its load promise, so the flag has to be polled.
    await vi.waitFor(() => expect(list.state.failed).toBe(true));
  });
});

describe('one parable', () => {
  it('steps the font between 12 and 30, two at a time', () => {
    const page = detail(new Parabola('T'));
    // Six presses take 18 to 30; the seventh must change nothing.
    for (let press = 0; press < 7; press++) page.maior();
    expect(page.fontSize).toBe(30);
    // Nine presses take 30 down to 12; the last three must change nothing.
    for (let press = 0; press < 12; press++) page.menor();
    expect(page.fontSize).toBe(12);
  });

  it('shares title, text and reference with blanks for missing parts and skips the next app-open ad', async () => {
    await detail(new Parabola(undefined, 'Mt 13:44', 'O tesouro')).compartilhar();
    // The leading blank is the separator after the missing title.
    expect(test.share.shared.map((record) => record.text)).toEqual([' O tesouro Mt 13:44']);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
  });

  it('a share sheet that fails ends the share quietly', async () => {
    test.share.failure = new Error('no share sheet');
    await expect(detail(new Parabola('T')).compartilhar()).resolves.toBeUndefined();
  });

  it.each([
    ['ads blocked', () => (monetizar.adsBlocked = true), false],
    ['50 accepted invitations', () => (monetizar.acceptedInvitations = 50), false],
    ['ads allowed', () => {}, true],
  ])('with %s the banner place is there: %s', (_name, set, allowed) => {
    set();
    // 50 is the first count that removes the banner; 49 would still show it.
    expect(detail(new Parabola('T')).adsAllowed).toBe(allowed);
  });
});
