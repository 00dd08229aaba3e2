// What the reader draws from its state: the hide-on-scroll app bar with the two pickers, the tool
// bar, the verse list with its swipe and pinch gestures, and the end-of-chapter section.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { ChapterAudioBar } from '../components/ChapterAudioBar.tsx';
import type { Versiculo } from '../model/versiculo.ts';
import type { PageManager } from '../helper/PageManager.ts';
import { Scrollable } from '../toolkit/scroll.tsx';
import { Main } from '../toolkit/widgets.tsx';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { afterNextPaint } from '../utils/afterPaint.ts';
import { EndAdArea } from './readerAds.tsx';
import { ReaderIcon } from './readerIcons.tsx';
import { markColours, markedTextColour } from './readerTheme.ts';
import { ScrollAppBar } from './ScrollAppBar.tsx';
import './reader.css';
import { sp } from '../toolkit/textScale.ts';
import { appColours } from '../toolkit/colours.ts';

const gestureSlopPx = 16;
const velocityWindowMs = 100;
/** Verses laid out in each slice after the first screen. */
const laterSliceVerses = 40;
// Must match .reader-verse in reader.css: line height, and the row's side padding plus a margin,
// at the default text size (both grow with it).
const verseLineHeight = 1.35;
const verseInsetPx = 24;
/** The tool bar and the gap under it, always above the list: .reader-tools and the spacer below it, at the default text size. */
const toolBarPx = 70;
const toolGapPx = 10;
const toolsAboveListPx = toolBarPx + toolGapPx;
/** A narrow average letter width of the bold verse text, in ems. */
const narrowLetterWidth = 0.45;

interface GestureTrack {
  mode: 'none' | 'horizontal' | 'vertical' | 'pinch';
  startX: number;
  startY: number;
  startDistance: number;
  samples: { x: number; t: number }[];
}

function distance(event: TouchEvent): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** Horizontal swipes move between chapters; a two-finger pinch changes the font size. */
function useReaderGestures(state: _LerBibliaAvState) {
  const track = useRef<GestureTrack>({ mode: 'none', startX: 0, startY: 0, startDistance: 1, samples: [] });
  return {
    onTouchStart(event: TouchEvent) {
      const current = track.current;
      if (event.touches.length === 2) {
        current.mode = 'pinch';
        current.startDistance = Math.max(1, distance(event));
        state.onScaleStart();
        return;
      }
      if (event.touches.length !== 1) return;
      const touch = event.touches[0];
      track.current = {
        mode: 'none',
        startX: touch.clientX,
        startY: touch.clientY,
        startDistance: 1,
        samples: [{ x: touch.clientX, t: event.timeStamp }],
      };
    },
    onTouchMove(event: TouchEvent) {
      const current = track.current;
      if (current.mode === 'pinch') {
        if (event.touches.length === 2) state.onScaleUpdate(distance(event) / current.startDistance);
        return;
      }
      if (event.touches.length !== 1) return;
      const touch = event.touches[0];
      if (current.mode === 'none') {
        const dx = Math.abs(touch.clientX - current.startX);
        const dy = Math.abs(touch.clientY - current.startY);
        if (dx > gestureSlopPx && dx > dy) {
          current.mode = 'horizontal';
          state.onHorizontalDragStart();
        } else if (dy > gestureSlopPx) {
          current.mode = 'vertical';
        }
      }
      if (current.mode === 'horizontal') {
        current.samples.push({ x: touch.clientX, t: event.timeStamp });
        while (current.samples.length > 2 && event.timeStamp - current.samples[0].t > velocityWindowMs) current.samples.shift();
      }
    },
    onTouchEnd(event: TouchEvent) {
      const current = track.current;
      if (current.mode === 'horizontal') {
        const first = current.samples[0];
        const last = current.samples[current.samples.length - 1];
        const elapsed = Math.max(1, last.t - first.t);
        state.onHorizontalDragEnd(((last.x - first.x) / elapsed) * 1000);
      }
      if (event.touches.length === 0) current.mode = 'none';
    },
  };
}

