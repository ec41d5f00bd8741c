import { act, fireEvent, render, screen } from '@testing-library/react';
import { SearchField } from './SearchField';

// Synchronous events only: user-event's async steps wait on timers that the
// fake clock holds.
function setup() {
  const onChanged = vi.fn();
  const view = render(<SearchField onChanged={onChanged} hint="Search leases" />);
  const input = screen.getByRole('textbox', { name: 'Search leases' });
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  return { onChanged, input, type, ...view };
}

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

describe('SearchField', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports once, with all the letters, 400 ms after the last one', () => {
    const { onChanged, type } = setup();
    type('a');
    type('ab');
    wait(300);
    type('abc');
    wait(399);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  it.each([
    ['  lease 12  ', 'lease 12'],
    ['   ', ''],
  ])('reports %j trimmed as %j and keeps the clear button', (typed, reported) => {
    const { onChanged, type } = setup();
    type(typed);
    wait(400);
    expect(onChanged.mock.calls).toEqual([[reported]]);
    expect(clearButton()).toBeInTheDocument();
  });

  it('reports the same text again after a cursor move', () => {
    const { onChanged, input, type } = setup();
    type('abc');
    wait(400);
    fireEvent.select(input);
    wait(400);
    expect(onChanged.mock.calls).toEqual([['abc'], ['abc']]);
  });

  it('clearing reports the empty text at once and again 400 ms later, and hides the clear button', () => {
    const { onChanged, input, type } = setup();
    type('abc');
    wait(400);
    onChanged.mockClear();
    fireEvent.click(clearButton()!);
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(clearButton()).toBeNull();
    expect(input).toHaveValue('');
    wait(400);
    expect(onChanged.mock.calls).toEqual([[''], ['']]);
  });

  it('never reports a search still pending when it goes away', () => {
    const { onChanged, type, unmount } = setup();
    type('abc');
    unmount();
    wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows no clear button while empty', () => {
    setup();
    expect(clearButton()).toBeNull();
  });
});
