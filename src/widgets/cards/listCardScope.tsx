// Cards inside a long list are drawn the cheap way: a list adds and drops
// cards as it scrolls, and a blurred shadow and a ripple element per card
// cost more to draw than the rest of the card together.
import { createContext, useContext, type ReactNode } from 'react';

const InList = createContext(false);

/** Marks the cards drawn inside it as rows of a long list. */
export function ListCardScope({ children }: { children: ReactNode }) {
  return <InList.Provider value={true}>{children}</InList.Provider>;
}

/** True for a card drawn as a row of a long list. */
export function useInList(): boolean {
  return useContext(InList);
}
