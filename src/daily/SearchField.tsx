/*
 * A controlled search input: the caller must store the text passed to `onChange` and hand it back
 * as `value`, or typing shows no change.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { searchFieldStyle } from '../utils/boxStyles.ts';

export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <input
      type="search"
      data-testid="daily-pesquisar"
      placeholder="Pesquisar"
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      style={{ ...searchFieldStyle, width: 'calc(100% - 16px)', margin: 8 }}
    />
  );
}
