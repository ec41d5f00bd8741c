import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ProviderValue } from '../../core/query/futureProvider';
import { DetailListSection, DetailSection } from './DetailSection';

const read = <T,>(data: T): ProviderValue<T> => ({ state: 'data', data, reloading: false });
const failed = (message: string): ProviderValue<string[]> => ({ state: 'error', error: new Error(message), reloading: false });

function show(value: ProviderValue<string[]>, extra: { onRetry?: () => void; emptyText?: string } = {}) {
  render(
    <DetailSection
      title="Recent Payments"
      value={value}
      errorTitle="Failed to load payments"
      emptyText={'emptyText' in extra ? extra.emptyText : 'No payments recorded'}
      onRetry={extra.onRetry}
      count={(items) => items.length}
      action={(items) => (items.length > 1 ? <button type="button">View all</button> : null)}
    >
      {(items) => (
        <ul>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </DetailSection>,
  );
  return screen.getByRole('region', { name: 'Recent Payments' });
}

describe('DetailSection', () => {
  it.each<[string, ProviderValue<string[]>, { body: string | null; count: string | null; error: string | null; shimmer: boolean; viewAll: boolean }]>([
    ['loading', { state: 'loading' }, { body: null, count: null, error: null, shimmer: true, viewAll: false }],
    ['failed', failed('403 Forbidden'), { body: null, count: null, error: 'Failed to load payments403 Forbidden', shimmer: false, viewAll: false }],
    ['read empty', read([]), { body: 'No payments recorded', count: '0', error: null, shimmer: false, viewAll: false }],
    ['read', read(['CASH', 'BANK']), { body: 'CASHBANK', count: '2', error: null, shimmer: false, viewAll: true }],
  ])('%s: shows only what the read allows', (_name, value, want) => {
    const region = show(value);
    expect(within(region).getByRole('heading', { level: 2, name: 'Recent Payments' })).toBeInTheDocument();
    expect(within(region).queryByTestId('section-count')?.textContent ?? null).toBe(want.count);
    expect(within(region).queryByTestId('section-error')?.textContent ?? null).toBe(want.error);
    expect(within(region).queryByRole('progressbar') !== null).toBe(want.shimmer);
    expect(within(region).queryByRole('button', { name: 'View all' }) !== null).toBe(want.viewAll);
    const body = within(region).queryByRole('list')?.textContent ?? within(region).queryByText('No payments recorded')?.textContent ?? null;
    expect(body).toBe(want.body);
  });

  it('draws an empty read through the body when no empty text is given', () => {
    const region = show(read([]), { emptyText: undefined });
    expect(within(region).getByRole('list')).toBeEmptyDOMElement();
  });

  it.each([
    ['with a retry', true],
    ['without one', false],
  ])('a failed read %s offers Retry accordingly', (_name, withRetry) => {
    const onRetry = vi.fn();
    const region = show(failed('offline'), withRetry ? { onRetry } : {});
    const retry = within(region).queryByRole('button', { name: 'Retry' });
    expect(retry !== null).toBe(withRetry);
    if (retry) fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(withRetry ? 1 : 0);
  });

  it('keeps a read\'s body while it reloads', () => {
    const region = show({ state: 'data', data: ['CASH'], reloading: true });
    expect(within(region).getByRole('list')).toHaveTextContent('CASH');
  });
});

describe('DetailListSection', () => {
  const heading = { title: 'Notices', errorTitle: 'Failed to load notices', emptyText: 'No notices sent' };
  const notices = (n: number) => Array.from({ length: n }, (_, i) => `N-${i}`);

  it.each<[string, ProviderValue<string[]>, number | undefined, { count: string | null; drawn: string[]; empty: boolean }]>([
    ['more than are shown', read(notices(7)), 5, { count: '7', drawn: notices(5), empty: false }],
    ['as many as are shown', read(notices(5)), 5, { count: '5', drawn: notices(5), empty: false }],
    ['every one without a limit', read(notices(7)), undefined, { count: '7', drawn: notices(7), empty: false }],
    ['none', read([]), 5, { count: '0', drawn: [], empty: true }],
    ['a read on its way', { state: 'loading' }, 5, { count: null, drawn: [], empty: false }],
  ])('counts all and draws the first: %s', (_name, value, shown, want) => {
    render(
      <DetailListSection heading={heading} value={value} shown={shown}>
        {(items) => items.map((item) => <p key={item}>{item}</p>)}
      </DetailListSection>,
    );
    const region = screen.getByRole('region', { name: 'Notices' });
    expect(within(region).queryByTestId('section-count')?.textContent ?? null).toBe(want.count);
    expect(within(region).queryAllByText(/^N-/).map((p) => p.textContent)).toEqual(want.drawn);
    expect(within(region).queryByText('No notices sent') !== null).toBe(want.empty);
  });

  it('shows a failed read with its title and Retry', () => {
    const onRetry = vi.fn();
    render(
      <DetailListSection heading={heading} value={failed('offline')} onRetry={onRetry}>
        {() => null}
      </DetailListSection>,
    );
    expect(screen.getByTestId('section-error')).toHaveTextContent('Failed to load noticesoffline');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
