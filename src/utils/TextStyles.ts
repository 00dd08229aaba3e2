import type { CSSProperties } from 'react';
import { sp } from '../toolkit/textScale.ts';

/** The theme's medium title style (16 px, weight 500, lines 1.5 times as high) in the WorkSans family. */
const titleMedium: CSSProperties = { fontSize: sp(16), fontWeight: 500, lineHeight: 1.5, letterSpacing: 0.15 };

export class TextStyles {
  /** The style of list titles and headings; callers adjust colour or weight on top of it. */
  static subhead(_context?: unknown): CSSProperties {
    return { ...titleMedium, fontFamily: 'WorkSans, Roboto, sans-serif' };
  }
}
