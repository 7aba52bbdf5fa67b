import { debugLog } from '@/app/log';

/** What every event handler receives; `detail` is absent for the events that carry none. */
export interface RoomEvent<D = unknown> {
  type: string;
  detail: D;
}

/**
 * An event handler. It may be asynchronous; what it returns changes nothing here, so no handler is
 * ever dropped by what it happens to return.
 */
export type RoomEventHandler<D = unknown> = (event: RoomEvent<D>) => unknown;

/**
 * Event names and the detail each carries; `undefined` for the events that carry none. An
 * interface of fixed names: the bus takes no name outside it.
 */
export type EventMap = object;

/** The names of a map that are texts. */
export type EventName<M> = keyof M & string;

/** The detail argument of `triggerEvent`: none for the events that carry none. */
export type DetailArgs<D> = undefined extends D ? [detail?: D] : [detail: D];

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * An event dispatcher typed by its map of names to details. Handlers run in the order they were
 * registered; raising an event never waits for them. Once closed it raises nothing more.
 */
export class EventBus<M extends EventMap> {
  /** Told of every event raised, before its handlers; for the debug log. */
  callback: ((event: RoomEvent) => void) | null = null;
  private readonly handlers = new Map<string, RoomEventHandler<never>[]>();
  private closed = false;

  /** Registers the handler under each name; the function returned takes it away again from all of them. */
  addEventListener<K extends EventName<M>>(names: K | readonly K[], handler: RoomEventHandler<M[K]>): () => void {
    if (this.closed) return () => undefined;
    const list = typeof names === 'string' ? [names] : [...names];
    for (const name of list) {
      const registered = this.handlers.get(name);
      if (registered) registered.push(handler);
      else this.handlers.set(name, [handler]);
    }
    return () => {
      for (const name of list) {
        const registered = this.handlers.get(name);
        const at = registered?.indexOf(handler) ?? -1;
        if (!registered || at < 0) continue;
        registered.splice(at, 1);
        if (registered.length === 0) this.handlers.delete(name);
      }
    };
  }

  /** How many handlers wait for this event. */
  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  triggerEvent<K extends EventName<M>>(name: K, ...[detail]: DetailArgs<M[K]>): void {
    if (this.closed) return;
    // An event without a detail has none at all, rather than one that is undefined.
    const event = (detail === undefined ? { type: name } : { type: name, detail }) as RoomEvent<M[K]>;
    if (this.callback) {
      try {
        this.callback(event);
      } catch (error) {
        debugLog('event callback failed:', name, error);
      }
    }
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list] as RoomEventHandler<M[K]>[]) {
      let result: unknown;
      try {
        result = handler(event);
      } catch (error) {
        debugLog('event handler failed:', name, error);
        continue;
      }
      if (isThenable(result)) {
        Promise.resolve(result).catch((error: unknown) => debugLog('event handler failed:', name, error));
      }
    }
  }

  /** Drops every registered handler. */
  reset(): void {
    this.handlers.clear();
  }

  /** Drops every handler and the callback; nothing is raised any more. */
  close(): void {
    this.reset();
    this.callback = null;
    this.closed = true;
  }
}
