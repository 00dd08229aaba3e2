/*
 * Exercises the one-prayer screen's state directly, without rendering it, on a navigator that
 * knows the wall's routes. openPrayer stubs the comment read, mounts the state and lets the
 * opening read answer. The cases then check headings, the arguments handed to other routes, the
 * stack of dialogs during a report, and the shared text. Time is faked, so dialogs close only when
 * a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bancoOracao, type ResultRow } from '../helper/bancoOracao.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeUmaOracaoState } from './homeUmaOracao.tsx';
import { dialogText, prayer, setUpPrayerWall, topRoute, wallNavigator } from './prayer.fixture.tsx';

const comment = (id: number, devices: string): ResultRow => ({
  idcomentarios: id,
  nomecomentarios: 'Bia',
  textocomentarios: `Comentário ${id}`,
  datacomentarios: '2024-05-09 14:07:00.000Z',
  denunciacomentarios: 0,
  oracao_id: 42,
  avatarcomentarios: 'avatar.png',
  devices_id: devices,
});

const wall = setUpPrayerWall();

/**
 * The stub must be in place before mounting, because initState starts the read at once.
 */
async function openPrayer(rows: ResultRow[]) {
  const read = vi.spyOn(bancoOracao, 'recuperarComentarios').mockResolvedValue(rows);
  const navigator = wallNavigator();
  const { state } = mountState(new _homeUmaOracaoState(), { arguments: prayer, navigator });
  // Until the read answers, the heading stays blank, so the invitation cannot show before the
  // comments are known to be none.
  expect([state.loaded, state.emptyHeading]).toEqual([false, '']);
  // Advancing by zero milliseconds moves no timer deadline but lets the resolved read and its
  // setState run.
  await vi.advanceTimersByTimeAsync(0);
  return { read, navigator, state };
}

describe('one prayer and its comments', () => {
  it('reads the comments of the prayer id; none gives the invitation heading', async () => {
    const { read, state } = await openPrayer([]);
    expect(read).toHaveBeenCalledWith('42');
    expect([state.loaded, state.emptyHeading, state.comentarios]).toEqual([true, 'Seja o Primeiro a comentar!', []]);
  });

  it('passes eleven strings to edit an own comment and the eight unchanged to comment', async () => {
    const { state, navigator } = await openPrayer([comment(8, 'meu-aparelho'), comment(7, 'outro')]);
    const own = state.readComment(state.comentarios[0]);
    expect(own.devicesId).toBe('meu-aparelho');
    state.editarComentario(own);
    expect(topRoute(navigator).name).toBe('/editarcomentarios');
    // Three comment fields come first, then the eight prayer arguments, eleven in all.
    expect(topRoute(navigator).arguments).toEqual(['8', 'Bia', 'Comentário 8', ...prayer]);
    state.comentar();
    expect(topRoute(navigator).arguments).toEqual(prayer);
    // Both moves replaced the top route, so the stack never grew.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a confirmed report shows its 2-s dialog, then the success dialog over it, and reloads', async () => {
    const { state, navigator, read } = await openPrayer([comment(7, 'outro')]);
    const report = vi.spyOn(bancoOracao, 'inserirDenunciaComentario').mockResolvedValue(true);
    const reporting = state._alertDenuncia('7');
    expect(dialogText(navigator)).toContain('Denunciar o comentário! | Tem certeza?  Você quer denunciar esse comentário?');
    // Removing the route with true gives the same answer as pressing the confirming button.
    navigator.removeRoute(topRoute(navigator), true);
    await reporting;
    expect(report).toHaveBeenCalledWith('7');
    // One read at opening and one after the report.
    expect(read).toHaveBeenCalledTimes(2);
    expect(dialogText(navigator)).toBe('Mensagem denunciada com sucesso! | OK');
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog', 'dialog']);
    await vi.advanceTimersByTimeAsync(2000);
    // The timer removed the progress dialog from beneath the success dialog, not whichever was on
    // top.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(dialogText(navigator)).toBe('Mensagem denunciada com sucesso! | OK');
  });

  it('shares the app text without touching the app-open flag', async () => {
    const { state } = await openPrayer([]);
    await state.compartilhar();
    expect(wall.test.share.shared[0].text).toBe(
      `Zadazi Vastaluz, Baixe agora no link:  : Android: ${wall.test.settings.storeAndroid} \n\n iOS: ${wall.test.settings.storeIos}`,
    );
  });
});
