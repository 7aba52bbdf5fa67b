/*
 * Runs the reconnecting transport against hand-made connections on jest's clock, so that waits of
 * many seconds pass instantly and can be checked to the millisecond. A test sends requests, which
 * makes the transport call the fake connector; the test then plays the cloud by calling the
 * recorded handlers, and reads back what was sent, delivered and reported. Two kinds of time are
 * in play: connections open or fail in promise callbacks, which settle() lets run, while
 * heartbeats, time-outs and retry waits need advance(). The fake clock must be in place before a
 * transport is created, since its timers and the attempts' times depend on it.
 */
import { createReconnectingTransport, type Connector, type LinkHandlers } from './link';
import type { ClientMessage, HeartbeatMessage, ServerMessage } from './wire';

/** Connections made by hand: the test opens, closes and answers them. */
function fakeNetwork() {
  // `at` counts milliseconds from the creation of the network. `closed` records only that the
  // transport closed its end; a loss played through `handlers.closed()` leaves it false.
  const attempts: { at: number; handlers: LinkHandlers; sent: (ClientMessage | HeartbeatMessage)[]; closed: boolean }[] = [];
  /** Whether a new connection opens, fails, or is never heard of again. */
  let up: boolean | 'silent' = true;
  const started = Date.now();
  const connector: Connector = (handlers) => {
    const attempt = { at: Date.now() - started, handlers, sent: [] as (ClientMessage | HeartbeatMessage)[], closed: false };
    attempts.push(attempt);
    // Handlers are called later, never inside the call.
    const now = up;
    // The outcome was read when the connection was asked for, so a later setUp() affects only
    // later attempts. A promise callback needs no movement of jest's clock.
    void Promise.resolve().then(() => {
      if (now === 'silent') return;
      if (now) handlers.opened();
      else handlers.closed();
    });
    return {
      send: (message) => attempt.sent.push(message),
      close: () => {
        attempt.closed = true;
      },
    };
  };
  return {
    connector,
    attempts,
    last: () => attempts[attempts.length - 1],
    setUp(value: boolean | 'silent') {
      up = value;
    },
    /** Answers every heartbeat the current connection sent so far. */
    answerHeartbeats() {
      const current = attempts[attempts.length - 1];
      // The echo carries the heartbeat's own id, by which the transport finds the time-out to
      // cancel.
      for (const message of current.sent) if (message.type === 'heartbeat') current.handlers.received({ ...message });
      // Answered heartbeats are taken out so that a second call does not answer them again;
      // requests stay for the tests to compare.
      current.sent = current.sent.filter((message) => message.type !== 'heartbeat');
    },
  };
}

function request(id: number): ClientMessage {
  return { type: 'request', id, op: 'im.logout', args: {} };
}

