import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { useCollectedPages } from '../../core/query/collectedPages';
import type { ProviderValue } from '../../core/query/futureProvider';
import { collectedPaging, ListPage } from './ListPage';

interface Filter {
  search: string;
  page: number;
}
interface Page {
  rows: string[];
  more: boolean;
  total: number;
}

const data = (rows: string[], more = false, total = rows.length): ProviderValue<Page> => ({ state: 'data', data: { rows, more, total }, reloading: false });
const loading: ProviderValue<Page> = { state: 'loading' };
const failed: ProviderValue<Page> = { state: 'error', error: new Error('Gateway timeout'), reloading: false };

const callbacks = { onNextPage: vi.fn(), onRetryPage: vi.fn(), onRefresh: vi.fn() };

function Collected({ filter, value }: { filter: Filter; value: ProviderValue<Page> }) {
  const collected = useCollectedPages({
    filter,
    value,
    itemsOf: (p: Page) => p.rows,
    idOf: (r: string) => r,
    streamOf: (f: Filter) => f.search,
    hasMoreOf: (p: Page) => p.more,
  });
  return (
    <ListPage
      title="Records"
      value={value}
      {...collectedPaging(collected, callbacks.onNextPage, callbacks.onRetryPage)}
      count={{ totalOf: (p) => p.total, noun: 'record' }}
      errorTitle="Failed to load records"
      keyOf={(r) => r}
      renderItem={(r) => <span>{r}</span>}
      empty={<p>Nothing here</p>}
      onRefresh={callbacks.onRefresh}
    />
  );
}

/** Shows the steps one after the other, as the provider's values arrive. */
function play(steps: Array<[Filter, ProviderValue<Page>]>) {
  const [[filter, value], ...rest] = steps;
  const view = render(
    <IonApp>
      <Collected filter={filter} value={value} />
    </IonApp>,
  );
  for (const [f, v] of rest) {
    view.rerender(
      <IonApp>
        <Collected filter={f} value={v} />
      </IonApp>,
    );
  }
}

const rows = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const reachEnd = () => document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
const first: Filter = { search: '', page: 1 };
const second: Filter = { search: '', page: 2 };

afterEach(() => vi.clearAllMocks());

describe('ListPage with collected pages', () => {
  it('asks for the next page once however often the end is reached, until a page arrives', () => {
    play([[first, data(['a', 'b'], true)]]);
    reachEnd();
    reachEnd();
    expect(callbacks.onNextPage).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Array<[Filter, ProviderValue<Page>]>, string[], string | null]>([
    ['the next page loading keeps the rows, without a count', [[first, data(['a', 'b'], true)], [second, loading]], ['a', 'b'], null],
    ['the next page is added below, a repeated record once', [[first, data(['a', 'b'], true)], [second, loading], [second, data(['b', 'c'], false, 3)]], ['a', 'b', 'c'], '3 records'],
    ['a new search drops the rows at once', [[first, data(['a', 'b'], true)], [second, data(['c'])], [{ search: 'x', page: 1 }, loading]], [], null],
    ['a new search starts afresh from its first page', [[first, data(['a', 'b'], true)], [second, data(['c'])], [{ search: 'x', page: 1 }, loading], [{ search: 'x', page: 1 }, data(['z'])]], ['z'], '1 record'],
    ['a failed next page keeps the rows', [[first, data(['a', 'b'], true)], [second, loading], [second, failed]], ['a', 'b'], null],
  ])('%s', (_case, steps, expected, count) => {
    play(steps);
    expect(rows()).toEqual(expected);
    expect(screen.queryByTestId('list-count')?.textContent ?? null).toBe(count);
  });

  it('says why a next page failed under the rows, and asks for it again on "Retry"', () => {
    play([[first, data(['a', 'b'], true)], [second, failed]]);
    expect(screen.queryByText('Failed to load records')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Gateway timeout');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(callbacks.onRetryPage).toHaveBeenCalledTimes(1);
    expect(callbacks.onRefresh).not.toHaveBeenCalled();
  });

  it('shows the failed state, with "Retry" reloading, when the first page fails', () => {
    play([[first, failed]]);
    expect(screen.getByText('Failed to load records')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(callbacks.onRefresh).toHaveBeenCalledTimes(1);
  });
});
