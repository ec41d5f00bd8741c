/*
 * Steps afterFirstScreen through its two waits by hand. Animation frames go into a queue that
 * runFrames empties, while timers and the performance clock are faked, so the look for a screen
 * and the later wait for an idle moment advance separately. Each test builds its root, steps
 * frames and timers, and then counts the calls of the task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './bootSplash';

describe('afterFirstScreen', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // splice(0) empties the queue before its callbacks run, so a check that asks for another frame
  // lands in the next round instead of looping in this one.
  const runFrames = (n = 1) => {
    for (let i = 0; i < n; i++) frames.splice(0).forEach((cb) => cb(performance.now()));
  };
  /** A screen's content, on show or not as the browser would say. */
  const screen = (onShow: boolean) => {
    const root = document.createElement('div');
    const content = document.createElement('ion-content');
    // Without a checkVisibility method a screen counts as on show, so the held-back case needs one
    // that answers false.
    Object.defineProperty(content, 'checkVisibility', { value: () => onShow });
    root.append(content);
    return root;
  };

  it.each([
    ['no screen in the page yet', document.createElement('div')],
    ['a screen still held back or see-through', screen(false)],
  ])('waits while there is %s', (_case, root) => {
    const task = vi.fn();
    afterFirstScreen(root, task);
    runFrames(20);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });

  it('runs the task at the first idle moment once a screen is on show, once', () => {
    const root = document.createElement('div');
    const task = vi.fn();
    afterFirstScreen(root, task);
    runFrames(3);
    root.append(screen(true));
    runFrames();
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    runFrames(5);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs it anyway when no screen has come after the longest wait', () => {
    const task = vi.fn();
    afterFirstScreen(document.createElement('div'), task);
    runFrames();
    // The limit is passed only when more than 10 000 ms have gone by, so at 10 000 exactly the
    // next frame would still wait.
    vi.advanceTimersByTime(10_001);
    runFrames();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before a screen is on show', false],
    ['while it waits for an idle moment', true],
  ])('never runs it once cancelled %s', (_case, shown) => {
    const task = vi.fn();
    const cancel = afterFirstScreen(screen(shown), task);
    runFrames();
    cancel();
    runFrames(5);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
