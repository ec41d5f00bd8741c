/*
 * Checks when a preloadable component fetches its code and which form it draws in. Two helpers
 * make this visible: a component that prints its mount number, and a load whose promise the test
 * settles by hand. Drawing happens inside a Suspense boundary, so the text "waiting" shows that
 * the component suspended.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { preloadable } from './preloadable';

/** A component that counts its own mounts, to tell a redraw from a remount. */
function counted() {
  let mounts = 0;
  function Counter({ label }: { label: string }) {
    // The initializer runs once per mount, so a redraw keeps the number and a remount prints the
    // next one.
    const [mount] = useState(() => ++mounts);
    return <p>{`${label} ${mount}`}</p>;
  }
  return { Counter, mounts: () => mounts };
}

function deferredLoad<T>() {
  // The assertion holds because a promise runs its executor synchronously, so both functions are
  // set before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: vi.fn(() => promise), resolve, reject };
}

const drawn = (ui: React.ReactNode) => render(<Suspense fallback={<p>waiting</p>}>{ui}</Suspense>);

describe('preloadable', () => {
  it('draws at once, without a fallback, once loaded ahead', async () => {
    const { Counter } = counted();
    const Screen = preloadable(async () => Counter);
    await Screen.preload();
    drawn(<Screen label="home" />);
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('loads on first drawing when nobody loaded it ahead, behind the fallback', async () => {
    const { Counter } = counted();
    const { load, resolve } = deferredLoad<typeof Counter>();
    const Screen = preloadable(load);
    drawn(<Screen label="home" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Settled inside act so that React handles the resumed drawing before the assertions look for
    // it.
    await act(async () => resolve(Counter));
    expect(await screen.findByText('home 1')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a copy drawn before its code came in mounted through later redraws', async () => {
    const { Counter, mounts } = counted();
    const { load, resolve } = deferredLoad<typeof Counter>();
    const Screen = preloadable(load);
    const view = drawn(<Screen label="first" />);
    await act(async () => resolve(Counter));
    await screen.findByText('first 1');
    view.rerender(
      <Suspense fallback={<p>waiting</p>}>
        <Screen label="again" />
      </Suspense>,
    );
    // The code is in by now, but this copy chose the lazy form at its first drawing and stays with
    // it. Switching would change the component type and print "again 2".
    expect(screen.getByText('again 1')).toBeInTheDocument();
    expect(mounts()).toBe(1);
  });

  it.each([
    ['one preload', 1],
    ['three preloads at once', 3],
  ])('loads the code once for %s', async (_label, times) => {
    const { Counter } = counted();
    const load = vi.fn(async () => Counter);
    const Screen = preloadable(load);
    // All the calls are made before the first load settles, so three preloads share one pending
    // promise.
    await Promise.all(Array.from({ length: times }, () => Screen.preload()));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next preload', async () => {
    const { Counter } = counted();
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(Counter);
    const Screen = preloadable(load);
    await expect(Screen.preload()).rejects.toThrow('chunk missing');
    // The rejection cleared the stored promise, so this call starts a second load; the drawing
    // after it adds none, which leaves the count at 2.
    await Screen.preload();
    drawn(<Screen label="home" />);
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
