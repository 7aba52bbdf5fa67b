import { debugLog } from '@/app/log';

/** What every room event handler receives. */
export interface RoomEvent<D = unknown> {
  type: string;
  detail?: D;
}

/**
 * A room event handler. It may be asynchronous; what it returns (the hand-up answer handler
 * returns true) changes nothing here, so no handler is ever dropped by what it happens to return.
 */
export type RoomEventHandler = (event: RoomEvent) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The room's event dispatcher. Handlers run in the order they were registered; raising an event
 * never waits for them. Once closed it raises nothing more.
 */
export class EventBus {
  /** Told of every event raised, before its handlers; for the debug log. */
  callback: ((event: RoomEvent) => void) | null = null;
  private readonly handlers = new Map<string, RoomEventHandler[]>();
  private closed = false;

  addEventListener(names: string | readonly string[], handler: RoomEventHandler): void {
    if (this.closed) return;
    for (const name of typeof names === 'string' ? [names] : names) {
      const list = this.handlers.get(name);
      if (list) list.push(handler);
      else this.handlers.set(name, [handler]);
    }
  }

  /** How many handlers wait for this event. */
  listenerCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  triggerEvent(name: string, detail?: unknown): void {
    if (this.closed) return;
    const event: RoomEvent = detail === undefined ? { type: name } : { type: name, detail };
    if (this.callback) {
      try {
        this.callback(event);
      } catch (error) {
        debugLog('event callback failed:', name, error);
      }
    }
    const list = this.handlers.get(name);
    if (!list) return;
    for (const handler of [...list]) {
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
