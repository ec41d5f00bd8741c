/*
 * Mounts a module list inside Ionic's app shell and checks what it shows or calls for each state
 * of its value: rows, loading, a failure and a reload without network. A shared helper fills in
 * the required props, renders the page and hands the props back, so a test can fire an event and
 * then look at the spy it should have reached. The page type is a plain object whose rows, total
 * and more flag are read through accessor props, which lets a test steer the list by data alone.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ProviderValue } from '../../core/query/futureProvider';
import { countLine, ModuleListPage, type ModuleListPageProps } from './ModuleListPage';

interface Page {
  rows: string[];
  total: number;
  more: boolean;
}

/**
 * Overrides are spread last, so they replace a default of the same name. Both spies are made anew
 * on each call, so call counts do not carry over between tests.
 */
function renderList(value: ProviderValue<Page>, overrides: Partial<ModuleListPageProps<Page, string>> = {}) {
  const props: ModuleListPageProps<Page, string> = {
    title: 'Requests',
    value,
    itemsOf: (p) => p.rows,
    totalOf: (p) => p.total,
    hasMoreOf: (p) => p.more,
    noun: 'request',
    errorTitle: 'Failed to load requests',
    keyOf: (r) => r,
    renderItem: (r) => <span>{r}</span>,
    empty: <p>Nothing here</p>,
    onRefresh: vi.fn(),
    onNextPage: vi.fn(),
    ...overrides,
  };
  render(
    <IonApp>
      <ModuleListPage {...props} />
    </IonApp>,
  );
  return props;
}

/**
 * A settled value. The total falls back to the number of rows, so data([]) has a total of 0, while
 * data(['a'], 40, true) is one row out of 40 with more to come.
 */
const data = (rows: string[], total = rows.length, more = false): ProviderValue<Page> => ({ state: 'data', data: { rows, total, more }, reloading: false });

describe('ModuleListPage', () => {
  it.each([
    [0, 'request', '0 requests'],
    [1, 'request', '1 request'],
    [2, 'work order', '2 work orders'],
  ])('writes the count line of %i %s as "%s"', (total, noun, text) => {
    expect(countLine(total, noun)).toBe(text);
  });

  it('lists the rows as list items under the count line', () => {
    // Two rows with a total of 42 keep the numbers apart: the count line has to come from totalOf,
    // not from the rows on the page.
    renderList(data(['a', 'b'], 42));
    expect(screen.getByTestId('list-count')).toHaveTextContent('42 requests');
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'b']);
  });

  it('keeps the rows of a reload that found no network and says it is offline', () => {
    renderList({ state: 'data', data: { rows: ['a'], total: 1, more: false }, reloading: false, offline: true });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Offline — showing what was last loaded');
  });

  it('shows the shimmer while loading and no count line', () => {
    renderList({ state: 'loading' });
    expect(screen.queryByTestId('list-count')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the empty content for a page without rows', () => {
    renderList(data([]));
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
  });

  it('shows a failure with its text and a Retry that reloads', () => {
    const props = renderList({ state: 'error', error: new Error('Boom'), reloading: false });
    expect(screen.getByText('Failed to load requests')).toBeInTheDocument();
    expect(screen.getByText('Boom')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Retry'));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('reports a chip tap with its value, and marks the selected chip', () => {
    const onSelect = vi.fn();
    // "Open" starts selected so that the chip tapped below is a different one, and "All" carries
    // null, which must reach onSelect as null.
    renderList(data(['a']), {
      chipRows: [{ label: 'Status', chips: [{ label: 'All', value: null }, { label: 'Open', value: 'OPEN' }], selected: 'OPEN', onSelect }],
    });
    const group = screen.getByRole('group', { name: 'Status' });
    expect(group.querySelector('[aria-pressed="true"]')).toHaveTextContent('Open');
    fireEvent.click(screen.getByText('All'));
    expect(onSelect).toHaveBeenCalledWith(null);
  });

  it('asks for the next page once when the end is reached and the page has more', () => {
    const props = renderList(data(['a'], 40, true));
    const trigger = document.querySelector('ion-infinite-scroll')!;
    // No new value is rendered between the two events, so the second still belongs to the same
    // page. Passing it on would raise the page twice and skip one.
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(props.onNextPage).toHaveBeenCalledTimes(1);
  });

  it('asks nothing at the end of the last page', () => {
    // The value is settled, so it is hasMoreOf returning false that makes canLoadMore false here.
    const props = renderList(data(['a'], 1, false));
    document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
    expect(props.onNextPage).not.toHaveBeenCalled();
  });
});
