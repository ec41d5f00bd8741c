/*
 * Pins down how a long list draws a slice of its rows, first as plain calculations and then
 * through the mounted hook. A scroll position gives a range of rows, the range gives each drawn
 * row a place, and a row that comes takes over the place of one that left, so page order and row
 * order drift apart. A reading order written on each element makes up for that drift. The last
 * test joins this to scroll events and fake timers, because the order is updated only once
 * scrolling has stopped.
 */
import { act, renderHook } from '@testing-library/react';
import {
  assignPlaces,
  inPlaceOrder,
  isScrolling,
  orderRowsAsSeen,
  ROW_INDEX_ATTRIBUTE,
  steadyWindow,
  useWindowedRows,
  widestWindow,
  windowFor,
  WINDOW_STEP,
} from './useWindowedRows';

describe('the window of rows drawn for a scroll position', () => {
  const rowHeight = 100;
  const view = 900; // nine rows on screen

  // Ranges are half-open: [0, 24] draws rows 0 to 23. At 1600 px with the list starting at 400 px,
  // the view is 1200 px into the list and shows rows 12 to 20; eight more on each side make 4 to
  // 28, rounded outwards to multiples of eight as [0, 32].
  it.each([
    // scrollTop, listTop, expected [first, last]
    [0, 0, [0, 24]],
    [50, 0, [0, 24]],
    [700, 0, [0, 24]], // rows 7-15 on screen
    [800, 0, [0, 32]], // row 17 comes on screen: the next step is drawn
    [1600, 0, [8, 40]],
    [1600, 400, [0, 32]], // the list starts lower in the page
    [99_000, 0, [976, 1000]], // the end is never passed
    [-50, 0, [0, 24]], // an overscroll at the top
  ])('in steps of eight, at %i px (list at %i px) draws rows %j', (scrollTop, listTop, expected) => {
    expect(windowFor(1000, scrollTop, view, listTop, rowHeight, 8)).toEqual(expected);
  });

  // At 1050 px the view cuts through rows 10 and 19, and both count as on screen. Two rows beyond
  // each edge give 8 to 21, written [8, 22] because the end is exclusive.
  it.each([
    // scrollTop, expected [first, last]: rows on screen and two beyond each edge
    [0, [0, 11]], // rows 0-8 on screen
    [250, [0, 14]], // rows 2-11
    [1000, [8, 21]], // rows 10-18
    [1050, [8, 22]], // rows 10-19: one more row, one step
    [99_000, [988, 1000]], // the end is never passed
  ])('with its own steps, at %i px draws rows %j', (scrollTop, expected) => {
    expect(windowFor(1000, scrollTop, view, 0, rowHeight)).toEqual(expected);
  });

  it('moves only in whole steps: every scroll position within a step draws the same rows', () => {
    const windows = new Set<string>();
    for (let top = 0; top < WINDOW_STEP * rowHeight; top += 7) windows.add(JSON.stringify(windowFor(1000, top, view, 0, rowHeight)));
    // Two windows are allowed because the view is exactly nine rows high: at 0 px it ends on a row
    // edge, and a few pixels further a tenth row shows at the bottom.
    expect(windows.size).toBeLessThanOrEqual(2);
  });

  it('always covers the rows on screen', () => {
    // A stride of 137 px against rows of 100 px keeps shifting where the view cuts through a row,
    // so partly shown rows are covered at both edges.
    for (let top = 0; top < 50_000; top += 137) {
      const [first, last] = windowFor(600, top, view, 0, rowHeight);
      const firstSeen = Math.floor(top / rowHeight);
      const lastSeen = Math.min(600, Math.ceil((top + view) / rowHeight));
      expect(first).toBeLessThanOrEqual(Math.min(firstSeen, 600));
      expect(last).toBeGreaterThanOrEqual(lastSeen);
    }
  });

  it.each([
    [0, [0, 0]],
    [5, [0, 5]],
  ])('a list of %i rows draws %j', (count, expected) => {
    expect(windowFor(count, 0, view, 0, rowHeight)).toEqual(expected);
  });

  it('draws every row until a row height is known', () => {
    // A height of 0 stands for one not yet measured. The scroll position cannot be turned into a
    // row then, so it is ignored.
    expect(windowFor(300, 5000, view, 0, 0)).toEqual([0, 300]);
  });
});

