import { debugLog } from '@/app/log';

import { createListeners, createMessageListeners, type CloudTransport, type LinkState, type NetworkWatch } from './transport';
import { asHeartbeat, asServerMessage, CLOUD_ERRORS, type ClientMessage, type HeartbeatMessage } from './wire';

/** What one connection attempt tells its transport. Calls after `closed` are ignored. */
export interface LinkHandlers {
  opened(): void;
  /** A message from the cloud, parsed from its JSON (still to be checked). */
  received(message: unknown): void;
  /** The connection failed to open, or ended. */
  closed(): void;
}

/** One connection attempt: a socket, or a connection to a cloud in the same process. */
export interface Link {
  send(message: ClientMessage | HeartbeatMessage): void;
  /** Ends it; no handler is called after this. */
  close(): void;
}

/** Opens one connection; its handlers are called later, never from inside the call. */
export type Connector = (handlers: LinkHandlers) => Link;

/** Waits between attempts to reconnect: doubling from one second, then every ten. */
const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
const RECONNECT_EVERY_MS = 10_000;
const HEARTBEAT_EVERY_MS = 5000;
/** A heartbeat unanswered this long means the connection is dead, whatever the socket says. */
const HEARTBEAT_TIMEOUT_MS = 10_000;
/** A connection that has not opened by then counts as failed. */
const OPEN_TIMEOUT_MS = 10_000;

