/**
 * The service refused the stored sign-in token. The request core reports it once per refused
 * answer; whatever shows the student's own things (home, the classroom) listens and ends with the
 * sign-in screen. Nothing here clears the token: the screen that opens the sign-in does.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Listens for refusals; the function returned stops listening. */
export function onTokenRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportTokenRefused(): void {
  for (const listener of [...listeners]) listener();
}
