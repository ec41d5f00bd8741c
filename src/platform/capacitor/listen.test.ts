// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { listen } from './listen';

describe('listen', () => {
  it('stops calls at once and removes the handle once it arrives, even when unsubscribed first', async () => {
    let emit: (v: number) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    let resolveHandle!: (h: { remove: () => Promise<void> }) => void;
    const seen: number[] = [];
    const off = listen<number>(
      (cb) => {
        emit = cb;
        return new Promise((r) => (resolveHandle = r));
      },
      (v) => seen.push(v),
    );
    emit(1);
    off();
    off();
    emit(2);
    resolveHandle({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([1]);
  });
});