describe('the places of the rows drawn', () => {
  // Feeds each result into the next call, as successive scrolls would, and gathers every place
  // ever handed out. The size of that set is the number of row elements the whole run needs.
  const placesOf = (steps: Array<[number, number]>) => {
    let places: Map<number, number> = new Map();
    const made = new Set<number>();
    for (const [first, last] of steps) {
      places = assignPlaces(places, first, last);
      for (const place of places.values()) made.add(place);
    }
    return { places, made };
  };

  // In the third case the window shrinks to 20 rows and grows back to 24. The places left unheld
  // while it was narrow have to be found again, or the count would pass 24.
  it.each<[string, Array<[number, number]>, number]>([
    ['a window moving down a step at a time', [[0, 24], [4, 28], [8, 32], [12, 36]], 24],
    ['a window moving back up', [[40, 64], [36, 60], [32, 56]], 24],
    ['a window that widens, then narrows and moves', [[0, 16], [0, 24], [8, 28], [12, 36]], 24],
    ['a jump far down the list', [[0, 24], [600, 624]], 24],
  ])('%s hands the places of rows that leave to rows that come, making no more than the widest window needs', (_case, steps, widest) => {
    const { places, made } = placesOf(steps);
    const [first, last] = steps.at(-1)!;
    // The compare function is needed because a plain sort orders numbers as text, putting 10
    // before 9.
    expect([...places.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: last - first }, (_, i) => first + i));
    // No two rows drawn share a place.
    expect(new Set(places.values()).size).toBe(last - first);
    expect(made.size).toBe(widest);
  });

  it.each<[string, Array<[number, number]>]>([
    ['a window moving down a step at a time', [[0, 24], [4, 28], [8, 32], [12, 36], [16, 40]]],
    ['a window moving back up', [[40, 64], [36, 60], [32, 56]]],
    ['a jump far down the list and back', [[0, 24], [600, 624], [0, 24]]],
  ])('%s keeps every element where it is in the page: the rows drawn, in page order, are always in the order of their places', (_case, steps) => {
    let places: Map<number, number> = new Map();
    for (const [first, last] of steps) {
      places = assignPlaces(places, first, last);
      // Lists row numbers by place. If row i starts in place i, moving from [0, 24] to [4, 28]
      // gives places 0 to 3 to rows 24 to 27, so these come first and rows 4 to 23 follow.
      const drawn = inPlaceOrder(places);
      expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length: last - first }, (_, i) => first + i));
      // Each window in these cases is 24 rows wide, so the places must be exactly 0 to 23, with no
      // gap and no repeat.
      expect(drawn.map((i) => places.get(i))).toEqual(Array.from({ length: last - first }, (_, p) => p));
    }
  });

  it('keeps the place of every row that stays drawn', () => {
    const before = assignPlaces(new Map(), 0, 24);
    const after = assignPlaces(before, 4, 28);
    for (let i = 4; i < 24; i++) expect(after.get(i)).toBe(before.get(i));
  });
});

describe('the steady window', () => {
  const rowHeight = 100;
  const view = 900;

  it('draws every row the window of the scroll position draws, as many rows wherever the list is scrolled, moving in whole steps', () => {
    // The fixed width has to hold the largest window any position asks for: at 1050 px windowFor
    // already draws 14 rows, against 13 at 1000 px.
    const width = widestWindow(view, rowHeight);
    const starts = new Set<number>();
    // The list is 100,000 px high, so the run starts above its top and goes on past its end, where
    // the window must stay full width and inside the list.
    for (let top = -50; top < 120_000; top += 61) {
      const [first, last] = steadyWindow(1000, top, view, 0, rowHeight);
      const [wantFirst, wantLast] = windowFor(1000, top, view, 0, rowHeight);
      expect(first).toBeLessThanOrEqual(wantFirst);
      expect(last).toBeGreaterThanOrEqual(wantLast);
      expect(last - first).toBe(width);
      expect(last).toBeLessThanOrEqual(1000);
      starts.add(first);
    }
    // The last window is the one exception to whole steps: it is pinned to end at row 1000, so its
    // start follows from the width.
    for (const first of starts) if (first !== 1000 - width) expect(first % WINDOW_STEP).toBe(0);
  });

  it.each([
    [5, [0, 5]],
    [0, [0, 0]],
  ])('draws the whole of a list of %i rows', (count, expected) => {
    // A list shorter than the fixed width cannot fill it, so the range ends at the row count.
    expect(steadyWindow(count, 0, view, 0, rowHeight)).toEqual(expected);
  });

  it('draws every row until a row height is known', () => {
    expect(steadyWindow(300, 5000, view, 0, 0)).toEqual([0, 300]);
  });
});

