import type { ReactElement } from 'react';

/**
 * In a browser a click outside a field takes the focus off it by itself. A press handler around
 * the page would instead also see the click that focuses a field, and dismissing there would take
 * the focus straight off the field being typed into.
 */
export function KeyboardDismissArea({ children }: { children: ReactElement }) {
  return children;
}
