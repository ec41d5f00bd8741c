import { act, renderHook } from '@testing-library/react';
import { deferred } from '../../test/screenSetUp';
import { useActions } from './useActions';

type Action = 'send' | 'void';

describe('useActions', () => {
  it('runs an action once while it runs, shows it busy meanwhile, and lets another action run beside it', async () => {
    const { result } = renderHook(() => useActions<Action>());
    const first = deferred<void>();
    const task = vi.fn(() => first.promise);
    let running!: Promise<void>;
    act(() => {
      running = result.current.run('send', task);
    });
    await act(async () => {
      await result.current.run('send', task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect([...result.current.busy]).toEqual(['send']);
    const other = vi.fn(async () => undefined);
    await act(() => result.current.run('void', other));
    expect(other).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve();
      await running;
    });
    expect([...result.current.busy]).toEqual([]);
    await act(() => result.current.run('send', task));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<boolean>, boolean]>([
    ['confirmed', async () => true, true],
    ['declined', async () => false, false],
  ])('asks first: when %s, the task runs %s', async (_label, ask, runs) => {
    const { result } = renderHook(() => useActions<Action>());
    const task = vi.fn(async () => undefined);
    await act(() => result.current.run('void', task, ask));
    expect(task.mock.calls.length > 0).toBe(runs);
    expect([...result.current.busy]).toEqual([]);
  });

  it('is not busy while the question is open, and frees the action when the task fails', async () => {
    const { result } = renderHook(() => useActions<Action>());
    const answer = deferred<boolean>();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run('void', () => Promise.reject(new Error('offline')), () => answer.promise);
    });
    expect([...result.current.busy]).toEqual([]);
    answer.resolve(true);
    await act(() => expect(running).rejects.toThrow('offline'));
    expect([...result.current.busy]).toEqual([]);
    const again = vi.fn(async () => undefined);
    await act(() => result.current.run('void', again));
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('runs nothing after a question answered once the screen has closed', async () => {
    const { result, unmount } = renderHook(() => useActions<Action>());
    const answer = deferred<boolean>();
    const task = vi.fn(async () => undefined);
    const { run, isMounted } = result.current;
    const running = run('void', task, () => answer.promise);
    unmount();
    answer.resolve(true);
    await running;
    expect(task).not.toHaveBeenCalled();
    expect(isMounted()).toBe(false);
  });
});
