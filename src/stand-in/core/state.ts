// Seeded data of each area registers a reset so tests start from the seed.
import { resetSwitches } from './switches';

/** A builder made of parts: it pauses (yields) between them. */
export type StepBuilder = () => Iterator<unknown, void, void>;

const resetters: (() => void)[] = [];

/** First builds of step builders put off while a start takes them in steps; null when none is. */
let putOff: Iterator<unknown, void, void>[] | null = null;

function runWhole(steps: Iterator<unknown, void, void>): void {
  while (!steps.next().done) {
    // The pauses are for a start that hands the page back; here the parts run on.
  }
}

/** Registers `seed` and runs it now. */
export function onReset(seed: () => void): void {
  resetters.push(seed);
  seed();
}

/**
 * Registers a builder made of parts. A reset runs it whole; its first build
 * runs now too, unless a start is taking builds in steps (`buildInSteps`).
 */
export function onResetInSteps(build: StepBuilder): void {
  resetters.push(() => runWhole(build()));
  if (putOff) putOff.push(build());
  else runWhole(build());
}

/**
 * Loads (`load`) the modules that register builders made of parts, then
 * builds them one part at a time with `between` (a new task) after each, so
 * that no part of the build holds the page for long.
 */
export async function buildInSteps(load: () => Promise<unknown>, between: () => Promise<void>): Promise<void> {
  const taken: Iterator<unknown, void, void>[] = [];
  putOff = taken;
  try {
    await load();
  } finally {
    putOff = null;
  }
  for (const steps of taken) {
    while (!steps.next().done) await between();
  }
}

export function resetStandIn(): void {
  resetSwitches();
  for (const seed of resetters) seed();
}
