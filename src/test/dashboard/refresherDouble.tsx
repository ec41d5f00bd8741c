// jsdom has no pull gesture, and Ionic's refresher never hears a synthetic
// "ionRefresh" there. Screen tests swap IonRefresher for this double: a click
// on it is a pull, and the completion it is given is recorded.
import type { ReactNode } from 'react';

export const refresherCompletions: (() => void)[] = [];

export function RefresherDouble({ onIonRefresh, children }: { onIonRefresh?: (event: CustomEvent) => void; children?: ReactNode }) {
  const pull = () => {
    const complete = vi.fn();
    refresherCompletions.push(complete);
    onIonRefresh?.(new CustomEvent('ionRefresh', { detail: { complete } }));
  };
  return (
    <div data-testid="refresher" onClick={pull}>
      {children}
    </div>
  );
}
