/*
 * Checks the server around the API routes: addresses, cross-origin headers, body reading, the host
 * check, added handlers, the console token and closing. One simulator serves all the tests, so
 * several of them end with an ordinary call to prove it still answers. Requests that the HTTP
 * client could not produce are written to a raw socket instead. Tests that need a second console
 * token or have to stop a server start a simulator of their own.
 */
import { connect } from 'node:net';

import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { MAX_BODY_BYTES } from './io';
import { call } from './test-utils/client';

let sim: SimulatorHandle;

beforeAll(async () => {
  sim = await startSimulator({ quiet: true });
});
afterAll(() => sim.close());

/** Writes raw bytes to the server and waits for it to close or answer. */
function rawExchange(text: string, endAfterWrite: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(sim.port, '127.0.0.1', () => {
      socket.write(text);
      // Drops the connection straight after the write, without waiting for an answer.
      if (endAfterWrite) socket.destroy();
    });
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('utf8');
    });
    // Resolves with whatever has arrived by the time the socket closes, which is an empty text if
    // the server sent nothing.
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    // Ends this side after 50 ms, so the exchange finishes even if the server would keep the
    // connection open.
    if (!endAfterWrite) setTimeout(() => socket.end(), 50);
  });
}

describe('the simulator server', () => {
  it('starts on a free port of 127.0.0.1 with its API under /local-api', () => {
    expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
    expect(sim.apiBase).toBe(`${sim.url}/local-api`);
    expect(sim.port).toBeGreaterThan(0);
    expect(sim.seed).toBe(SEED);
    expect(sim.server.listening).toBe(true);
  });

  it('takes the doubled slash of a base URL that ends with one', async () => {
    // The added slash makes the path '/local-api//public/getFollowInfo', which `parseTarget` folds
    // back to single slashes.
    const answer = await call(sim.apiBase + '/', '/public/getFollowInfo', { query: { guid: SEED.teachers.li.userId } });
    expect(answer.json).toMatchObject({ code: 200, data: { showName: SEED.teachers.li.showName } });
  });

  it('answers a preflight from another origin and lets the token header through', async () => {
    const answer = await call(sim.apiBase, '/stu/getInfo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'stutoken,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('stutoken');
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');

    // A browser needs the header on the real answer as well as on the preflight, or it withholds
    // the answer from the page.
    const real = await call(sim.apiBase, '/stu/getInfo', { headers: { origin: 'http://localhost:8081' } });
    expect(real.headers['access-control-allow-origin']).toBe('*');
  });

  // An unknown path is a 404 in the HTTP status too, but a wrong method keeps HTTP status 200 and
  // reports 405 in the envelope alone.
  it.each([
    ['an unknown path', '/stu/nothing', 'GET', 404, { code: 404, msg: '接口不存在', data: null }],
    ['the wrong method', '/stu/login', 'GET', 200, { code: 405, msg: '该接口不支持GET请求', data: null }],
    ['a POST to a GET call', '/sendSmsCode', 'POST', 200, { code: 405, msg: '该接口不支持POST请求', data: null }],
  ])('answers %s with an envelope', async (_name, path, method, status, body) => {
    const answer = await call(sim.apiBase, path, { method, body: method === 'POST' ? {} : undefined });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
  });

  it('refuses a body far too large and stays up', async () => {
    // The user name by itself fills the limit of 65,536 bytes, so the JSON around it takes the
    // body over.
    const big = JSON.stringify({ username: 'x'.repeat(MAX_BODY_BYTES), password: 'y' });
    const answer = await call(sim.apiBase, '/stu/login', { body: big });
    expect(answer.json).toEqual({ code: 413, msg: '请求内容过大', data: null });
    expect((await call(sim.apiBase, '/public/getFollowInfo', { query: { guid: 'a' } })).json.code).toBe(200);
  });

  it('reads a form body too', async () => {
    // `readBody` chooses the form reader by this content type; sent as JSON, the same text would
    // be refused with code 400.
    const answer = await call(sim.apiBase, '/stu/login', {
      body: new URLSearchParams({ username: SEED.student.account, password: SEED.student.password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.json.code).toBe(200);
  });

  it('survives a client that hangs up mid-body and one that speaks no HTTP', async () => {
    // Announces 100 bytes but sends six, so the server is still waiting for the rest of the body
    // when the socket is destroyed.
    const partial =
      'POST /local-api/stu/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user';
    await rawExchange(partial, true);
    const garbage = await rawExchange('\u0000\u0001 nonsense\r\n\r\n', false);
    expect(garbage).toMatch(/^HTTP\/1\.1 400/);
    expect((await call(sim.apiBase, '/public/getFollowInfo', { query: { guid: 'a' } })).json.code).toBe(200);
  });

  it('passes other paths down the handler chain, to handlers added later', async () => {
    expect((await call(sim.url, '/hello')).status).toBe(404);
    // A handler returns true when it has answered and false to pass the request on. The ones added
    // here stay for the rest of the file, so they react to their own paths alone.
    sim.addHandler((req, res) => {
      if (req.url !== '/hello') return false;
      res.end('hi');
      return true;
    });
    sim.addHandler(async (req) => {
      if (req.url === '/boom') throw new Error('handler broke');
      return false;
    });
    expect((await call(sim.url, '/hello')).text).toBe('hi');
    // The API keeps its own paths.
    expect((await call(sim.apiBase, '/hello')).status).toBe(404);
    // An error thrown in a handler must become a 500 answer; the request must not hang or bring
    // the server down.
    const broken = await call(sim.url, '/boom');
    expect(broken.status).toBe(500);
    expect(broken.json).toMatchObject({ code: 500 });
    // The valid token is needed to reach this 404, because the token is checked before the route
    // and would otherwise give 401.
    expect((await call(sim.url, `/__sim/nothing?token=${sim.consoleToken}`)).status).toBe(404);
  });

  // The hosts are functions of the port because this table is built when the file loads, before
  // `beforeAll` has started the simulator and the port is known.
  it.each([
    ['a name that is not ours (DNS rebinding)', (port: number) => `rebind.example:${port}`, 421],
    ['our address with another port', () => '127.0.0.1:1', 421],
    ['a host with a path in it', (port: number) => `127.0.0.1:${port}/x`, 421],
    ['localhost', (port: number) => `localhost:${port}`, 200],
    ['the IPv6 loopback', (port: number) => `[::1]:${port}`, 200],
  ])('answers a request naming %s with %s', async (_case, host, status) => {
    const answer = await call(sim.apiBase, '/public/getFollowInfo', { query: { guid: 'a' }, headers: { host: host(sim.port) } });
    expect(answer.status).toBe(status);
  });

  it('refuses a request that names no host', async () => {
    // HTTP/1.0 allows a request without a Host header, while HTTP/1.1 requires one, so the older
    // version is used to get as far as the simulator's own host check.
    expect(await rawExchange('GET /local-api/public/getFollowInfo?guid=a HTTP/1.0\r\n\r\n', false)).toMatch(/^HTTP\/1\.1 421/);
  });

  it('answers its own routes only to the holder of the console token', async () => {
    expect((await call(sim.url, `/__sim/sms?phone=${SEED.student.phone}`)).status).toBe(401);
    expect((await call(sim.url, `/__sim/sms?phone=${SEED.student.phone}&token=wrong`)).status).toBe(401);
    // With the right token the answer is 404 because no code has been sent to this phone. A test
    // added above that requests one for it would turn this into 200.
    expect((await call(sim.url, `/__sim/sms?phone=${SEED.student.phone}&token=${sim.consoleToken}`)).status).toBe(404);
    expect(sim.consoleUrl).toBe(`${sim.url}/console/?token=${sim.consoleToken}`);
    const other = await startSimulator({ quiet: true });
    try {
      // A second instance shows that the token is made anew for each simulator.
      expect(other.consoleToken).not.toBe(sim.consoleToken);
      expect(other.consoleToken.length).toBeGreaterThanOrEqual(24);
    } finally {
      await other.close();
    }
  });

  it('closes and frees its port', async () => {
    const other = await startSimulator({ quiet: true });
    await call(other.apiBase, '/public/getFollowInfo', { query: { guid: 'a' } });
    await other.close();
    expect(other.server.listening).toBe(false);
    // The call must fail at the connection itself, so it makes no difference that the query is
    // left out.
    await expect(call(other.apiBase, '/public/getFollowInfo')).rejects.toThrow();
    // Closing twice is harmless.
    await other.close();
  });
});
