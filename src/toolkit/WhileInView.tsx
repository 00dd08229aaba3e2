import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** The nearest box around `element` that scrolls, or null (the page itself). */
function scrollingBoxAround(element: Element): Element | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY, overflowX } = getComputedStyle(box);
    if (/auto|scroll/.test(overflowY) || /auto|scroll/.test(overflowX)) return box;
  }
  return null;
}

/**
 * Draws its children only while some of it shows inside the nearest scrolling box around it, so
 * that what they own (a player) is made when it comes into view and released when it leaves, as
 * a list drops the rows it has scrolled past. A box that only touches the edge, or overlaps it by
 * a fraction of a pixel, does not count as shown. While its children are gone it keeps the height
 * it last had, so the list does not jump.
 */
export function WhileInView(props: { children: ReactNode; style?: CSSProperties; className?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ shown: boolean; heldHeight: number | null }>({ shown: false, heldHeight: null });
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setView({ shown: true, heldHeight: null });
      return;
    }
    const observer = new IntersectionObserver(
      ([entry]) => {
        const shown = entry.isIntersecting && entry.intersectionRatio > 0;
        setView({ shown, heldHeight: shown ? null : entry.boundingClientRect.height });
      },
      { root: scrollingBoxAround(element), rootMargin: '-1px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const style = view.heldHeight === null ? props.style : { ...props.style, minHeight: view.heldHeight };
  return (
    <div ref={box} className={props.className} style={style}>
      {view.shown ? props.children : null}
    </div>
  );
}
