import type { CSSProperties } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { TextStyles } from '../utils/TextStyles.ts';
import { appColours } from '../toolkit/colours.ts';

/** The text style of a listed entry, on cyan when its row is the selected one. */
export function rowTextStyle(selected: boolean, fontSize: number): CSSProperties {
  return {
    ...TextStyles.subhead(),
    fontWeight: 500,
    fontSize: sp(fontSize),
    color: '#000',
    background: selected ? appColours.selectedRow : appColours.lightGrey,
    boxDecorationBreak: 'clone',
    WebkitBoxDecorationBreak: 'clone',
  };
}
