/**
 * @jest-environment node
 */
import type { AddressInfo } from 'node:net';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';

import { createWsTransport, simulatorCloudUrl, type SocketLike } from './wsTransport';
import type { ClientMessage, ServerMessage } from './wire';

/**
 * Handed to the transport in place of its default factory, so the sockets come from the `ws`
 * package. The double cast is needed only for the types: the transport uses no more than the
 * members of `SocketLike`.
 */
const nodeSocket = (url: string) => new NodeWebSocket(url) as unknown as SocketLike;

/**
 * Only the id varies, because the transport matches answers to requests by id; the fake cloud
 * below never looks at the operation or its arguments.
 */
function request(id: number): ClientMessage {
  return { type: 'request', id, op: 'im.login', args: { userId: 'stu1', userSig: 'sig' } };
}

describe('simulatorCloudUrl', () => {
  // An `undefined` argument takes the parameter's default, so the third row needs
  // `EXPO_PUBLIC_SIMULATOR_URL` unset and the fourth needs no global `location` origin. In the
  // fourth, two spaces trim to an empty string, which counts as no setting and falls through to
  // the local address.
  it.each([
    ['http://192.168.1.20:8090/', undefined, 'ws://192.168.1.20:8090/cloud'],
    ['https://sim.example', 'http://127.0.0.1:1', 'wss://sim.example/cloud'],
    [undefined, 'http://127.0.0.1:4321', 'ws://127.0.0.1:4321/cloud'],
    ['  ', undefined, 'ws://127.0.0.1:8090/cloud'],
  ])('setting %p on a page at %p gives %s', (setting, page, expected) => {
    expect(simulatorCloudUrl(setting, page)).toBe(expected);
  });
});