async function settle(): Promise<void> {
  // Lets pending promise callbacks run without moving the clock, so no heartbeat or retry comes
  // due here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the reconnecting transport', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const network = fakeNetwork();
    const transport = createReconnectingTransport(network.connector);
    const messages: ServerMessage[] = [];
    const states: string[] = [];
    transport.onMessage((message) => messages.push(message));
    transport.onLinkChange((state) => states.push(state));
    return { network, transport, messages, states };
  }

  async function advance(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('opens on the first request, which waits for it, and passes on what the cloud sends', async () => {
    const { network, transport, messages, states } = setUp();
    expect(network.attempts).toHaveLength(0);
    transport.send(request(1));
    await settle();
    expect(network.last().sent).toEqual([request(1)]);
    network.last().handlers.received({ type: 'response', id: 1, ok: true, result: null });
    // The second response to id 1 is dropped, because the first one took the id out of the
    // unanswered set. Events carry no id and pass straight through.
    network.last().handlers.received({ type: 'response', id: 1, ok: true, result: null });
    network.last().handlers.received({ type: 'event', channel: 'rtc', name: 'onEnterRoom', params: {} });
    expect(messages).toEqual([
      { type: 'response', id: 1, ok: true, result: null },
      { type: 'event', channel: 'rtc', name: 'onEnterRoom', params: {} },
    ]);
    // A first opening is not a recovery, so no 'restored' is reported.
    expect(states).toEqual([]);
    transport.close();
  });

  it('keeps a connection whose heartbeats are answered, and gives up one that leaves one unanswered for 10 s', async () => {
    const { network, transport, messages, states } = setUp();
    transport.send(request(1));
    await settle();
    // Heartbeats go out at 5, 10, up to 30 s, and each is answered at the moment it is sent, well
    // before its time-out.
    for (let i = 0; i < 6; i++) {
      await advance(5000);
      network.answerHeartbeats();
    }
    expect(states).toEqual([]);
    transport.send(request(2));
    // The next heartbeat (at 35 s) goes unanswered.
    await advance(5000);
    // The clock now stands at 44.999 s, one millisecond before the heartbeat of 35 s times out.
    await advance(9999);
    expect(states).toEqual([]);
    await advance(1);
    expect(states).toEqual(['lost']);
    expect(network.attempts[0].closed).toBe(true);
    // Both requests fail in the order they were sent; request 1 had stayed unanswered throughout,
    // as requests have no time-out of their own.
    expect(messages).toEqual([
      { type: 'response', id: 1, ok: false, error: { code: -1, message: 'connection to the classroom cloud lost' } },
      { type: 'response', id: 2, ok: false, error: { code: -1, message: 'connection to the classroom cloud lost' } },
    ]);
    transport.close();
  });

  it('reconnects after 1, 2, 4 and 8 s, then every 10 s, failing requests at once meanwhile', async () => {
    const { network, transport, messages, states } = setUp();
    transport.send(request(1));
    await settle();
    // Set before the loss, so that the attempts that follow fail.
    network.setUp(false);
    const lostAt = Date.now();
    network.last().handlers.closed();
    await settle();
    expect(states).toEqual(['lost']);

    transport.send(request(2));
    // The refusal is delivered inside send() itself, so nothing needs to settle first.
    expect(messages[messages.length - 1]).toEqual({
      type: 'response',
      id: 2,
      ok: false,
      error: { code: -1, message: 'no connection to the classroom cloud' },
    });

    await advance(35_000);
    // Waits of 1, 2, 4, 8, 10 and 10 s add up to these times; slice(1) leaves out the original
    // connection.
    expect(network.attempts.slice(1).map((attempt) => (attempt.at - lostAt) / 1000)).toEqual([1, 3, 7, 15, 25, 35]);
    // 'lost' comes once only, since the failed attempts never were open.
    expect(states).toEqual(['lost', ...Array<string>(6).fill('reconnecting')]);

    network.setUp(true);
    await advance(10_000);
    expect(states.slice(-2)).toEqual(['reconnecting', 'restored']);
    transport.send(request(3));
    expect(network.last().sent).toEqual([request(3)]);

    // A new loss starts the waits from the beginning again.
    const again = Date.now();
    network.last().handlers.closed();
    await advance(1000);
    expect(network.last().at - again).toBe(1000);
    transport.close();
  });

  it('fails the waiting requests when the first connection cannot open, and tries again only when asked', async () => {
    const { network, transport, messages, states } = setUp();
    network.setUp(false);
    transport.send(request(1));
    await settle();
    expect(messages).toEqual([
      { type: 'response', id: 1, ok: false, error: { code: -1, message: 'connection to the classroom cloud lost' } },
    ]);
    // Without an earlier open connection there is no retry timer, and neither a loss nor an
    // attempt is reported.
    await advance(60_000);
    expect(network.attempts).toHaveLength(1);
    expect(states).toEqual([]);
    network.setUp(true);
    transport.send(request(2));
    await settle();
    expect(network.attempts).toHaveLength(2);
    // Request 1 was already failed and removed from the queue, so the new connection does not send
    // it.
    expect(network.last().sent).toEqual([request(2)]);
    transport.close();
  });

  it('gives up a connection that has not opened within 10 s', async () => {
    const network = fakeNetwork();
    const silent: Connector = (handlers) => {
      // Swallowing both callbacks leaves the transport with a link that neither opens nor fails,
      // so only its opening time-out can end it.
      const link = network.connector({ ...handlers, opened: () => undefined, closed: () => undefined });
      return link;
    };
    const transport = createReconnectingTransport(silent);
    const messages: ServerMessage[] = [];
    transport.onMessage((message) => messages.push(message));
    transport.send(request(1));
    await advance(9999);
    expect(messages).toEqual([]);
    await advance(1);
    expect(messages).toEqual([
      { type: 'response', id: 1, ok: false, error: { code: -1, message: 'no connection to the classroom cloud' } },
    ]);
    expect(network.last().closed).toBe(true);
    transport.close();
  });

  it('at rest keeps no connection, heartbeat or attempt, and opens afresh for the next request', async () => {
    const { network, transport, states } = setUp();
    transport.send(request(1));
    await settle();
    network.last().handlers.received({ type: 'response', id: 1, ok: true, result: null });
    transport.rest();
    expect(network.attempts[0].closed).toBe(true);
    // Counts every pending fake timer: the heartbeat interval, its time-outs and any retry must
    // all be gone.
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(network.attempts).toHaveLength(1);
    expect(network.attempts[0].sent).toEqual([request(1)]);
    expect(states).toEqual([]);
    transport.send(request(2));
    await settle();
    // rest() also forgets that a connection was once open; otherwise this request would be refused
    // instead of opening a new one.
    expect(network.attempts).toHaveLength(2);
    expect(network.last().sent).toEqual([request(2)]);
    transport.close();
  });

  it('when the device says its network is back, an attempt still opening gives way to a new one at once', async () => {
    let say: (online: boolean) => void = () => undefined;
    const network = fakeNetwork();
    const transport = createReconnectingTransport(network.connector, (listener) => {
      say = listener;
      return () => undefined;
    });
    const states: string[] = [];
    transport.onLinkChange((state) => states.push(state));
    transport.send(request(1));
    await settle();
    network.setUp('silent');
    network.last().handlers.closed();
    await advance(1000);
    expect(network.attempts).toHaveLength(2);
    // Must precede say(true), which connects before it returns.
    network.setUp(true);
    say(true);
    await settle();
    expect(network.attempts[1].closed).toBe(true);
    expect(network.attempts).toHaveLength(3);
    // The first 'reconnecting' is the silent attempt at 1 s, the second its replacement; giving up
    // an unopened attempt adds no second 'lost'.
    expect(states).toEqual(['lost', 'reconnecting', 'reconnecting', 'restored']);
    transport.close();
  });

  it('stops reconnecting once closed', async () => {
    const { network, transport } = setUp();
    transport.send(request(1));
    await settle();
    network.last().handlers.closed();
    // The loss has just scheduled a retry for 1 s later, and close() has to cancel it; the network
    // is still up, so a surviving retry would show as a second attempt.
    transport.close();
    await advance(60_000);
    expect(network.attempts).toHaveLength(1);
  });
});
