import { debugLog } from '@/app/log';

import type { CloudTransport, LinkState } from './transport';
import {
  CLOUD_ERRORS,
  type CloudOpArgs,
  type CloudOpName,
  type CloudOpResult,
  type EventMessage,
  type RequestMessage,
  type ServerMessage,
  type WireError,
} from './wire';

/** A failed request: the cloud's refusal, or no cloud at all. */
export class CloudRequestError extends Error {
  readonly code: number;
  constructor(error: WireError) {
    super(error.message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CloudRequestError';
    this.code = error.code;
  }
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: CloudRequestError): void;
}

type EventSink = (event: EventMessage) => void;
type LinkSink = (state: LinkState) => void;

/** A change of the connection, queued behind what arrived before it. */
interface LinkChange {
  type: 'link';
  state: LinkState;
}

/**
 * One device's connection to the cloud. Everything that arrives (answers and pushed callbacks
 * alike) goes through one inbox and is handled one message per microtask, in arrival order, so a
 * callback never runs inside the code that caused it and never overtakes an earlier one.
 */
export class CloudClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly inbox: (ServerMessage | LinkChange)[] = [];
  private draining = false;
  private closed = false;
  private resting = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly transport: CloudTransport | null,
    private readonly sink: EventSink,
    private readonly linkSink: LinkSink = () => undefined,
  ) {
    if (transport) {
      this.unsubscribe.push(transport.onMessage((message) => this.receive(message)));
      this.unsubscribe.push(transport.onLinkChange((state) => this.receive({ type: 'link', state })));
    }
  }

  request<K extends CloudOpName>(op: K, args: CloudOpArgs<K>): Promise<CloudOpResult<K>> {
    const id = this.nextId++;
    this.resting = false;
    return new Promise<CloudOpResult<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      if (!this.transport || this.closed) {
        this.receive({
          type: 'response',
          id,
          ok: false,
          error: { code: CLOUD_ERRORS.noConnection, message: 'no connection to the classroom cloud' },
        });
        return;
      }
      this.transport.send({ type: 'request', id, op, args } as RequestMessage);
    });
  }

  /**
   * The device needs the cloud no more for now: once no request waits for an answer, the
   * connection is let go (the next request opens a new one).
   */
  restWhenIdle(): void {
    this.resting = true;
    this.restIfIdle();
  }

  private restIfIdle(): void {
    if (!this.resting || this.pending.size > 0 || this.closed) return;
    this.resting = false;
    this.transport?.rest();
  }

  /** Queues a callback that the device makes itself (a first frame drawn), behind what arrived. */
  pushLocal(event: EventMessage): void {
    this.receive(event);
  }

  /** Stops listening; requests still waiting fail as "no connection". */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.transport?.close();
    for (const id of [...this.pending.keys()]) {
      this.receive({
        type: 'response',
        id,
        ok: false,
        error: { code: CLOUD_ERRORS.noConnection, message: 'connection to the classroom cloud closed' },
      });
    }
  }

  private receive(message: ServerMessage | LinkChange): void {
    this.inbox.push(message);
    if (!this.draining) {
      this.draining = true;
      void this.drain();
    }
  }

  private async drain(): Promise<void> {
    while (this.inbox.length > 0) {
      await Promise.resolve();
      const message = this.inbox.shift()!;
      try {
        this.handle(message);
      } catch (error) {
        debugLog('cloud callback failed:', error);
      }
    }
    this.draining = false;
  }

  private handle(message: ServerMessage | LinkChange): void {
    if (message.type === 'link') {
      if (!this.closed) this.linkSink(message.state);
      return;
    }
    if (message.type === 'response') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.result);
      else waiting.reject(new CloudRequestError(message.error));
      this.restIfIdle();
      return;
    }
    if (this.closed) return;
    this.sink(message);
  }
}
