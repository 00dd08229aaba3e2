import type { ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { IconButton } from '../toolkit/widgets.tsx';

/** The app bar's switch of a screen's cells between a grid and a list; it names the view it turns to. */
export function ViewModeToggle({ gridView, onToggle }: { gridView: boolean; onToggle: () => void }): ReactNode {
  return (
    <IconButton label={gridView ? 'Lista' : 'Grade'} onPress={onToggle}>
      <span aria-hidden="true" style={{ fontSize: sp(31), color: '#fff' }}>
        {gridView ? '☰' : '▦'}
      </span>
    </IconButton>
  );
}
