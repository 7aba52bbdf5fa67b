import { lazy, type ComponentType } from 'react';

/** A part's code did not arrive (offline, the server away, or too slow): it can be asked for again. */
export class PartLoadError extends Error {
  readonly name = 'PartLoadError';
  constructor(part: string, cause: unknown) {
    super(`${part} failed to load: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

export function isPartLoadError(error: unknown): error is PartLoadError {
  return error instanceof PartLoadError;
}

// A script that never answers must not leave the screen empty for good.
export const PART_LOAD_LIMIT_MS = 20000;

// Each failed part's way to start over; emptied by `retryFailedParts`.
const failed = new Map<string, () => void>();

/**
 * The parts that failed to load ask for their code again on their next draw. React keeps a lazy
 * component's failure as its answer for good, so a failed part gets a new lazy component; until
 * this is called it keeps failing, so that the boundary above it shows the failure rather than
 * fetching again on every draw.
 */
export function retryFailedParts(): void {
  const renewals = [...failed.values()];
  failed.clear();
  for (const renew of renewals) renew();
}

function withinLimit<T>(loading: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${PART_LOAD_LIMIT_MS} ms`)), PART_LOAD_LIMIT_MS);
    loading.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * A component whose code loads on first draw (a chunk of its own on the web). It must be drawn
 * under a Suspense boundary and an error boundary: a failed load throws a `PartLoadError`.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      withinLimit(load()).then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed.set(name, () => {
            Current = make();
          });
          throw new PartLoadError(name, error);
        },
      ),
    );
  let Current = make();
  function LazyPart(props: P) {
    return <Current {...props} />;
  }
  LazyPart.displayName = `Lazy(${name})`;
  return LazyPart;
}
