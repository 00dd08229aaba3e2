/*
 * Shows how much of each book has been read, as a list of collapsible cards with a progress ring.
 * On start the state launches the book query and, without waiting for it, reads the stored marks.
 * If a stored list exists its entries become the cards, even when there are none; otherwise the
 * queried books are listed at zero. The stored counts are text, and progressOf turns them into a
 * fraction for the ring and a percentage for the label.
 */
import { type ReactNode, useState } from 'react';
import { adsAllowed, readAdFlags } from '../helper/ads/adGates.ts';
import { AppLovinViewSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Book } from '../model/book.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { Scaffold } from '../toolkit/widgets.tsx';
import { ListAppBar } from './ListAppBar.tsx';
import { loadShownEntries } from './savedListEntries.ts';
import { sharePromotion } from './sharePromotion.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/** One book's reading progress as stored in "FavoritoLido". */
export interface AlbumLido {
  livroid: string;
  capitulofav: string;
  nomelivro: string;
  contador: string;
  total: string;
}

/**
 * Handed to loadShownEntries as the members an entry needs; one that lacks some of them gets no
 * card. Keep the list in step with AlbumLido, since the compiler does not check that it is
 * complete.
 */
const lidoMembers = ['livroid', 'capitulofav', 'nomelivro', 'contador', 'total'] as const;

/** The screen's banner is shown until 50 accepted invitations. */
const bannerTier = 50;

export interface Progress {
  /** Share of the book read, two decimals; the circle fills to it, at most full. */
  fraction: number;
  /** The whole percentage the label shows, above 100 when more marks than chapters were made. */
  percent: number;
}

/** The "0.00" number pattern read back as a number. */
function twoDecimals(value: number): number {
  // Rounds to hundredths: 2/3 becomes 66.67, then 67, then 0.67.
  return Number((Math.round(value * 100) / 100).toFixed(2));
}

/** Progress of a card; counts that are not numbers, or a chapter count of 0, read as nothing read. */
export function progressOf(album: Pick<AlbumLido, 'contador' | 'total'>): Progress {
  // Both counts are stored as text, so they are converted before dividing: '12' of '10' gives 1.2.
  const ratio = Number(album.contador) / Number(album.total);
  // Division by zero does not throw: '1' of '0' gives Infinity and '0' of '0' gives NaN. Both fail
  // the finite test, as does text that is not a number, so the ring and label never receive them.
  if (!Number.isFinite(ratio) || ratio < 0) return { fraction: 0, percent: 0 };
  const fraction = twoDecimals(ratio);
  log.debug(fraction.toFixed(2));
  // The percentage comes from the rounded fraction, so ring and label agree: 1 of 3 is 0.33 and
  // then 33, not 33.33. The second rounding removes floating-point residue, as 0.29 * 100 yields
  // 28.999999999999996.
  return { fraction, percent: twoDecimals(fraction * 100) };
}

export function percentLabel(percent: number): string {
  // Percentages from progressOf are whole numbers, so the decimal shown for them is 0: 67 becomes
  // "67.0%".
  return `${percent.toFixed(1)}%`;
}

/** Reading progress per book, from the marks made in the reader. */
export class _homePorcentagemLerState extends State {
  /**
   * Resolved once, when the state is constructed, and kept for its lifetime; replacing the shared
   * instance later does not affect a state that already exists.
   */
  readonly banco = BibliaBanco.instance();
  books: Book[] = [];
  readonly scrollController = new ScrollController();
  entries: AlbumLido[] = [];
  /**
   * Chooses between the two lists in build(). It starts true, so no book is shown at zero until
   * the stored list is known to be absent.
   */
  listPresent = true;
  futureAlbum: AlbumLido | null = null;

  override initState(): void {
    // Runs only up to its first await before control returns, so the stored marks below are loaded
    // without waiting for the database. The promise can be dropped because the method catches its
    // own errors.
    void this._recuperarBook();
    this._recuperarSalvo();
  }

  async _recuperarBook(): Promise<void> {
    try {
      const rows = await this.banco.recuperarBook();
      // Rows are converted before setState, so a row that fails to convert lands in the catch and
      // leaves books untouched.
      const books = rows.map((row) => Book.fromMap(row));
      this.setState(() => {
        this.books = books;
      });
    } catch (error) {
      log.debug('recuperarBook falhou', error);
    }
  }

  _recuperarSalvo(): void {
    // A missing list and an empty one are different results: an empty array is truthy, passes the
    // check below and yields a screen without cards, while a missing list switches to the books at
    // zero.
    const entries = loadShownEntries<AlbumLido>('FavoritoLido', lidoMembers);
    if (!entries) {
      this.setState(() => {
        this.listPresent = false;
      });
      return;
    }
    this.setState(() => {
      this.entries = entries;
      // Holds the last entry in stored order, or null when the list is empty, where at(-1) gives
      // undefined.
      this.futureAlbum = entries.at(-1) ?? null;
    });
    log.debug(entries);
  }

