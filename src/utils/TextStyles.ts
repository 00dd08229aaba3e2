import type { CSSProperties } from 'react';

/** The theme's medium title style (16 px, weight 500) in the WorkSans family. */
const titleMedium: CSSProperties = { fontSize: 16, fontWeight: 500, lineHeight: '24px', letterSpacing: 0.15 };

export class TextStyles {
  /** The style of list titles and headings; callers adjust colour or weight on top of it. */
  static subhead(_context?: unknown): CSSProperties {
    return { ...titleMedium, fontFamily: 'WorkSans, Roboto, sans-serif' };
  }
}
