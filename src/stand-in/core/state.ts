// Seeded data of each area registers a reset so tests start from the seed.
import { resetSwitches } from './switches';

const resetters: (() => void)[] = [];

/** Registers `seed` and runs it now. */
export function onReset(seed: () => void): void {
  resetters.push(seed);
  seed();
}

export function resetStandIn(): void {
  resetSwitches();
  for (const seed of resetters) seed();
}
