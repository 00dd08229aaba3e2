import { useLayoutEffect, useRef, type TextareaHTMLAttributes } from 'react';
import { rootTextScale, sp } from './textScale.ts';

type GrowingTextAreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'rows' | 'onChange' | 'value'> & {
  value: string;
  onChange: (text: string) => void;
  /** In px at the default text size; it follows the reader's text size. */
  fontSize: number;
  /** The line height as a multiple of the font size. */
  lineHeight?: number;
  maxLines?: number;
};

/** A text field that grows with its content from one line to `maxLines` (7), then scrolls. */
export function GrowingTextArea({ value, onChange, fontSize, lineHeight = 1.3, maxLines = 7, style, ...attributes }: GrowingTextAreaProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const box = getComputedStyle(element);
    const padding = parseFloat(box.paddingTop) + parseFloat(box.paddingBottom);
    const border = box.boxSizing === 'border-box' ? parseFloat(box.borderTopWidth) + parseFloat(box.borderBottomWidth) : 0;
    element.style.height = 'auto';
    const content = Math.min(element.scrollHeight, fontSize * rootTextScale(element.ownerDocument) * lineHeight * maxLines + padding);
    element.style.height = `${content + border}px`;
  }, [value, fontSize, lineHeight, maxLines]);
  return (
    <textarea
      {...attributes}
      ref={area}
      rows={1}
      value={value}
      style={{ ...style, fontSize: sp(fontSize), lineHeight, resize: 'none', overflowY: 'auto' }}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
