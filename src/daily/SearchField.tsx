import type { ChangeEvent, ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';

export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <input
      type="search"
      data-testid="daily-pesquisar"
      placeholder="Pesquisar"
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      style={{
        background: '#fff',
        border: 'none',
        borderRadius: 12,
        fontSize: sp(22),
        padding: '10px 14px',
        boxSizing: 'border-box',
        width: 'calc(100% - 16px)',
        margin: 8,
      }}
    />
  );
}
