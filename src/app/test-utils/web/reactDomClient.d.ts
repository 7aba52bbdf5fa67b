// react-dom ships no types here; the web testing library needs only a root's three calls.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(node: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: HTMLElement): Root;
}
