// The glyphs of the editors' toolbars and sheets, drawn as small SVGs in the current colour.
import type { ReactNode } from 'react';

/**
 * Every shape is laid out on the 24 by 24 grid of EditorIcon's viewBox and inherits its fill. A
 * shape meant as a line has to set fill to none and name its own stroke, or the inherited fill
 * would flood it. The keys are the names callers pass, such as color_lens_outlined for the theme
 * tile, so renaming one here means changing its callers as well.
 */
const paths: Readonly<Record<string, ReactNode>> = {
  share: (
    <>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 10.7 15.4 6.6M8.6 13.3l6.8 4.1" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  text_fields: <path d="M2.5 4v3h5v12h3V7h5V4h-13zm19 5h-9v3h3v7h3v-7h3V9z" />,
  color_lens_outlined: (
    <>
      <path
        d="M12 3a9 9 0 0 0 0 18 1.5 1.5 0 0 0 1.1-2.5 1.5 1.5 0 0 1 1.1-2.5H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <circle cx="6.5" cy="11.5" r="1.5" />
      <circle cx="9.5" cy="7.5" r="1.5" />
      <circle cx="14.5" cy="7.5" r="1.5" />
      <circle cx="17.5" cy="11.5" r="1.5" />
    </>
  ),
  format_align_left: <path d="M3 4h18v2H3zm0 4h12v2H3zm0 4h18v2H3zm0 4h12v2H3zm0 4h18v2H3z" />,
  format_align_center: <path d="M3 4h18v2H3zm3 4h12v2H6zm-3 4h18v2H3zm3 4h12v2H6zm-3 4h18v2H3z" />,
  format_align_right: <path d="M3 4h18v2H3zm6 4h12v2H9zm-6 4h18v2H3zm6 4h12v2H9zm-6 4h18v2H3z" />,
  insert_photo: (
    <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
  ),
  favorite: (
    <path d="M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1A6 6 0 0 1 16.5 3C19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4z" />
  ),
  clear: <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />,
  // The zoom page's hint toggle and its quarter turn.
  visibility: (
    <path d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
  ),
  visibility_off: (
    <>
      <path d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
      <path d="M3 3 21 21" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </>
  ),
  rotate_right: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M20.5 3.5v6.2h-6.2z" />
    </>
  ),
};

/**
 * The colour is set as the CSS color, which currentColor then passes to both fills and strokes.
 * Line widths grow with the icon: a stroke of 2 at size 34 comes out at 2 * 34 / 24, about 2.8
 * pixels. A name missing from paths still gives an empty svg of the full size, so the layout
 * around it holds. The svg is hidden from assistive technology, so the control around it has to
 * carry the label.
 */
export function EditorIcon({ name, size, color = '#ffffff' }: { name: string; size: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      style={{ color, flex: 'none' }}
      aria-hidden="true"
      data-icon={name}
    >
      {paths[name]}
    </svg>
  );
}
