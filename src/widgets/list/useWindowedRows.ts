// The rows of a long list worth drawing while it scrolls: those on screen and
// a step beyond each edge. Every row has the same height, measured once from
// the first row drawn; until a row has a height (no layout yet, as in tests)
// every row is drawn. The window moves in whole steps of rows, so a scroll
// renders again once per step, not once per row; and the scroll handler reads
// only the scroll position, never the layout: the list's place inside the
// scroller and the screen's height are measured when the list is laid out or
// the window resizes.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Rows the window moves by; also what is drawn beyond each edge of the screen. */
export const WINDOW_STEP = 4;

export interface RowWindow {
  /** Index of the first row drawn. */
  first: number;
  /** Index after the last row drawn. */
  last: number;
  /** The measured height of a row (0 before one is measured). */
  rowHeight: number;
  /**
   * The key of the row drawn at an index: it stays with the row's place in
   * the window, so as the window moves React hands the rows that scrolled out
   * to the rows that scrolled in and updates their contents instead of making
   * new elements.
   */
  keyOf: (index: number) => number;
}

/** The rows to draw for a scroll position, in whole steps, `step` rows beyond each edge. */
export function windowFor(count: number, scrollTop: number, viewHeight: number, listTop: number, rowHeight: number, step = WINDOW_STEP): [number, number] {
  if (rowHeight <= 0) return [0, count];
  const top = scrollTop - listTop;
  const firstSeen = Math.max(0, Math.floor(top / rowHeight));
  const lastSeen = Math.max(0, Math.ceil((top + viewHeight) / rowHeight));
  const first = Math.max(0, (Math.floor(firstSeen / step) - 1) * step);
  const last = Math.min(count, (Math.ceil(lastSeen / step) + 1) * step);
  return [Math.min(first, count), Math.max(Math.min(first, count), last)];
}

/** The list's top inside the scroller's content, from the two boxes (read once, not on scroll). */
function listTopIn(scroller: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The window of rows to draw for a list of `count` rows inside an IonContent.
 * `rowSelector` finds a drawn row inside `list`, to measure its height.
 */
export function useWindowedRows(
  count: number,
  content: RefObject<HTMLIonContentElement | null>,
  list: RefObject<HTMLElement | null>,
  rowSelector: string,
): RowWindow {
  const [rowHeight, setRowHeight] = useState(0);
  const [range, setRange] = useState<[number, number]>([0, Number.POSITIVE_INFINITY]);

  useLayoutEffect(() => {
    if (rowHeight > 0) return;
    const row = list.current?.querySelector<HTMLElement>(rowSelector);
    if (row && row.offsetHeight > 0) setRowHeight(row.offsetHeight);
  }, [rowHeight, list, count, rowSelector]);

  useEffect(() => {
    if (rowHeight === 0) return;
    let scroller: HTMLElement | null = null;
    let cancelled = false;
    let listTop = 0;
    let viewHeight = 0;
    let frame = 0;
    const apply = () => {
      frame = 0;
      if (!scroller) return;
      const [first, last] = windowFor(count, scroller.scrollTop, viewHeight, listTop, rowHeight);
      setRange((prev) => (prev[0] === first && prev[1] === last ? prev : [first, last]));
    };
    // At most one window update a frame, however many scroll events come.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    const measure = () => {
      const el = list.current;
      if (!scroller || !el) return;
      listTop = listTopIn(scroller, el);
      viewHeight = scroller.clientHeight;
      apply();
    };
    void content.current?.getScrollElement().then((el) => {
      if (cancelled) return;
      scroller = el;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', measure);
      measure();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
    };
  }, [rowHeight, content, list, count]);

  // The number of places only grows (to the widest window yet), so a place's
  // key never changes while the window keeps its size.
  const places = useRef(1);
  const first = rowHeight === 0 ? 0 : Math.min(range[0], count);
  const last = rowHeight === 0 ? count : Math.max(first, Math.min(range[1], count));
  if (rowHeight > 0 && last - first > places.current) places.current = last - first;
  const modulus = rowHeight > 0 ? places.current : Number.POSITIVE_INFINITY;
  return { first, last, rowHeight, keyOf: (index) => index % modulus };
}
