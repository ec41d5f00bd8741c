/*
 * Checks that reads still run offline, and that cache notifications are batched, armed again and
 * kept apart from each other's errors. The scheduler tests run on a clock driven by hand: a test
 * schedules callbacks, then fires the frame or the timer, or throws both away, and moves the time
 * itself. The order of the runs is read from `ran`, and what is still armed from the sizes of the
 * clock's two maps.
 */
import { onlineManager } from '@tanstack/react-query';
import { createQueryClient, frameNotifyScheduler, NOTIFY_FRAME_FALLBACK_MS, type NotifyClock } from './queryClientProvider';

describe('createQueryClient', () => {
  // The online flag belongs to the library's shared manager, not to one client, so it has to be
  // put back or later tests would run offline.
  afterEach(() => onlineManager.setOnline(true));

  it('runs a read while the device says it is offline, so the read can fail and end', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const queryFn = vi.fn(() => Promise.reject(new Error('No internet connection')));
    // Under the library's default network mode the read would pause while offline and this promise
    // would stay open. With 'always' the function runs, and with retry off its first failure is
    // final, hence one call.
    await expect(client.fetchQuery({ queryKey: ['offline-read'], queryFn })).rejects.toThrow('No internet connection');
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});

/** A clock whose frames and timers run only when the test says. */
function manualClock() {
  // Frames and timers draw their handles from one counter, so no handle is in both maps and
  // cancelling one kind cannot remove the other.
  let next = 1;
  let time = 1_000;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { run: () => void; ms: number }>();
  const clock: NotifyClock = {
    frame: (run) => {
      frames.set(next, run);
      return next++;
    },
    cancelFrame: (handle) => frames.delete(handle as number),
    timer: (run, ms) => {
      timers.set(next, { run, ms });
      return next++;
    },
    cancelTimer: (handle) => timers.delete(handle as number),
    now: () => time,
  };
  const runAll = (map: Map<number, () => void>) => {
    // Copied and cleared before running, so a callback that schedules again waits for the next
    // frame instead of joining this one.
    const runs = [...map.values()];
    map.clear();
    for (const run of runs) run();
  };
  return {
    clock,
    pass: (ms: number) => (time += ms),
    frames,
    timers,
    frame: () => runAll(frames),
    timeout: () => {
      const runs = [...timers.entries()];
      timers.clear();
      for (const [, t] of runs) t.run();
    },
  };
}

describe('frameNotifyScheduler', () => {
  it.each([
    ['the next frame', 'frame'],
    ['the fallback timer, when no frame comes (a hidden page)', 'timeout'],
  ] as const)('runs every notification scheduled before %s together, in order, once', (_, tick) => {
    const m = manualClock();
    const schedule = frameNotifyScheduler(m.clock);
    const ran: string[] = [];
    schedule(() => ran.push('lease'));
    schedule(() => ran.push('invoices'));
    schedule(() => ran.push('payments'));
    expect(ran).toEqual([]);
    // Only the first notification of a batch arms the clock; the two after it just join the
    // pending list.
    expect([m.frames.size, m.timers.size]).toEqual([1, 1]);
    m[tick]();
    expect(ran).toEqual(['lease', 'invoices', 'payments']);
    // The other way to run is called off: nothing runs twice and nothing is left waiting.
    expect(m.frames.size + m.timers.size).toBe(0);
    m.frame();
    m.timeout();
    expect(ran).toEqual(['lease', 'invoices', 'payments']);
  });

  it('waits for a frame no longer than its fallback', () => {
    const m = manualClock();
    frameNotifyScheduler(m.clock)(() => {});
    expect([...m.timers.values()].map((t) => t.ms)).toEqual([NOTIFY_FRAME_FALLBACK_MS]);
  });

  it('starts a new batch for notifications scheduled after a run, and for those a notification schedules', () => {
    const m = manualClock();
    const schedule = frameNotifyScheduler(m.clock);
    const ran: string[] = [];
    schedule(() => {
      ran.push('first');
      // The pending list is swapped for an empty one before the batch runs, so this callback is
      // the first of a new batch and arms its own frame and timer. 'later' then joins that batch.
      schedule(() => ran.push('scheduled while running'));
    });
    m.frame();
    expect(ran).toEqual(['first']);
    schedule(() => ran.push('later'));
    m.frame();
    expect(ran).toEqual(['first', 'scheduled while running', 'later']);
  });

  it('arms again when the frame and the timer of a batch never came (its clock swapped out)', () => {
    const m = manualClock();
    const schedule = frameNotifyScheduler(m.clock);
    const ran: string[] = [];
    schedule(() => ran.push('lost batch'));
    m.frames.clear();
    m.timers.clear();
    // 50 ms since the arming is within the limit of 2 × 100 ms, so the next notification joins the
    // lost batch and arms nothing.
    m.pass(NOTIFY_FRAME_FALLBACK_MS / 2);
    schedule(() => ran.push('waits with it'));
    expect(m.frames.size + m.timers.size).toBe(0);
    // Now 50 + 300 = 350 ms have passed since the arming, more than 200, so the next notification
    // arms again and the frame runs all three in their first order.
    m.pass(3 * NOTIFY_FRAME_FALLBACK_MS);
    schedule(() => ran.push('next'));
    m.frame();
    expect(ran).toEqual(['lost batch', 'waits with it', 'next']);
    expect(m.frames.size + m.timers.size).toBe(0);
  });

  // The offsets of -100, 0 and 100 ms all stay within the 200 ms limit, so by time alone the batch
  // would still look young. Only the changed source makes the scheduler arm again.
  it.each([
    ['read earlier than the arming (a fake clock run ahead, then taken out)', -NOTIFY_FRAME_FALLBACK_MS],
    ['read at the arming', 0],
    ['read a little after the arming', NOTIFY_FRAME_FALLBACK_MS],
  ])('arms again at once under a clock swapped in, its time %s', (_, offset) => {
    const m = manualClock();
    let source = 'fake timers';
    const schedule = frameNotifyScheduler({ ...m.clock, source: () => source });
    const ran: string[] = [];
    schedule(() => ran.push('armed under the fake timers'));
    // The fake timers go, with the frame and the timer of the batch.
    m.frames.clear();
    m.timers.clear();
    source = 'the real timers';
    m.pass(offset);
    schedule(() => ran.push('after'));
    expect([m.frames.size, m.timers.size]).toEqual([1, 1]);
    m.frame();
    expect(ran).toEqual(['armed under the fake timers', 'after']);
    expect(m.frames.size + m.timers.size).toBe(0);
  });

  it('waits with the batch armed under the clock still in place', () => {
    const m = manualClock();
    const schedule = frameNotifyScheduler({ ...m.clock, source: () => 'the real timers' });
    const ran: string[] = [];
    schedule(() => ran.push('first'));
    // The source compares equal and 50 ms is within the limit, so the second notification joins
    // the batch without arming another frame or timer.
    m.pass(NOTIFY_FRAME_FALLBACK_MS / 2);
    schedule(() => ran.push('second'));
    expect([m.frames.size, m.timers.size]).toEqual([1, 1]);
    m.frame();
    expect(ran).toEqual(['first', 'second']);
  });

  it('still runs the others when one notification throws, and reports the error', () => {
    const m = manualClock();
    const schedule = frameNotifyScheduler(m.clock);
    const ran: string[] = [];
    schedule(() => {
      throw new Error('listener failed');
    });
    schedule(() => ran.push('after'));
    m.frame();
    expect(ran).toEqual(['after']);
    // The caught error is thrown again from a 0 ms timer. The batch's own fallback was cancelled
    // when the frame ran, so that timer is the only one left to fire here.
    expect(() => m.timeout()).toThrow('listener failed');
  });
});
