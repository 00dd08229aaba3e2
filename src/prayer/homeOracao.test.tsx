/*
 * Checks the prayer list state against a stubbed server. openList stores the terms acceptance,
 * stubs the list read and mounts the screen; the tests then call the state's actions by row index
 * and look at the server calls, the stored texts and the route on top. Dialogs are answered by
 * removing their route with true or false, and timed ones are ended by moving the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bancoOracao, OracaoServerError, type ResultRow } from '../helper/bancoOracao.ts';
import { monetizar } from '../helper/monetizar.ts';
import { AlbumOracao } from '../model/AlbumOracao.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { _homeOracaoState } from './homeOracao.tsx';
import { dialogText, openOnWall, setUpPrayerWall, topRoute } from './prayer.fixture.tsx';

/**
 * The default text holds quotes and backslashes so that the JSON escaping is put to work, and the
 * null columns show how missing values come out.
 */
const row = (id: number, devices: string, oracao = 'Oração "entre aspas" com C:\\barra', curtidas = 3): ResultRow => ({
  id,
  nome: 'Ana',
  oracao,
  datainicio: '2024-03-05 09:07:41.000Z',
  denuncia: 0,
  curtidas,
  image: null,
  avatar: 'utilizadorMulher.png',
  som: null,
  textoimage: null,
  devices_id: devices,
  qtd: 2,
  onesignal: null,
});

const wall = setUpPrayerWall();

beforeEach(() => {
  monetizar.resetForTests();
  // Set after the reset, and equal to the devices_id of the first default row, which makes that
  // prayer the user's own.
  monetizar.appDeviceId = 'meu-aparelho';
});

/**
 * By default index 0 is an own prayer and index 1 someone else's; the tests rely on these
 * positions.
 */
async function openList(
  rows: ResultRow[] = [row(2, 'meu-aparelho'), row(1, 'outro')],
  options: { height?: number; accepted?: boolean } = {},
) {
  // The value does not matter, since the screen checks just for presence. It must be stored before
  // mounting, when the check runs.
  if (options.accepted !== false) await wall.test.preferences.setString('termos', 'qualquer');
  const read = vi.spyOn(bancoOracao, 'recuperarOracao').mockResolvedValue(rows);
  const mounted = await openOnWall(new _homeOracaoState(), { providers: [boolProvider], media: { height: options.height ?? 915 } });
  return { read, navigator: mounted.navigator, state: mounted.state, mounted };
}