/** A list element holding rows with these places (null: no place attribute) and reading orders (null: none set). */
function listOf(rows: Array<[string | null, string | null]>): HTMLElement {
  const list = document.createElement('div');
  for (const [index, order] of rows) {
    const row = document.createElement('div');
    if (index !== null) row.setAttribute(ROW_INDEX_ATTRIBUTE, index);
    if (order !== null) row.style.setProperty('reading-order', order);
    list.append(row);
  }
  return list;
}

/**
 * Reads the values in page order, so a test sees which element holds which order.
 */
const readingOrders = (list: HTMLElement) => [...list.children].map((row) => (row as HTMLElement).style.getPropertyValue('reading-order'));

describe('the reading order of the rows drawn', () => {
  // The expected values are the row numbers in the index attribute, kept in page order. In the
  // second case an element still ordered 5 now holds row 8 and must be changed to 8; the elements
  // themselves are not moved.
  it.each<[string, Array<[string | null, string | null]>, string[]]>([
    ['rows given no order yet', [['7', null], ['5', null], ['6', null]], ['7', '5', '6']],
    ['a row handed on keeps the order of the row it held before', [['8', '5'], ['6', '6'], ['7', '7']], ['8', '6', '7']],
    ['every order already right', [['3', '3'], ['4', '4']], ['3', '4']],
    ['an element that is not a row is left alone', [['2', null], [null, '9']], ['2', '9']],
  ])('is each row’s place in the whole list: %s', (_, rows, expected) => {
    const list = listOf(rows);
    orderRowsAsSeen(list);
    expect(readingOrders(list)).toEqual(expected);
  });
});

describe('a windowed list scrolling', () => {
  // The height spy sits on a shared prototype and the fake timers are global, so both are undone
  // here even when an expectation fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('leaves the rows’ reading order while it scrolls and brings it up to date once it has been still a moment', async () => {
    // Fake timers go in before the hook mounts, so that a timer it starts is one the test can
    // advance.
    vi.useFakeTimers();
    // Gives each element a height of 100 px; where no layout is done the height would read 0,
    // which counts as unknown.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const scroller = document.createElement('div');
    const list = listOf([['0', '0'], ['1', '1'], ['2', '2']]);
    for (const row of list.children) row.classList.add('row');
    scroller.append(list);
    document.body.append(scroller);
    const content = { current: { getScrollElement: () => Promise.resolve(scroller) } as unknown as HTMLIonContentElement };
    const { unmount } = renderHook(() => useWindowedRows(3, content, { current: list }, '.row'));
    // The scroll element arrives through a promise. Waiting inside act lets the hook receive it
    // before the first scroll event is sent.
    await act(async () => {
      await Promise.resolve();
    });

    act(() => {
      // The first row is handed on to the row after the last one.
      list.children[0].setAttribute(ROW_INDEX_ATTRIBUTE, '3');
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(isScrolling(list)).toBe(true);
    expect(readingOrders(list)).toEqual(['0', '1', '2']);

    // The second scroll starts the wait again: 200 ms after the first event, but only 100 ms after
    // the latest, the list still counts as scrolling and the stale order stays.
    act(() => {
      vi.advanceTimersByTime(100);
      scroller.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(100);
    });
    expect(isScrolling(list)).toBe(true);
    expect(readingOrders(list)).toEqual(['0', '1', '2']);

    // Now 300 ms have passed since the last scroll, so the list counts as still and the first
    // element takes the order of row 3.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(isScrolling(list)).toBe(false);
    expect(readingOrders(list)).toEqual(['3', '1', '2']);
    unmount();
    scroller.remove();
  });
});
