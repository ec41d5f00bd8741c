// The rows of a long list worth drawing while it scrolls: those on screen and
// a margin beyond each edge. Every row has the same height, measured once from
// the first row drawn; until a row has a height (no layout yet, as in tests)
// every row is drawn. The window moves in whole steps of rows, so a scroll
// renders again once per step, not on every scroll event; a step of one row
// keeps each render to one row coming in and one going, the cheapest a frame
// can be while the list moves, where larger steps make fewer but longer
// frames; and the margin keeps rows drawn ahead of a scroll that outruns
// a frame or two. The scroll handler reads
// only the scroll position, never the layout: the list's place inside the
// scroller and the screen's height are measured when the list is laid out or
// the window resizes.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Rows the window moves by. */
export const WINDOW_STEP = 1;

/** Rows drawn beyond each edge of the screen (never fewer than a step). */
export const WINDOW_MARGIN = 2;

export interface RowWindow {
  /** Index of the first row drawn. */
  first: number;
  /** Index after the last row drawn. */
  last: number;
  /** The measured height of a row (0 before one is measured). */
  rowHeight: number;
  /**
   * The key of the row drawn at an index: its place, so as the window moves
   * React hands the elements of the rows that scrolled out to the rows that
   * scrolled in and updates their contents instead of making new elements.
   */
  keyOf: (index: number) => number;
  /**
   * The indices of the rows drawn, from `first` to `last`, in the order of
   * their places (see `inPlaceOrder`); in index order until a row height is known.
   */
  drawn: number[];
}

const marginFor = (step: number) => Math.max(step, WINDOW_MARGIN);

/** The rows to draw for a scroll position, in whole steps, `marginFor(step)` rows beyond each edge. */
export function windowFor(count: number, scrollTop: number, viewHeight: number, listTop: number, rowHeight: number, step = WINDOW_STEP): [number, number] {
  if (rowHeight <= 0) return [0, count];
  const top = scrollTop - listTop;
  const firstSeen = Math.max(0, Math.floor(top / rowHeight));
  const lastSeen = Math.max(0, Math.ceil((top + viewHeight) / rowHeight));
  const margin = marginFor(step);
  const first = Math.max(0, Math.floor(firstSeen / step) * step - margin);
  const last = Math.min(count, Math.ceil(lastSeen / step) * step + margin);
  return [Math.min(first, count), Math.max(Math.min(first, count), last)];
}

/** The most rows `windowFor` draws on a screen of `viewHeight`. */
export function widestWindow(viewHeight: number, rowHeight: number, step = WINDOW_STEP): number {
  return (Math.ceil((Math.ceil(viewHeight / rowHeight) + 1) / step) + 1) * step + 2 * marginFor(step);
}

/**
 * The rows drawn: those of `windowFor`, widened to the widest window (or the
 * whole list when it is shorter), so that both edges move together. As the
 * list scrolls a step, the rows leaving at one edge and those coming at the
 * other change in the same render, and the elements of the ones are handed
 * to the others.
 */
export function steadyWindow(count: number, scrollTop: number, viewHeight: number, listTop: number, rowHeight: number, step = WINDOW_STEP): [number, number] {
  const [first, last] = windowFor(count, scrollTop, viewHeight, listTop, rowHeight, step);
  if (rowHeight <= 0) return [first, last];
  const width = widestWindow(viewHeight, rowHeight, step);
  const from = Math.max(0, Math.min(first, count - width));
  return [from, Math.min(count, Math.max(last, from + width))];
}

/**
 * The place (the element) of each row drawn, given the places of the rows
 * drawn before: a row still drawn keeps its place, and a row coming into the
 * window takes a place a row has left, so the elements are handed on instead
 * of made afresh, however the window moves or changes its width.
 */
