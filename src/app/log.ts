/**
 * The client's one debug log: free-form lines with no levels. Callers never hand it a token,
 * a user signature or a whole lesson detail.
 */
type Sink = (line: string) => void;

// The line, not the parts: a console handed objects keeps them for inspection, which costs more than
// the work being logged (a lesson's entry logs every event of the room).
const defaultSink: Sink = (line) => {
  if (process.env.NODE_ENV !== 'test') console.log(line);
};

let sink: Sink = defaultSink;
const recent: string[] = [];
const KEEP = 200;

export function debugLog(...parts: unknown[]): void {
  const line = parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return part.message;
      try {
        return JSON.stringify(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  sink(line);
}

/** The last lines written, oldest first. */
export function recentLogLines(): readonly string[] {
  return recent;
}

/** Redirects the log; gives back the previous sink. */
export function setLogSink(next: Sink | null): Sink {
  const previous = sink;
  sink = next ?? defaultSink;
  return previous;
}
