import type { ReactNode } from 'react';

/** On phones the app is the whole window: nothing to frame. */
export function PageFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** On phones each screen is as tall as the window it was designed for. */
export function ScreenScroll({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
