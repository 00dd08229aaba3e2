/*
 * Drives the note dialog's state without its rendered form: text goes in through the setters,
 * onSave is awaited, and the results are read from the insert mock, the messenger and the
 * navigator. The clock is frozen, so the saved day and the delayed button are predictable. A
 * second group checks the banner rule alone by setting flags on the shared monetizar object, which
 * beforeEach resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { Versiculo } from '../model/versiculo.ts';
import { installTestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { type DialogAnotacaoProps, _DialogAnotacaoState, noteBannerAllowed, noteDate, showDialogAnotacao } from './noteDialog.tsx';

const marked = [new Versiculo(51, 2, 3, 2, 'E apareceu-lhe o anjo do Senhor', 'Êxodo', 2)];
/**
 * Having one marked verse makes this the form variant; the first test overrides the list with an
 * empty one to get the card.
 */
const exodo3: DialogAnotacaoProps = { nomeLivro: 'Êxodo', capitulo: '3', versiculosMarcados: marked, idLivro: 1 };

let insert: ReturnType<typeof vi.fn<BibliaBanco['insertAnotacao']>>;

beforeEach(() => {
  // Only timers and Date are faked, so promises settle normally and onSave can be awaited without
  // advancing the clock. Months count from 0: this is 5 January 2026, stored as '5/1/2026'.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 0, 5, 9, 0, 0) });
  installTestPlatform();
  // monetizar is one shared object and the banner tests assign to it, so without the reset their
  // flags would leak into later tests.
  monetizar.resetForTests();
  BibliaBanco._bibliaBanco = null;
  insert = vi.fn<BibliaBanco['insertAnotacao']>().mockResolvedValue(7);
  // The spy sits on the prototype because the dialog looks up its database instance when saving;
  // whichever instance it gets then uses the mock.
  vi.spyOn(BibliaBanco.prototype, 'insertAnotacao').mockImplementation(insert);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mountDialog(props: DialogAnotacaoProps = exodo3) {
  // The dialog is really opened on a navigator so that a dialog route lies on top. The state is
  // then mounted with that same route, which lets close() remove it and the tests see the page
  // again.
  const navigator = new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
  void showDialogAnotacao(navigator, props);
  return mountState(new _DialogAnotacaoState(), { navigator, route: navigator.currentRoute!, widget: props, providers: [boolProvider] });
}

describe('note dialog', () => {
  it('a chapter without marked verses shows the card, and "Sair" a moment later, which closes it', () => {
    const { state, navigator } = mountDialog({ ...exodo3, versiculosMarcados: [] });
    expect(state.shown).toBe(false);
    // The delay is a single millisecond, and with fake timers it passes only when advanced here.
    vi.advanceTimersByTime(1);
    expect(state.shown).toBe(true);
    state.close();
    expect(navigator.currentRoute?.kind).toBe('page');
  });

  it('stores the note with the book and chapter after its text, the day and the book id, then empties the fields', async () => {
    const { state, messenger, navigator } = mountDialog();
    state.setTitulo('Sarça');
    state.setAnotacao('O fogo não a consumia');
    await state.onSave();
    expect(insert).toHaveBeenCalledWith('Sarça', 'O fogo não a consumia \n Livro: Êxodo Capítulo: 3', '5/1/2026', 1);
    expect(messenger.current?.title).toBe('Gravado com Sucesso!');
    expect([state.titulo, state.anotacao]).toEqual(['', '']);
    // Saving does not close the dialog; only the fields are emptied, ready for another note.
    expect(navigator.currentRoute?.kind).toBe('dialog');
  });

  it.each([
    ['an empty title', '', 'nota'],
    ['an empty note', 'título', ''],
  ])('%s shows "Vazio!" and stores nothing', async (_case, titulo, anotacao) => {
    const { state, messenger } = mountDialog();
    state.setTitulo(titulo);
    state.setAnotacao(anotacao);
    await state.onSave();
    expect(insert).not.toHaveBeenCalled();
    expect(messenger.current?.title).toBe('Vazio!');
  });

  it('a failing insert shows no message and keeps the fields', async () => {
    insert.mockRejectedValue(new Error('disk full'));
    const { state, messenger } = mountDialog();
    state.setTitulo('T');
    state.setAnotacao('N');
    await state.onSave();
    expect(messenger.current).toBeNull();
    expect([state.titulo, state.anotacao]).toEqual(['T', 'N']);
  });

  it('a second tap on save while the first is stored saves nothing more', async () => {
    const { state } = mountDialog();
    state.setTitulo('T');
    state.setAnotacao('N');
    // The first call runs up to its await and has set the saving flag by then, so the second call
    // finds it set and returns before inserting.
    await Promise.all([state.onSave(), state.onSave()]);
    expect(insert).toHaveBeenCalledOnce();
  });

  it('the fields keep at most 40 and 400 characters', () => {
    const { state } = mountDialog();
    // No input element is involved, so this proves that the setters themselves cut the text,
    // whatever the field's maxLength does.
    state.setTitulo('x'.repeat(41));
    state.setAnotacao('y'.repeat(401));
    expect([state.titulo.length, state.anotacao.length]).toEqual([40, 400]);
  });

  it('writes the day without leading zeros', () => {
    expect(noteDate(new Date(2025, 6, 3))).toBe('3/7/2025');
  });
});

describe('note dialog banner', () => {
  it.each([
    ['the install first launch', { isFirstLaunch: true }, false],
    ['10 accepted invitations, even in AppLovin mode', { acceptedInvitations: 10, useAppLovin: true }, false],
    ['ads blocked', { adsBlocked: true }, false],
    ['9 accepted invitations', { acceptedInvitations: 9, deviceMemoryMb: 4000 }, true],
    ['little memory (AppLovin banner)', { deviceMemoryMb: 500 }, true],
  ])('with %s: %s', (_case, flags, allowed) => {
    // isFirstLaunch is cleared first because it alone would forbid the banner; a case that sets it
    // in its flags still wins, as the spread comes later.
    Object.assign(monetizar, { isFirstLaunch: false, ...flags });
    expect(noteBannerAllowed()).toBe(allowed);
  });
});