// A row has no handlers and no inline style of its own (the list carries the colour, the size and
// the taps), so a chapter's rows are cheap to make, lay out and paint.
const VerseRow = memo(function VerseRow(props: {
  index: number;
  verse: number | null;
  text: string | null;
  lido: number;
  /** The end-of-chapter section, carried by the last row on the row's own background. */
  children?: ReactNode;
}): ReactNode {
  const background = props.lido !== 0 ? markColours[props.lido] : undefined;
  // The list gives the verse colour on each mark (--mark-text-1 to -5).
  const style = background ? ({ background, '--verse-colour': `var(--mark-text-${props.lido})` } as CSSProperties) : undefined;
  return (
    <div
      className="reader-verse"
      data-testid="verse"
      data-index={props.index}
      data-verse={props.verse ?? undefined}
      data-mark={props.lido}
      style={style}
    >
      <div role="button" tabIndex={0} className="reader-verse-text">
        {`${props.verse ?? ''}. ${props.text ?? ''}`}
      </div>
      {props.children}
    </div>
  );
});

/** The position of the verse whose text an event happened in, or null. */
function rowIndexOf(target: EventTarget): number | null {
  const text = target instanceof Element ? target.closest('.reader-verse-text') : null;
  const row = text?.parentElement;
  const index = row ? Number(row.dataset.index) : Number.NaN;
  return Number.isInteger(index) ? index : null;
}

/**
 * How many verses surely fill the first screen: each verse is counted as the lines its text
 * needs at a narrow letter width, so the estimate errs on the side of more rows. `fontSize` is the
 * reader's own size, which the reader's text size (`textScale`) makes larger, with the row's inset.
 */
export function firstScreenVerseCount(
  verses: readonly Versiculo[],
  fontSize: number,
  width: number,
  height: number,
  textScale = 1,
): number {
  const size = fontSize * textScale;
  const lineHeight = size * verseLineHeight;
  const lettersPerLine = Math.max(1, Math.floor((width - verseInsetPx * textScale) / (size * narrowLetterWidth)));
  let filled = 0;
  let count = 0;
  while (count < verses.length && filled < height) {
    const letters = String(verses[count].verse ?? '').length + 2 + (verses[count].text?.length ?? 0);
    filled += Math.ceil(letters / lettersPerLine) * lineHeight;
    count++;
  }
  return Math.min(verses.length, count + 1);
}

function EndSection({ state, appOpenAdOnScreen }: { state: _LerBibliaAvState; appOpenAdOnScreen: boolean }): ReactNode {
  // Every drawing of the chapter's end may ask for its banner; the request itself decides.
  useEffect(() => state._carregarBannerFinal(appOpenAdOnScreen));
  const buttons: { label: string; run: () => void }[] = [
    state.capitulomarcado
      ? { label: 'Desmarcar Lido', run: () => void state._alertaDesmarcado() }
      : { label: 'Marcar Lido', run: () => void state._alertaMarcado() },
    { label: 'Avançar', run: () => state.chapters.forward(true) },
    { label: 'Voltar', run: () => state.chapters.backward() },
    { label: 'Menu do app', run: () => state.leaving.leave() },
  ];
  return (
    <div className="reader-end" data-testid="chapter-end">
      <div style={{ height: 20 }} />
      <EndAdArea ads={state.ads} appOpenAdOnScreen={appOpenAdOnScreen} />
      <div style={{ height: 20 }} />
      {buttons.map((button) => (
        <button key={button.label} type="button" className="reader-end-button" onClick={button.run}>
          {button.label}
        </button>
      ))}
      <div style={{ height: 250 }} />
    </div>
  );
}

/** The list's verse colour, on no mark and on each of the five marks. */
function markTextColours(verseText: string): Record<string, string> {
  const colours: Record<string, string> = { '--verse-colour': verseText };
  for (let code = 1; code < markColours.length; code++) colours[`--mark-text-${code}`] = markedTextColour(verseText, code);
  return colours;
}

