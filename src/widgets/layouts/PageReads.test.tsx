import { defaultScheduler, notifyManager } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { deferred } from '../../test/screenSetUp';
import { describeValue, setup } from '../../test/query/providerTestSetUp';
import { futureFamily } from '../../core/query/futureProvider';
import { HandReads, handRead, readContext, usePageRead } from './PageReads';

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

describe('a reply of a page read', () => {
  // The cache's own notifications, held back as a frame that has not come yet holds them.
  let held: (() => void)[] = [];
  beforeEach(() => {
    held = [];
    notifyManager.setScheduler((run) => held.push(run));
  });
  afterEach(() => {
    notifyManager.setScheduler(defaultScheduler);
    held.forEach((run) => run());
  });

  type Reply = ReturnType<typeof deferred<string>>;
  it.each<[string, 'page' | 'part', (reply: Reply) => void, string]>([
    ['the page\'s record', 'page', (reply) => reply.resolve('record'), 'data:record'],
    ['a failed record', 'page', (reply) => reply.reject(new Error('gone')), 'error:gone'],
    ['a section\'s read', 'part', (reply) => reply.resolve('rows'), 'data:rows'],
    ['a failed section read', 'part', (reply) => reply.reject(new Error('down')), 'error:down'],
  ])('draws %s in the task that brought it, before the notifications of the next frame', async (_name, which, settle, shown) => {
    const replies = { page: deferred<string>(), part: deferred<string>(), other: deferred<string>() };
    const readProvider = futureFamily('read', (name: 'page' | 'part' | 'other') => [name], (_ref, name) => replies[name].promise);
    const Part = readContext<string>();
    const Other = readContext<string>();
    const draws = { page: 0, part: 0, other: 0 };
    function PartView({ context, name }: { context: typeof Part; name: 'part' | 'other' }) {
      draws[name] += 1;
      return <p data-testid={name}>{describeValue(useContext(context))}</p>;
    }
    function Page() {
      draws.page += 1;
      const record = usePageRead(readProvider('page'));
      return (
        <>
          <p data-testid="page">{describeValue(record)}</p>
          <PartView context={Part} name="part" />
          <PartView context={Other} name="other" />
        </>
      );
    }
    const { wrapper } = setup();
    render(
      <HandReads reads={[handRead(readProvider('part'), Part), handRead(readProvider('other'), Other)]}>
        <Page />
      </HandReads>,
      { wrapper },
    );
    const before = { ...draws };

    await act(async () => {
      settle(replies[which]);
      await replies[which].promise.catch(() => undefined);
    });
    expect(screen.getByTestId(which).textContent).toBe(shown);
    expect(held.length).toBeGreaterThan(0);
    expect(screen.getByTestId(which === 'page' ? 'part' : 'page').textContent).toBe('loading');
    // A section's reply draws only what takes it.
    if (which === 'part') expect([draws.page, draws.other]).toEqual([before.page, before.other]);
  });
});