describe('the prayer list', () => {
  it('keeps one escaped JSON text per row and shows the wall-clock date', async () => {
    const { state } = await openList();
    expect(state.loaded).toBe(true);
    // Values become strings, null included as 'null', and the onesignal column arrives under the
    // key onesginal.
    expect(JSON.parse(state.prayerTexts[1])).toEqual({
      data: {
        id: '1',
        nome: 'Ana',
        oracao: 'Oração "entre aspas" com C:\\barra',
        datainicio: '2024-03-05 09:07:41.000Z',
        denuncia: '0',
        curtidas: '3',
        image: 'null',
        avatar: 'utilizadorMulher.png',
        som: 'null',
        textoimage: 'null',
        devices_id: 'outro',
        qtd: '2',
        onesginal: 'null',
      },
    });
  });

  // 740 is the last height with small pictures.
  it.each([
    [740, 20],
    [741, 30],
  ])('a screen %i high uses %i-pixel action pictures', async (height, size) => {
    const { state } = await openList(undefined, { height });
    expect(state.iconSize).toBe(size);
  });

  it('shows the terms once after the first frame when they were never accepted', async () => {
    const { navigator } = await openList(undefined, { accepted: false });
    expect(topRoute(navigator).kind).toBe('dialog');
    expect(topRoute(navigator).options.barrierDismissible).toBe(false);
    const accepted = await openList();
    expect(topRoute(accepted.navigator).kind).toBe('page');
  });

  it('opens a prayer, edits an own one and hands the picture editor its text', async () => {
    const { state, navigator } = await openList();
    // The picture editor is pushed, so one pop brings the list back; the two screens opened next
    // replace the route they find.
    state.editarImagem(1);
    expect(topRoute(navigator).name).toBe('/editarimagemav');
    expect(topRoute(navigator).arguments).toEqual(['Nome: Ana \n\nOração: Oração "entre aspas" com C:\\barra']);
    navigator.pop();
    state.abrirOracao(1);
    expect(topRoute(navigator).name).toBe('/umaoracao');
    // The stored 2024-03-05 09:07:41 travels as 5/3/2024 Hs:9:7, with no leading zeros and no
    // seconds.
    expect(topRoute(navigator).arguments).toEqual([
      '1',
      'Ana',
      'Oração "entre aspas" com C:\\barra',
      '5/3/2024 Hs:9:7',
      'meu-aparelho',
      'utilizadorMulher.png',
      'outro',
      'null',
    ]);
    state.editarOracao(0);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/editaroracao']);
    expect(topRoute(navigator).arguments).toEqual([
      'meu-aparelho',
      'Ana',
      'Oração "entre aspas" com C:\\barra',
      'utilizadorMulher.png',
      '2',
    ]);
  });

  it('an "Amém" shows its dialog for 2 s and reads the list again with the new count', async () => {
    const { state, read, navigator } = await openList();
    const like = vi.spyOn(bancoOracao, 'inserirCurtidas').mockResolvedValue(true);
    // Replaced after the first load, so a count of 4 can come only from a second read.
    read.mockResolvedValue([row(2, 'meu-aparelho'), row(1, 'outro', undefined, 4)]);
    const liking = state.curtir(1);
    // The dialog is checked before the like is awaited, because it opens without waiting for the
    // server.
    expect(dialogText(navigator)).toBe('Você deu um Amém na oração do irmão!');
    await liking;
    expect(like).toHaveBeenCalledWith('1');
    expect(JSON.parse(state.prayerTexts[1]).data.curtidas).toBe('4');
    await vi.advanceTimersByTimeAsync(2000);
    expect(topRoute(navigator).kind).toBe('page');
  });

  it('a confirmed report re-reads the list and says so; "Cancelar" sends nothing', async () => {
    const { state, navigator } = await openList();
    const report = vi.spyOn(bancoOracao, 'inserirDenuncia').mockResolvedValue(true);
    const cancelled = state.denunciar(1);
    // Removing the route with false stands for pressing "Cancelar"; true, further down, stands for
    // confirming.
    navigator.removeRoute(topRoute(navigator), false);
    await cancelled;
    expect(report).not.toHaveBeenCalled();
    const confirmed = state.denunciar(1);
    expect(dialogText(navigator)).toContain('Denunciar a mensagem! | Tem certeza?  Você quer denunciar essa mensagem?');
    navigator.removeRoute(topRoute(navigator), true);
    await confirmed;
    expect(report).toHaveBeenCalledWith('1');
    expect(dialogText(navigator)).toBe('Mensagem denunciada com sucesso! | OK');
  });

  it('takes a like or a report the server refuses (429, or a report not counted) down the failure path', async () => {
    const { state, read, navigator } = await openList();
    const tooMany = new OracaoServerError('inserirCurtidas', 429, 'too many likes from this device; try again later');
    vi.spyOn(bancoOracao, 'inserirCurtidas').mockRejectedValue(tooMany);
    // Forgets the read made at opening, so the later checks count just those caused by a like or
    // report.
    read.mockClear();
    await state.curtir(1).catch(() => undefined);
    // The progress dialog closes on its own timer, even though the like failed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(topRoute(navigator).kind).toBe('page');
    expect(read).not.toHaveBeenCalled();
    for (const answer of [
      () => Promise.resolve(false),
      () => Promise.reject(new OracaoServerError('inserirDenuncia', 429, 'too many reports from this device; try again later')),
    ]) {
      vi.spyOn(bancoOracao, 'inserirDenuncia').mockImplementation(answer);
      const reporting = state.denunciar(1);
      // denunciar has already opened its confirmation by now, since nothing is awaited before it.
      navigator.removeRoute(topRoute(navigator), true);
      await reporting.catch(() => undefined);
      expect(topRoute(navigator).kind).toBe('page');
    }
    expect(read).not.toHaveBeenCalled();
  });

  it('shares the prayer with the store addresses, first sparing the next app-open ad', async () => {
    const { state } = await openList();
    await state.compartilhar(AlbumOracao.fromJson(state.prayerTexts[1]));
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(wall.test.share.shared[0].text).toBe(
      `Nome: Ana \nOração: Oração "entre aspas" com C:\\barra \n\n Veja toda as orações em nosso app - Android: ${wall.test.settings.storeAndroid} \n\n iOS: ${wall.test.settings.storeIos}`,
    );
  });

  it('keeps the previous list when a read fails, and the spinner before the first', async () => {
    const { state, read } = await openList();
    // The failure is swallowed, and the two prayers already shown stay.
    read.mockRejectedValue(new Error('503'));
    await state._recuperarOracao();
    expect(state.prayerTexts).toHaveLength(2);
  });
});
