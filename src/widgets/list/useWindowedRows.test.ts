import { windowFor, WINDOW_STEP } from './useWindowedRows';

describe('the window of rows drawn for a scroll position', () => {
  const rowHeight = 100;
  const view = 900; // nine rows on screen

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

  it('moves only in whole steps: every scroll position within a step draws the same rows', () => {
    const windows = new Set<string>();
    for (let top = 0; top < WINDOW_STEP * rowHeight; top += 7) windows.add(JSON.stringify(windowFor(1000, top, view, 0, rowHeight)));
    expect(windows.size).toBeLessThanOrEqual(2);
  });

  it('always covers the rows on screen', () => {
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
    expect(windowFor(300, 5000, view, 0, 0)).toEqual([0, 300]);
  });
});