function reconnectDelay(attempt: number): number {
  return RECONNECT_DELAYS_MS[attempt] ?? RECONNECT_EVERY_MS;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * A transport over connections that may die. The first connection opens on the first message
 * (requests sent before it opened wait for it). A connection is dead when it closes or leaves a
 * heartbeat unanswered for ten seconds; then every request still unanswered fails as "no
 * connection", the loss is reported, and new connections are tried, with growing waits, until one
 * opens, which is reported as restored. While there is no connection, requests fail at once: no
 * caller waits for the network to come back.
 *
 * Where the device says its network went (`watchNetwork`), the connection is given up at once
 * rather than when its heartbeat goes unanswered; when the device says it is back, the next attempt
 * goes at once rather than at the end of its wait. The heartbeat stays for links that die without
 * the device knowing.
 */
export function createReconnectingTransport(connect: Connector, watchNetwork?: NetworkWatch): CloudTransport {
  const { onMessage, deliver } = createMessageListeners();
  const linkListeners = createListeners<LinkState>();
  const unanswered = new Set<number>();
  let waiting: ClientMessage[] = [];
  let link: Link | null = null;
  let open = false;
  /** A connection was open once: from then on a loss is reported and the transport reconnects. */
  let wasUp = false;
  let attempt = 0;
  let closed = false;
  let retryTimer: Timer | null = null;
  let openTimer: Timer | null = null;
  let beatTimer: ReturnType<typeof setInterval> | null = null;
  const beats = new Map<number, Timer>();
  let nextBeat = 1;

  const failAll = (why: string) => {
    const ids = [...unanswered];
    unanswered.clear();
    waiting = [];
    for (const id of ids) {
      deliver({ type: 'response', id, ok: false, error: { code: CLOUD_ERRORS.noConnection, message: why } });
    }
  };

  const stopTimers = () => {
    if (openTimer) clearTimeout(openTimer);
    openTimer = null;
    if (beatTimer) clearInterval(beatTimer);
    beatTimer = null;
    for (const timer of beats.values()) clearTimeout(timer);
    beats.clear();
  };

  const retry = () => {
    retryTimer = null;
    attempt += 1;
    linkListeners.emit('reconnecting');
    if (!closed && !link) start();
  };

  const scheduleRetry = () => {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(retry, reconnectDelay(attempt));
  };

  /** The current connection is gone, whether it opened or not. */
  const drop = (current: Link, why: string) => {
    if (link !== current) return;
    const wasOpen = open;
    link = null;
    open = false;
    stopTimers();
    try {
      current.close();
    } catch {
      // already unusable
    }
    failAll(why);
    if (!wasUp) return;
    if (wasOpen) linkListeners.emit('lost');
    scheduleRetry();
  };

  const beat = (current: Link) => {
    const id = nextBeat++;
    beats.set(
      id,
      setTimeout(() => {
        debugLog('cloud connection: no answer to a heartbeat');
        drop(current, 'connection to the classroom cloud lost');
      }, HEARTBEAT_TIMEOUT_MS),
    );
    try {
      current.send({ type: 'heartbeat', id });
    } catch {
      drop(current, 'connection to the classroom cloud lost');
    }
  };

  const start = () => {
    let current: Link | null = null;
    let ended = false;
    const handlers: LinkHandlers = {
      opened() {
        if (ended || !current || link !== current) return;
        open = true;
        if (openTimer) clearTimeout(openTimer);
        openTimer = null;
        const live = current;
        beatTimer = setInterval(() => beat(live), HEARTBEAT_EVERY_MS);
        const queued = waiting;
        waiting = [];
        for (const message of queued) current.send(message);
        if (wasUp) {
          attempt = 0;
          linkListeners.emit('restored');
        }
        wasUp = true;
      },
      received(value) {
        if (ended || !current || link !== current) return;
        const heartbeat = asHeartbeat(value);
        if (heartbeat) {
          const timer = beats.get(heartbeat.id);
          if (timer) clearTimeout(timer);
          beats.delete(heartbeat.id);
          return;
        }
        const message = asServerMessage(value);
        if (!message) return;
        if (message.type === 'response' && !unanswered.delete(message.id)) return;
        deliver(message);
      },
      closed() {
        if (ended) return;
        ended = true;
        if (current) drop(current, 'connection to the classroom cloud lost');
      },
    };
    try {
      current = connect(handlers);
    } catch (error) {
      debugLog('cloud connection could not be opened', error);
      ended = true;
    }
    if (ended || !current) {
      failAll('no connection to the classroom cloud');
      if (wasUp) scheduleRetry();
      return;
    }
    link = current;
    const opening = current;
    openTimer = setTimeout(() => drop(opening, 'no connection to the classroom cloud'), OPEN_TIMEOUT_MS);
  };

  const networkChanged = (online: boolean) => {
    if (closed) return;
    if (!online) {
      if (!link) return;
      debugLog('cloud connection: the device has no network');
      drop(link, 'connection to the classroom cloud lost');
      return;
    }
    if (!wasUp) return;
    // An attempt begun without a network may hang until its own time-out: a fresh one goes instead.
    if (link && !open) drop(link, 'no connection to the classroom cloud');
    if (retryTimer) {
      clearTimeout(retryTimer);
      retry();
    }
  };
  const unwatchNetwork = watchNetwork?.(networkChanged);

  return {
    send(message) {
      const refuse = (why: string) =>
        deliver({ type: 'response', id: message.id, ok: false, error: { code: CLOUD_ERRORS.noConnection, message: why } });
      if (closed) {
        refuse('connection to the classroom cloud closed');
        return;
      }
      if (link && open) {
        unanswered.add(message.id);
        try {
          link.send(message);
        } catch (error) {
          debugLog('cloud connection could not send', error);
          drop(link, 'no connection to the classroom cloud');
        }
        return;
      }
      if (wasUp) {
        refuse('no connection to the classroom cloud');
        return;
      }
      unanswered.add(message.id);
      waiting.push(message);
      if (!link) start();
    },
    onMessage,
    onLinkChange: linkListeners.on,
    rest() {
      if (closed) return;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      const current = link;
      link = null;
      open = false;
      wasUp = false;
      attempt = 0;
      stopTimers();
      failAll('connection to the classroom cloud let go');
      try {
        current?.close();
      } catch {
        // already unusable
      }
    },
    close() {
      if (closed) return;
      closed = true;
      unwatchNetwork?.();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      const current = link;
      link = null;
      open = false;
      stopTimers();
      failAll('connection to the classroom cloud closed');
      try {
        current?.close();
      } catch {
        // already unusable
      }
      linkListeners.clear();
    },
  };
}
