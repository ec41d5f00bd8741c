// @vitest-environment node
import { describe, expect, it } from 'vitest';

/** A fresh copy of the reset registry, so each case starts with no builders. */
async function freshState() {
  vi.resetModules();
  return import('./state');
}

/** A builder of three parts that logs each part as it runs. */
function threeParts(log: string[], name: string) {
  return function* () {
    log.push(`${name} 1`);
    yield;
    log.push(`${name} 2`);
    yield;
    log.push(`${name} 3`);
  };
}

describe('builders made of parts', () => {
  it('runs a builder whole when it registers outside a start in steps, and whole again on every reset', async () => {
    const state = await freshState();
    const log: string[] = [];
    state.onResetInSteps(threeParts(log, 'seed'));
    expect(log).toEqual(['seed 1', 'seed 2', 'seed 3']);
    state.resetStandIn();
    expect(log).toEqual(['seed 1', 'seed 2', 'seed 3', 'seed 1', 'seed 2', 'seed 3']);
  });

  it('builds what the start loads a part at a time, with a new task between parts, in the order registered', async () => {
    const state = await freshState();
    const log: string[] = [];
    await state.buildInSteps(
      async () => {
        state.onResetInSteps(threeParts(log, 'main'));
        state.onResetInSteps(threeParts(log, 'area'));
        // Nothing is built while the modules load.
        expect(log).toEqual([]);
      },
      async () => void log.push('task'),
    );
    expect(log).toEqual(['main 1', 'task', 'main 2', 'task', 'main 3', 'area 1', 'task', 'area 2', 'task', 'area 3']);
    // A reset afterwards builds them whole, and a builder registered later runs at once.
    log.length = 0;
    state.resetStandIn();
    state.onResetInSteps(threeParts(log, 'late'));
    expect(log).toEqual(['main 1', 'main 2', 'main 3', 'area 1', 'area 2', 'area 3', 'late 1', 'late 2', 'late 3']);
  });

  it('stops putting builds off when the load fails, and builds nothing of it', async () => {
    const state = await freshState();
    const log: string[] = [];
    const failing = state.buildInSteps(
      async () => {
        state.onResetInSteps(threeParts(log, 'main'));
        throw new Error('module failed to load');
      },
      async () => undefined,
    );
    await expect(failing).rejects.toThrow('module failed to load');
    expect(log).toEqual([]);
    state.onResetInSteps(threeParts(log, 'after'));
    expect(log).toEqual(['after 1', 'after 2', 'after 3']);
  });
});