function VerseList({ state, appOpenAdOnScreen }: { state: _LerBibliaAvState; appOpenAdOnScreen: boolean }): ReactNode {
  const gestures = useReaderGestures(state);
  const { scrollController } = state;
  const { pageVersion } = state.chapters;
  const all = state.chapters.versiculos;
  // A new chapter draws the verses of its first screen at once, and the rest in slices, each
  // after the frame before it has been painted.
  const [shown, setShown] = useState({ page: -1, count: 0 });
  const media = state.context.media;
  const count =
    shown.page === pageVersion
      ? shown.count
      : firstScreenVerseCount(
          all,
          state._fonte,
          media.width,
          media.height - toolsAboveListPx * media.textScaleFactor,
          media.textScaleFactor,
        );
  const complete = count >= all.length;
  useEffect(() => {
    if (complete) return;
    return afterNextPaint(() => setShown({ page: pageVersion, count: count + laterSliceVerses }));
  }, [complete, count, pageVersion]);
  const verses = complete ? all : all.slice(0, count);
  const onClick = (event: MouseEvent) => {
    const index = rowIndexOf(event.target);
    if (index !== null) void state._onSelected(index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Only a focused verse answers its keys, not the buttons of the chapter's end.
    if ((event.key !== 'Enter' && event.key !== ' ') || !(event.target as Element).classList.contains('reader-verse-text')) return;
    const index = rowIndexOf(event.target);
    if (index !== null) void state._onSelected(index);
  };
  const listStyle = { ...markTextColours(state.theme.verseText), '--verse-size': sp(state._fonte) } as CSSProperties;
  return (
    <div
      className="reader-gestures"
      onTouchStart={gestures.onTouchStart}
      onTouchMove={gestures.onTouchMove}
      onTouchEnd={gestures.onTouchEnd}
      onTouchCancel={gestures.onTouchEnd}
    >
      <Scrollable controller={scrollController} className="reader-verses">
        <div
          data-testid="verse-list"
          data-book={state.versiculoid}
          data-chapter={state.capituloid}
          style={listStyle}
          onClick={onClick}
          onKeyDown={onKeyDown}
        >
          {verses.map((verse, index) => (
            <VerseRow key={index} index={index} verse={verse.verse} text={verse.text} lido={verse.lido ?? 0}>
              {complete && index === verses.length - 1 && state.mudoudepagina ? (
                <EndSection state={state} appOpenAdOnScreen={appOpenAdOnScreen} />
              ) : null}
            </VerseRow>
          ))}
        </div>
      </Scrollable>
    </div>
  );
}

function ReaderAudioBar({ state, manager }: { state: _LerBibliaAvState; manager: PageManager }): ReactNode {
  return (
    <div className="reader-audio-bar" data-testid="reader-audio-bar">
      <ChapterAudioBar
        manager={manager}
        speedIndex={state._valortroll}
        voiceIndex={state._valorhomemmulher}
        onPlay={() => state.audio.play()}
        onPause={() => state.audio.pause()}
        onSpeedChange={(index) => state.audio.setSpeed(index)}
        onVoiceChange={(index) => state.audio.setVoice(index)}
        onDownload={() => state.audio.download()}
        labelColour={state.theme.label}
        menuGap={20}
        spinnerSize={38}
        playIconSize={38}
      />
    </div>
  );
}

// Drawn again only when its icon size or the scroll tool's picture changes, not on every move.
const ToolBar = memo(function ToolBar({
  state,
  size,
  scrollPicture,
}: {
  state: _LerBibliaAvState;
  size: number;
  scrollPicture: string;
}): ReactNode {
  return (
    <nav className="reader-tools" aria-label="Ferramentas de leitura" style={{ height: sp(toolBarPx) }}>
      {state.categorias.map((tool) => (
        <button key={tool.id} type="button" className="reader-tool-card" aria-label={tool.label} onClick={() => state.onToolTap(tool.id)}>
          <img src={tool.id === 8 ? scrollPicture : tool.image} style={{ width: sp(size), height: sp(size) }} alt="" draggable={false} />
        </button>
      ))}
    </nav>
  );
});

// The option lists only change with the book list and the chapter count, not with every move.
const BookOptions = memo(function BookOptions({ books }: { books: readonly { id: number | null; name: string | null }[] }): ReactNode {
  return books.map((book) => (
    <option key={book.id ?? book.name} value={book.id ?? 0}>
      {book.name}
    </option>
  ));
});

const ChapterOptions = memo(function ChapterOptions({ count }: { count: number }): ReactNode {
  return Array.from({ length: Math.max(1, count) }, (_, index) => (
    <option key={index + 1} value={index + 1}>
      {index + 1}
    </option>
  ));
});

/**
 * A picker that is told its value rather than bound to it: React would walk every option of a
 * bound select on each change of value, where setting the value is one step.
 */
function Picker(props: {
  value: number;
  fontSize: number;
  width?: string;
  onChange: (value: number) => void;
  children: ReactNode;
}): ReactNode {
  const select = useRef<HTMLSelectElement>(null);
  useLayoutEffect(() => {
    const element = select.current;
    if (element && element.value !== String(props.value)) element.value = String(props.value);
  });
  return (
    <select
      ref={select}
      defaultValue={props.value}
      style={{ fontSize: sp(props.fontSize), width: props.width }}
      onChange={(event) => props.onChange(Number(event.currentTarget.value))}
    >
      {props.children}
    </select>
  );
}

// Must match the side paddings of .reader-picker select in reader.css.
const pickerPaddingPx = 32;

/**
 * The chapter picker is as wide as its longest number, as it would size itself; a select left to
 * size itself measures all its options again each time its value changes, on every move.
 */
export function chapterPickerWidth(count: number): string {
  return `calc(${String(Math.max(1, count)).length}ch + ${pickerPaddingPx}px)`;
}

function Pickers({ state }: { state: _LerBibliaAvState }): ReactNode {
  const books = state.chapters.books.length > 0 ? state.chapters.books : [{ id: state.versiculoid, name: state.nomedolivro }];
  return (
    <>
      <label className="reader-picker">
        <span className="reader-visually-hidden">Livro</span>
        <Picker value={state._valScroll} fontSize={18} onChange={(book) => state.chapters.chooseBook(book)}>
          <BookOptions books={books} />
        </Picker>
      </label>
      <span style={{ width: 10 }} />
      <label className="reader-picker">
        <span className="reader-visually-hidden">Capítulo</span>
        <Picker
          value={state._valScroll1}
          fontSize={20}
          width={chapterPickerWidth(state.totaldecapitulo)}
          onChange={(chapter) => state.chapters.chooseChapter(chapter)}
        >
          <ChapterOptions count={state.totaldecapitulo} />
        </Picker>
      </label>
      <span style={{ width: 40 }} />
    </>
  );
}

export function LerBibliaAvView(props: { state: _LerBibliaAvState; appOpenAdOnScreen: boolean }): ReactNode {
  const { state } = props;
  return (
    <div className="reader" data-testid="reader" data-theme-page={state.theme.page} style={{ background: state.theme.page }}>
      <ScrollAppBar
        controller={state.scrollController}
        backgroundColor={appColours.bar}
        leading={
          <button type="button" className="reader-back" aria-label="Voltar ao menu" onClick={() => state.leaving.leave()}>
            <ReaderIcon name="back" size={26} colour="#fff" />
          </button>
        }
        actions={<Pickers state={state} />}
      />
      <Main className="reader-body">
        <ToolBar state={state} size={state.toolIconSize} scrollPicture={state.audio.scrollToolPicture} />
        <div style={{ height: sp(toolGapPx), flex: 'none' }} />
        {/* The bar shows the chapter in its pickers only; a screen reader finds it as the page's heading. */}
        <h1 className="reader-visually-hidden" data-testid="reader-heading">{`${state.nomedolivro} ${state.capituloid}`}</h1>
        <VerseList state={state} appOpenAdOnScreen={props.appOpenAdOnScreen} />
        {state.mostrarplay && state._pageManager ? <ReaderAudioBar state={state} manager={state._pageManager} /> : null}
      </Main>
    </div>
  );
}
