// Parts shared by the screens that list the saved favourites, bookmarks and reading progress.
import type { CSSProperties, ReactNode } from 'react';
import { deleteAt, readAll, type SavedListKey } from '../helper/savedLists.ts';
import { platform } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog, AppBar, IconButton } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { ReaderIcon, type ReaderIconName } from './readerIcons.tsx';
import { shortPromotionText } from '../utils/shareTexts.ts';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';

export const tealColour = '#004d40';
export const screenColour = '#002a36';
export const selectedRowColour = 'cyan';
export const rowColour = '#d6d6d6';

export const selectionAlertText = 'Selecione algum texto!';

export function showSelectionAlert(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog((route) => (
    <AlertDialog
      title="Aviso!"
      content={<p>{selectionAlertText}</p>}
      actions={
        <button type="button" className="tk-text-button" style={{ color: '#ff3b30' }} onClick={() => navigator.removeRoute(route)}>
          OK
        </button>
      }
    />
  ));
}

/** The text style of a listed entry, on cyan when its row is the selected one. */
export function rowTextStyle(selected: boolean, fontSize: number): CSSProperties {
  return {
    ...TextStyles.subhead(),
    fontWeight: 500,
    fontSize: sp(fontSize),
    color: '#000',
    background: selected ? selectedRowColour : rowColour,
    boxDecorationBreak: 'clone',
    WebkitBoxDecorationBreak: 'clone',
  };
}

/** The rows are at positions 0..n-1; a stale selection past the end selects nothing. */
export function isPositionInList(position: number, length: number): boolean {
  return position >= 0 && position < length;
}

const deleteSweepPath = 'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z';

export type BarIcon = ReaderIconName | 'deleteSweep';

function BarIconView({ icon }: { icon: BarIcon }): ReactNode {
  if (icon !== 'deleteSweep') return <ReaderIcon name={icon} size={24} />;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={deleteSweepPath} fill="currentColor" />
    </svg>
  );
}

export interface BarItem {
  label: string;
  icon: BarIcon;
}

export function ListBottomBar(props: { items: readonly BarItem[]; currentIndex: number; onTap: (index: number) => void }): ReactNode {
  return (
    <nav style={{ display: 'flex', background: tealColour }}>
      {props.items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          aria-label={item.label}
          onClick={() => props.onTap(index)}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            padding: '8px 0',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            color: index === props.currentIndex ? '#fff' : 'rgba(255, 255, 255, 0.6)',
            fontSize: sp(index === props.currentIndex ? 14 : 12),
          }}
        >
          <BarIconView icon={item.icon} />
          {item.label}
        </button>
      ))}
    </nav>
  );
}

export function ListAppBar(props: { title: string; onShare?: () => void }): ReactNode {
  return (
    <AppBar
      title={props.title}
      style={{ background: tealColour, color: '#fff' }}
      actions={
        props.onShare ? (
          <IconButton label="Compartilhar" onPress={props.onShare}>
            <ReaderIcon name="share" size={36} colour="#fff" />
          </IconButton>
        ) : undefined
      }
    />
  );
}

/** Hands the short promotion text to the share sheet; the return brings no resume ad. */
export async function sharePromotion(): Promise<void> {
  await shareTextFromScreen(shortPromotionText(), 'compartilhar falhou');
}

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
