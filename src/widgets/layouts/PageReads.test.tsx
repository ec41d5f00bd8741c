import { act, render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { deferred } from '../../test/screenSetUp';
import { describeValue, setup } from '../../test/query/providerTestSetUp';
import { futureFamily } from '../../core/query/futureProvider';
import { HandReads, handRead, readContext } from './PageReads';

describe('HandReads', () => {
  it('starts every read with the page, and a reply draws again only the parts that take it', async () => {
    const replies = { a: deferred<string>(), b: deferred<string>() };
    const fetch = vi.fn((_ref, name: 'a' | 'b') => replies[name].promise);
    const partProvider = futureFamily('part', (name: 'a' | 'b') => [name], fetch);
    const A = readContext<string>();
    const B = readContext<string>();
    const draws = { page: 0, a: 0, b: 0 };
    function Part({ name }: { name: 'a' | 'b' }) {
      draws[name] += 1;
      return <p data-testid={name}>{describeValue(useContext(name === 'a' ? A : B))}</p>;
    }
    function Page() {
      draws.page += 1;
      return (
        <>
          <Part name="a" />
          <Part name="b" />
        </>
      );
    }
    const { wrapper } = setup();
    render(
      <HandReads reads={[handRead(partProvider('a'), A), handRead(partProvider('b'), B)]}>
        <Page />
      </HandReads>,
      { wrapper },
    );
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('a').textContent).toBe('loading');
    const before = { ...draws };

    await act(async () => replies.b.resolve('second'));
    await waitFor(() => expect(screen.getByTestId('b').textContent).toBe('data:second'));
    expect(screen.getByTestId('a').textContent).toBe('loading');
    expect([draws.page - before.page, draws.a - before.a]).toEqual([0, 0]);

    await act(async () => replies.a.resolve('first'));
    await waitFor(() => expect(screen.getByTestId('a').textContent).toBe('data:first'));
    expect(draws.page).toBe(before.page);
  });

  it('outside a page that hands it down, a part sees its read loading', () => {
    const A = readContext<string>();
    function Part() {
      return <p data-testid="a">{describeValue(useContext(A))}</p>;
    }
    render(<Part />);
    expect(screen.getByTestId('a').textContent).toBe('loading');
  });
});