  override build(): ReactNode {
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    // Two conditions must hold: the ad gate passes for the 50-invitation tier, and no app-open ad
    // is on screen.
    const showBanner = adsAllowed(readAdFlags(), bannerTier) && !appOpenAdOnScreen;
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<ListAppBar title="Zadazi - % da Leitura" onShare={() => void sharePromotion()} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Scrollable controller={this.scrollController} style={{ flex: 1 }}>
              {this.listPresent
                ? this.entries.map((album, index) => (
                    <ProgressCard
                      key={`${index}-${album.nomelivro}`}
                      name={album.nomelivro}
                      line={`${album.contador}/${album.total}`}
                      progress={progressOf(album)}
                    />
                  ))
                : this.books.map((book, index) => (
                    <ProgressCard key={`${index}-${book.id}`} name={book.name ?? ''} line="0/0" progress={null} />
                  ))}
            </Scrollable>
            {showBanner ? (
              <div style={{ paddingTop: 10, paddingBottom: 5 }}>
                <AppLovinViewSlot unitId={adUnitId('appLovinBanner')} height={60} block="banner_inicio" />
              </div>
            ) : null}
          </div>
        }
      />
    );
  }
}

/** An open-at-first card; `progress` null draws an empty circle labelled "0%". */
function ProgressCard(props: { name: string; line: string; progress: Progress | null }): ReactNode {
  // Each card keeps its own open flag. Closing does not unmount the content: the grid row shrinks
  // from 1fr to 0fr, which can be animated, and the inner overflow hides what no longer fits.
  const [open, setOpen] = useState(true);
  return (
    <div
      data-testid="porcentagem-card"
      className="tk-on-light"
      style={{ background: '#fff', borderRadius: 8, margin: '6px 10px', overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          width: '100%',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: 12,
          minHeight: 48,
          border: 'none',
          background: 'transparent',
          fontWeight: 700,
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        <span>{props.name}</span>
        <span aria-hidden="true" style={{ transition: 'transform 200ms', transform: open ? 'rotate(180deg)' : 'none' }}>
          ▾
        </span>
      </button>
      <div style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 200ms' }}>
        <div style={{ overflow: 'hidden' }}>
          <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #ddd' }} />
          <p style={{ textAlign: 'left', fontWeight: 700, fontSize: sp(16), margin: '8px 12px' }}> Leitura está em - {props.line}</p>
          <ProgressCircle progress={props.progress} />
        </div>
      </div>
    </div>
  );
}

const circleRadius = 60;
const circleLineWidth = 5;

function ProgressCircle({ progress }: { progress: Progress | null }): ReactNode {
  const size = circleRadius * 2;
  // A stroke is centred on its path, half inside and half outside. With a width of 5 the radius is
  // 60 - 2.5 = 57.5, so the outer edge touches the view box without being clipped.
  const radius = circleRadius - circleLineWidth / 2;
  // The circumference, about 361.3, is the unit for the dash pattern below: a fraction of 0.33
  // draws a dash of about 119.2 followed by a gap long enough to leave the rest of the track
  // visible.
  const length = 2 * Math.PI * radius;
  // Clamped for the drawing only. With 12 marks on 10 chapters the ring is full while the label
  // still reads "120.0%".
  const fill = Math.min(1, Math.max(0, progress?.fraction ?? 0));
  // A book from the plain list has no progress object and reads "0%"; a stored entry at zero reads
  // "0.0%".
  const label = progress ? percentLabel(progress.percent) : '0%';
  // The figure is a text over the ring, so that it follows the reader's text size as a text.
  return (
    <div role="img" aria-label={label} style={{ position: 'relative', width: sp(size), height: sp(size), margin: '0 auto 12px' }}>
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%' }}>
        <circle
          cx={circleRadius}
          cy={circleRadius}
          r={radius}
          fill="none"
          stroke={appColours.progressTrack}
          strokeWidth={circleLineWidth}
        />
        <circle
          cx={circleRadius}
          cy={circleRadius}
          r={radius}
          fill="none"
          stroke="green"
          strokeWidth={circleLineWidth}
          strokeLinecap="butt"
          strokeDasharray={`${fill * length} ${length}`}
          transform={`rotate(-90 ${circleRadius} ${circleRadius})`}
        />
      </svg>
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#000',
          fontSize: sp(18),
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * The factory builds a new state for each use, so cards and marks are loaded afresh rather than
 * shared between openings.
 */
export const homePorcentagemLer = defineScreen(() => new _homePorcentagemLerState(), 'homePorcentagemLer');
