import { createContext, useContext } from 'react';

/**
 * Whether what is drawn here can be seen: a pager's page or a list's row that is scrolled away
 * says no, so what it holds can let go of costly work (a video view) until it comes back.
 * Outside any such container everything is in view.
 */
export const InViewContext = createContext(true);

export function useInView(): boolean {
  return useContext(InViewContext);
}

/** The first and last index of equal slots of `extent` that a window of `span` at `offset` touches. */
export function slotsInView(offset: number, span: number, extent: number, count: number): [number, number] {
  if (count <= 0 || extent <= 0) return [0, -1];
  // Half a point either way: a pager at rest on a page shows that page alone.
  const first = Math.max(0, Math.floor((offset + 0.5) / extent));
  const last = Math.min(count - 1, Math.ceil((offset + span - 0.5) / extent) - 1);
  return [Math.min(first, count - 1), Math.max(last, first)];
}