export function assignPlaces(previous: ReadonlyMap<number, number>, first: number, last: number): Map<number, number> {
  const places = new Map<number, number>();
  const taken = new Set<number>();
  for (let i = first; i < last; i++) {
    const place = previous.get(i);
    if (place !== undefined) {
      places.set(i, place);
      taken.add(place);
    }
  }
  let free = 0;
  for (let i = first; i < last; i++) {
    if (places.has(i)) continue;
    while (taken.has(free)) free++;
    places.set(i, free);
    taken.add(free);
  }
  return places;
}

/**
 * The rows drawn, in the order of their places: the order their elements
 * keep in the page. A row that scrolls in takes a place a row has left, and
 * its element stays where it is among the others (it is moved on screen, not
 * in the page): an element moved in the page is taken out and put back, and
 * the browser styles and lays out all it holds afresh.
 */
export function inPlaceOrder(places: ReadonlyMap<number, number>): number[] {
  return [...places.keys()].sort((a, b) => places.get(a)! - places.get(b)!);
}

/** Set on the list while it scrolls: its rows take no pointer, so rows passing under a resting pointer change no hover state. */
export const SCROLLING_CLASS = 'dv-mlist__list--scrolling';
const SCROLL_IDLE_MS = 150;

/** The attribute of a drawn row's element that holds the row's place in the whole list. */
export const ROW_INDEX_ATTRIBUTE = 'data-row';

/**
 * Gives each drawn row of `list` its place in the whole list as its reading
 * order, so assistive tools and the focus go through the rows in the order
 * they are seen, not in the order their elements keep in the page. Only a
 * row whose order changed is written. A changed reading order makes the
 * browser lay out the whole page again, not only the row: while the list
 * scrolls the orders are left as they are, and brought up to date once it
 * comes to rest.
 */
export function orderRowsAsSeen(list: HTMLElement): void {
  for (const row of list.children) {
    const index = row.getAttribute(ROW_INDEX_ATTRIBUTE);
    if (index === null || !(row instanceof HTMLElement)) continue;
    if (row.style.getPropertyValue('reading-order') !== index) row.style.setProperty('reading-order', index);
  }
}

/**
 * Has the browser lay out what changed in the page now. Called right after
 * the rows of a step are put in, between two frames, it takes their layout
 * off the next frame, which then only paints them and keeps to its time.
 */
export function layOutNow(element: HTMLElement): void {
  element.getBoundingClientRect();
}

/** True while `list` scrolls (from its first scroll event until it has been still a moment). */
export function isScrolling(list: HTMLElement): boolean {
  return list.classList.contains(SCROLLING_CLASS);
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
    let idle: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      idle = undefined;
      const el = list.current;
      if (!el) return;
      el.classList.remove(SCROLLING_CLASS);
      orderRowsAsSeen(el);
    };
    const apply = () => {
      frame = 0;
      if (!scroller) return;
      const [first, last] = steadyWindow(count, scroller.scrollTop, viewHeight, listTop, rowHeight);
      setRange((prev) => (prev[0] === first && prev[1] === last ? prev : [first, last]));
    };
    // At most one window update a frame, however many scroll events come.
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
      if (idle === undefined) list.current?.classList.add(SCROLLING_CLASS);
      else clearTimeout(idle);
      idle = setTimeout(settle, SCROLL_IDLE_MS);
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
      clearTimeout(idle);
      if (idle !== undefined) settle();
      scroller?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
    };
  }, [rowHeight, content, list, count]);

  const first = rowHeight === 0 ? 0 : Math.min(range[0], count);
  const last = rowHeight === 0 ? count : Math.max(first, Math.min(range[1], count));
  const places = useRef<ReadonlyMap<number, number>>(new Map());
  const current = rowHeight === 0 ? null : assignPlaces(places.current, first, last);
  if (current) places.current = current;
  const drawn = current ? inPlaceOrder(current) : Array.from({ length: last - first }, (_, i) => first + i);
  return { first, last, rowHeight, drawn, keyOf: (index) => current?.get(index) ?? index };
}