describe('the WebSocket transport', () => {
  let wss: WebSocketServer;
  let url: string;
  let received: unknown[];
  // Counts accepted sockets, which tells a reused connection from a new one.
  let connections: number;
  /** What the fake cloud does with a request: answer it, or hold it unanswered. */
  let answer: boolean;

  beforeEach(async () => {
    received = [];
    connections = 0;
    answer = true;
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening; hence the wait before `url` is built.
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((resolve) => wss.on('listening', () => resolve()));
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/cloud`;
    wss.on('connection', (ws) => {
      connections += 1;
      ws.on('message', (data) => {
        const message = JSON.parse(String(data)) as { id: number };
        received.push(message);
        // The request is recorded before this check, so a test can wait for its arrival even while
        // answers are held back.
        if (!answer) return;
        // The event goes out ahead of the response, so each answered request yields two messages.
        ws.send(JSON.stringify({ type: 'event', channel: 'im.connection', name: 'onConnectSuccess', args: [] }));
        ws.send(JSON.stringify({ type: 'response', id: message.id, ok: true, result: { code: 0, desc: '' } }));
      });
    });
  });

  afterEach(async () => {
    // Cutting the clients first leaves the server no open connection to wait for when it closes.
    for (const ws of wss.clients) ws.terminate();
    await new Promise((resolve) => wss.close(resolve));
  });

  function collect(transport: ReturnType<typeof createWsTransport>) {
    const messages: ServerMessage[] = [];
    transport.onMessage((m) => messages.push(m));
    // Polls every 5 ms until at least `n` messages have come in all, counted from the subscription
    // and not from this call; after 5 seconds it rejects with the count reached.
    const until = (n: number) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          if (messages.length >= n) resolve();
          else if (Date.now() - started > 5000) reject(new Error(`only ${messages.length} of ${n} messages arrived`));
          else setTimeout(check, 5);
        };
        check();
      });
    return { messages, until };
  }

  it('sends what was queued before the socket opened, in order, and passes on answers and events', async () => {
    const transport = createWsTransport(url, nodeSocket);
    const { messages, until } = collect(transport);
    // The first send opens the socket, and the second follows in the same turn, so both wait in
    // the queue. Two requests at two messages each make the four awaited.
    transport.send(request(1));
    transport.send(request(2));
    await until(4);
    expect(received.map((m) => (m as { id: number }).id)).toEqual([1, 2]);
    expect(messages.map((m) => (m.type === 'response' ? `response ${m.id}` : m.name))).toEqual([
      'onConnectSuccess',
      'response 1',
      'onConnectSuccess',
      'response 2',
    ]);
    expect(connections).toBe(1);
    transport.close();
  });

  it('fails every unanswered request when the connection is lost, and reconnects on its own', async () => {
    answer = false;
    const transport = createWsTransport(url, nodeSocket);
    const { messages, until } = collect(transport);
    const states: string[] = [];
    transport.onLinkChange((state) => states.push(state));
    transport.send(request(1));
    transport.send(request(2));
    // Both requests must have reached the cloud before the cut, so that they fail as sent but
    // unanswered and not as still queued.
    await new Promise<void>((resolve) => {
      const check = () => (received.length === 2 ? resolve() : setTimeout(check, 5));
      check();
    });
    // `terminate` drops the connection without a closing handshake, as a sudden loss would.
    for (const ws of wss.clients) ws.terminate();
    await until(2);
    expect(messages).toEqual([
      { type: 'response', id: 1, ok: false, error: { code: -1, message: 'connection to the classroom cloud lost' } },
      { type: 'response', id: 2, ok: false, error: { code: -1, message: 'connection to the classroom cloud lost' } },
    ]);
    expect(states).toEqual(['lost']);

    // Until the new connection is up, nothing waits for it.
    transport.send(request(3));
    await until(3);
    expect(messages[2]).toMatchObject({ id: 3, ok: false });

    await new Promise<void>((resolve) => {
      const check = () => (states.length === 3 ? resolve() : setTimeout(check, 20));
      check();
    });
    expect(states).toEqual(['lost', 'reconnecting', 'restored']);
    expect(connections).toBe(2);
    // The cloud reads this flag on every message, so the connection already open starts answering.
    // Three failures are in the list by now; the event becomes the fourth message and the response
    // the fifth, at index 4.
    answer = true;
    transport.send(request(4));
    await until(5);
    expect(messages[4]).toEqual({ type: 'response', id: 4, ok: true, result: { code: 0, desc: '' } });
    transport.close();
  });

  it('drops answers to requests it never sent and text that is not a cloud message', async () => {
    // Replaces the handler from `beforeEach`, which would otherwise answer too. It has to happen
    // before the first send, since that opens the connection.
    wss.removeAllListeners('connection');
    wss.on('connection', (ws) => {
      ws.on('message', (data) => {
        const { id } = JSON.parse(String(data)) as { id: number };
        // Three messages dropped for different reasons: text that does not parse, a well-formed
        // response whose id matches no request, and JSON of an unknown type. The real answer comes
        // last, so the others have been handled by the time it arrives.
        ws.send('not json');
        ws.send(JSON.stringify({ type: 'response', id: 999, ok: true, result: null }));
        ws.send(JSON.stringify({ type: 'nonsense' }));
        ws.send(JSON.stringify({ type: 'response', id, ok: true, result: 'ok' }));
      });
    });
    const transport = createWsTransport(url, nodeSocket);
    const { messages, until } = collect(transport);
    transport.send(request(7));
    await until(1);
    // Leaves time for a stray extra message to show up before the whole list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(messages).toEqual([{ type: 'response', id: 7, ok: true, result: 'ok' }]);
    transport.close();
  });

  it('answers at once, as no connection, after it was closed', () => {
    const transport = createWsTransport(url, nodeSocket);
    const { messages } = collect(transport);
    transport.close();
    // The failure is delivered within `send` itself, so the list is checked without waiting.
    transport.send(request(5));
    expect(messages).toEqual([
      { type: 'response', id: 5, ok: false, error: { code: -1, message: 'connection to the classroom cloud closed' } },
    ]);
    expect(connections).toBe(0);
  });
});

describe('the WebSocket transport on a socket that is closing', () => {
  const cleanups: (() => void)[] = [];
  const afterThis = (cleanup: () => void) => cleanups.push(cleanup);
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so no cleanup runs again after a later
    // test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  /** A socket whose state the test sets, as a browser's is when the far end's close frame came. */
  class StatefulSocket implements SocketLike {
    readyState = 0;
    /**
     * The state at the moment of each send: any entry other than 1 would mean a send on a socket
     * that was not open.
     */
    sentWhile: number[] = [];
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    send(): void {
      this.sentWhile.push(this.readyState);
    }
    close(): void {
      // Moves to closing without calling `onclose`, so a loss seen in the test cannot have come
      // from a close event.
      this.readyState = 2;
    }
  }

  it('never sends on it, and fails the request as no connection at once', async () => {
    const sockets: StatefulSocket[] = [];
    const transport = createWsTransport('ws://127.0.0.1:1/cloud', () => {
      const socket = new StatefulSocket();
      sockets.push(socket);
      return socket;
    });
    const messages: ServerMessage[] = [];
    const states: string[] = [];
    transport.onMessage((m) => messages.push(m));
    transport.onLinkChange((state) => states.push(state));
    // Closed whatever the checks find: its heartbeat would keep the run from ending.
    afterThis(() => transport.close());
    transport.send(request(1));
    const [socket] = sockets;
    // The state must be open before `onopen` runs, because the queued request is sent from there
    // and the connector throws in any other state.
    socket.readyState = 1;
    socket.onopen?.({});
    expect(socket.sentWhile).toEqual([1]);

    // The cloud's close frame arrived; the close event has not yet.
    socket.readyState = 2;
    transport.send(request(2));
    expect(socket.sentWhile).toEqual([1]);
    // One microtask turn is enough for the failures to arrive. Request 1 fails as well: it was
    // sent but never answered.
    await Promise.resolve();
    expect(messages).toEqual([
      { type: 'response', id: 1, ok: false, error: { code: -1, message: 'no connection to the classroom cloud' } },
      { type: 'response', id: 2, ok: false, error: { code: -1, message: 'no connection to the classroom cloud' } },
    ]);
    expect(states).toEqual(['lost']);
  });
});
