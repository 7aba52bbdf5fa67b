/*
 * Exercises the request core in layers: the builders of URL, body and headers, then whole
 * exchanges with a local HTTP server, then the envelope check that `requestData` adds, and last
 * the token that `requestAuth` adds. The exchange tests look at both ends, what the caller gets
 * and what the server recorded. Failure codes build on 400000: a status or envelope code is added
 * to it, so 404 gives 400404, while 400001 stands for a transport failure and 400408 for a
 * time-out. Tests that swap the HTTP client or the clock restore it in `finally`, because later
 * tests share it.
 */
import * as SecureStore from 'expo-secure-store';

import {
  buildBody,
  buildHeaders,
  buildUrl,
  formatResponseHeaders,
  request,
  requestAuth,
  requestData,
  RequestError,
  setXhrConstructor,
  USER_AGENT,
} from './request';
import { clear, setStuAuthToken, setStuInfo } from './store';
import { BLANK_STUDENT_INFO } from './types';
import { failureOf } from './test-utils/failure';
import { headerOf, sendJson, useHttpServer } from './test-utils/httpServer';
import { TestXhr } from './test-utils/xhr';

describe('building the request', () => {
  // The number row covers values that JavaScript itself writes with an exponent, from 1e21 up and
  // below 1e-6: `String(1.5e-7)` is "1.5e-7", while the query must hold 0.00000015.
  it.each([
    ['a GET adds the query after "?"', '/x', 'GET', { meetingId: 42, likes: true }, '/x?meetingId=42&likes=true'],
    ['a URL that holds "?" gets "&"', '/x?a=1', 'GET', { b: 2 }, '/x?a=1&b=2'],
    ['an empty record adds nothing', '/x', 'GET', {}, '/x'],
    ['no data adds nothing', '/x', 'GET', undefined, '/x'],
    ['a list is not a record', '/x', 'GET', [1, 2], '/x'],
    ['the method is compared in any case', '/x', 'get', { a: 1 }, '/x?a=1'],
    ['a POST keeps its data out of the URL', '/x', 'POST', { a: 1 }, '/x'],
    [
      'names and values are percent-encoded as UTF-8, the unreserved marks kept',
      '/x',
      'GET',
      { 'a b': 'c&d=e/中', marks: "-_.!~*'()", f: false },
      "/x?a%20b=c%26d%3De%2F%E4%B8%AD&marks=-_.!~*'()&f=false",
    ],
    [
      'numbers are written in plain decimal, never with an exponent',
      '/x',
      'GET',
      { big: 1.2345e25, round: 1e21, small: 1.5e-7, negative: -2.5e-7, plain: 123.5 },
      '/x?big=12345000000000000000000000&round=1000000000000000000000&small=0.00000015&negative=-0.00000025&plain=123.5',
    ],
  ])('%s', (_name, url, method, data, expected) => {
    expect(buildUrl(url, method, data)).toBe(expected);
  });

  // The caller's content type picks the body format. The form row mixes letter case and adds a
  // charset, so neither may matter to the match; the data then goes out encoded as in a query,
  // with a blank as %20 and not "+".
  it.each([
    ['a POST without data sends {}', 'POST', undefined, undefined, '{}'],
    ['a POST sends the JSON text of its data', 'POST', { a: 1, b: 'x' }, undefined, '{"a":1,"b":"x"}'],
    ['any letter case is a POST', 'post', { a: 1 }, undefined, '{"a":1}'],
    ['a GET has no body', 'GET', { a: 1 }, undefined, ''],
    [
      'a form content type of the caller sends a form',
      'POST',
      { a: 1, b: 'x y' },
      { 'Content-Type': 'Application/X-WWW-Form-Urlencoded; charset=UTF-8' },
      'a=1&b=x%20y',
    ],
    ['a form without data is empty', 'POST', undefined, { 'content-type': 'application/x-www-form-urlencoded' }, ''],
    ['multipart is sent empty', 'POST', { a: 1 }, { 'content-type': 'multipart/form-data' }, ''],
    ['another content type still sends JSON', 'POST', { a: 1 }, { 'content-type': 'text/plain' }, '{"a":1}'],
  ])('%s', (_name, method, data, header, expected) => {
    expect(buildBody(method, data, header)).toBe(expected);
  });

  it('sets the three default headers first, then the caller\'s, an exact name replacing in place', () => {
    // `connection` matches a default name exactly, so it takes over the third place.
    // `Content-Type` differs in case from the default, so both entries stay, the caller's after
    // the defaults. The number 3 becomes text.
    expect(buildHeaders({ 'Content-Type': 'text/plain', connection: 'close', 'X-Count': 3 })).toEqual([
      ['content-type', 'application/json;charset=UTF-8'],
      ['user-agent', 'LUMARO-APP-STUDENT/ReactNative'],
      ['connection', 'close'],
      ['Content-Type', 'text/plain'],
      ['X-Count', '3'],
    ]);
    expect(buildHeaders(null).map(([name]) => name)).toEqual(['content-type', 'user-agent', 'connection']);
  });

  it('splits a header block at every run of line breaks and trims the values', () => {
    // Only the first colon of a line separates name from value, so `c: x: y` keeps "x: y". The
    // empty line and the closing line break yield no entry.
    expect(formatResponseHeaders('a: 1\r\nb:  two words \r\n\r\nc: x: y\n')).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: 'two words' },
      { name: 'c', value: 'x: y' },
    ]);
  });
});

describe('one exchange over HTTP', () => {
  const server = useHttpServer({
    '/envelope': (_req, res) => {
      // The blanks around 42 are there to be trimmed: the first exchange test expects "42".
      res.setHeader('x-lesson', ' 42 ');
      sendJson(res, { code: 200, msg: 'ok', data: { a: 1 } });
    },
    '/missing': (_req, res) => {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not Found here');
    },
    '/refused-json': (_req, res) => sendJson(res, { code: 500, msg: 'boom' }, 500),
    '/multiple-choices': (_req, res) => sendJson(res, { code: 200, data: 'chosen' }, 300),
    '/moved': (req, res) => {
      // The host is taken from the request itself, so the redirect leads back to this server on
      // whatever port it runs.
      res.writeHead(302, { location: `http://${req.headers.host}/envelope` });
      res.end();
    },
    '/text': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>not json</html>');
    },
    '/json-as-text': (_req, res) => sendJson(res, { code: 200 }),
    '/silent': () => {
      // never answers
    },
    '/trickle': (_req, res) => {
      // Keeps the line busy, so only a limit on the whole exchange ends it.
      res.writeHead(200, { 'content-type': 'application/json' });
      // A blank every 40 ms comes several times within the 0.2 s limit of the test, so a limit
      // that restarts with arriving data would never fire.
      const tick = setInterval(() => res.write(' '), 40);
      // Without this the timer would go on writing after the client has given up, and could keep
      // the test process alive.
      res.on('close', () => clearInterval(tick));
    },
    '/drop': (req) => {
      // The connection ends before a status line is sent, so the client sees a transport failure
      // and not an HTTP status.
      req.socket.destroy();
    },
  });

  it('sends method, URL, headers and body, and completes with status, headers and parsed body', async () => {
    const answer = await request({
      url: `${server.current.url}/envelope?x=1`,
      method: 'POST',
      data: { meetingId: '42' },
      header: { stuToken: 'abc', 'X-Flag': true },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.data).toEqual({ code: 200, msg: 'ok', data: { a: 1 } });
    // The server adds headers of its own, so only the presence of this one is checked.
    expect(answer.headers).toContainEqual({ name: 'x-lesson', value: '42' });

    const sent = server.current.last('/envelope')!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/envelope?x=1');
    expect(sent.body).toBe('{"meetingId":"42"}');
    const names = sent.headers.map(([name]) => name);
    // The recorded names are in lower case. `connection` is not among the first four, although
    // `buildHeaders` lists it third, so it is checked by value alone below.
    expect(names.slice(0, 4)).toEqual(['content-type', 'user-agent', 'stutoken', 'x-flag']);
    expect(headerOf(sent, 'content-type')).toBe('application/json;charset=UTF-8');
    expect(headerOf(sent, 'user-agent')).toBe(USER_AGENT);
    expect(headerOf(sent, 'connection')).toBe('keep-alive');
    expect(headerOf(sent, 'x-flag')).toBe('true');
  });

  it('sends a GET\'s data as the query and a POST without data as {}', async () => {
    // No method is named here, and the request goes out as a GET.
    await request({ url: `${server.current.url}/envelope`, data: { meetingId: 42, likes: true } });
    expect(server.current.last('/envelope')).toMatchObject({
      method: 'GET',
      url: '/envelope?meetingId=42&likes=true',
      body: '',
    });
    await request({ url: `${server.current.url}/envelope`, method: 'POST' });
    expect(server.current.last('/envelope')?.body).toBe('{}');
  });

  it('fails a 404 with a text body: 400404, the text as message, status and body as detail', async () => {
    const failure = await failureOf(request({ url: `${server.current.url}/missing` }));
    expect(failure.errorCode).toBe(400404);
    expect(failure.errorMessage).toBe('Not Found here');
    // The detail keeps the plain HTTP status 404, while `errorCode` carries it added to the base.
    expect(failure.error).toEqual({ code: 404, data: 'Not Found here' });
  });

  it('gives the parsed body as the message of a failing status with a JSON body', async () => {
    const failure = await failureOf(request({ url: `${server.current.url}/refused-json` }));
    expect(failure.errorCode).toBe(400500);
    // `errorMessage` keeps the parsed object, whereas `message`, which an `Error` holds as text,
    // gets its JSON form.
    expect(failure.errorMessage).toEqual({ code: 500, msg: 'boom' });
    expect(failure.message).toBe('{"code":500,"msg":"boom"}');
  });

  it('completes a status of class 3 that reaches the client, and a followed redirect', async () => {
    // This 300 names no location to follow, so it reaches the caller as it is and counts as a
    // success. For the 302 below the caller sees only the final answer from `/envelope`.
    const choices = await request({ url: `${server.current.url}/multiple-choices` });
    expect(choices).toMatchObject({ statusCode: 300, data: { code: 200, data: 'chosen' } });
    const moved = await request({ url: `${server.current.url}/moved` });
    expect(moved).toMatchObject({ statusCode: 200, data: { code: 200, data: { a: 1 } } });
  });

  it('keeps a body that is not JSON as text, and any body as text when JSON is turned off', async () => {
    expect((await request({ url: `${server.current.url}/text` })).data).toBe('<html>not json</html>');
    // `responseType: 'text'` turns parsing off, so even a valid JSON body comes back as the text
    // that was sent.
    const raw = await request({ url: `${server.current.url}/json-as-text`, responseType: 'text' });
    expect(raw.data).toBe('{"code":200}');
  });

  it.each([
    ['silent', 'says nothing'],
    ['trickle', 'keeps sending but never finishes'],
  ])('abandons an exchange whose server %s past the time-out (%s)', async (path) => {
    // `timeout` is in seconds: 0.2 is 200 ms, counted over the whole exchange. Both servers lead
    // to the same failure.
    const failure = await failureOf(request({ url: `${server.current.url}/${path}`, timeout: 0.2 }));
    expect(failure.errorCode).toBe(400408);
    expect(failure.errorMessage).toBe('Request timeout');
  });

  it('gives an exchange 30 seconds when the caller names no time-out', async () => {
    // Only the clock of the request core is faked: the line itself keeps real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let outcome: unknown;
      // The handler is attached before the clock moves, so the rejection is caught when it comes,
      // and `outcome` stays undefined until then.
      const pending = request({ url: `${server.current.url}/silent` }).catch((failure: unknown) => {
        outcome = failure;
      });
      // One millisecond short of the limit nothing may have happened; the 1 ms step below
      // completes 30,000 ms and ends the exchange.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(outcome).toBeInstanceOf(RequestError);
      expect(outcome).toMatchObject({ errorCode: 400408, errorMessage: 'Request timeout' });
    } finally {
      // A clock left fake would stop the time-outs of the tests that follow.
      jest.useRealTimers();
    }
  });

  it('fails a dropped connection and a refused one as transport failures', async () => {
    const dropped = await failureOf(request({ url: `${server.current.url}/drop` }));
    expect(dropped.errorCode).toBe(400001);
    expect(dropped.errorMessage).toBe('Request error');
    // The underlying cause is only required to be there, since its shape depends on the HTTP
    // client.
    expect(dropped.error).toBeDefined();

    // Port 9 (discard) on loopback has no listener here.
    const refused = await failureOf(request({ url: 'http://127.0.0.1:9/x' }));
    expect(refused.errorCode).toBe(400001);
  });

  it('fails as a transport failure, with the reason, when no HTTP client exists', async () => {
    // The constructor is shared by all requests of this module, so it must be put back even when
    // an expectation fails.
    setXhrConstructor(null);
    try {
      const failure = await failureOf(request({ url: `${server.current.url}/envelope` }));
      expect(failure.errorCode).toBe(400001);
      expect(failure.errorMessage).toBe('XMLHttpRequest is not available');
    } finally {
      setXhrConstructor(TestXhr);
    }
  });

  it.each([
    ['a query value', 'GET', undefined],
    ['a form field', 'POST', { 'content-type': 'application/x-www-form-urlencoded' }],
  ])('fails as a transport failure, sending nothing, when %s cannot be percent-encoded', async (_name, method, header) => {
    // Half of a surrogate pair, as a length limit on a text input can leave behind.
    const pending = request({ url: `${server.current.url}/envelope`, method, header, data: { meetingId: '42\uD83D' } });
    // `request` has already been called at this point, so the encoding error must arrive as a
    // rejection; thrown at once, it would end the test before this line.
    const failure = await failureOf(pending);
    expect(failure.errorCode).toBe(400001);
    // This is the JavaScript engine's own text for a lone surrogate passed to
    // `encodeURIComponent`.
    expect(failure.errorMessage).toBe('URI malformed');
    // The query or form is encoded before anything is sent. The check relies on the request list
    // starting empty for each test.
    expect(server.current.requests).toHaveLength(0);
  });
});

describe('the envelope check', () => {
  // The handler reads this variable when a request arrives, so a test sets it before it calls
  // `call`.
  let answer: unknown = null;
  const server = useHttpServer({
    '/answer': (_req, res) => {
      // A text goes out raw, to stand for a body that is not JSON; anything else, null included,
      // is sent as JSON.
      if (typeof answer === 'string') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(answer);
      } else {
        sendJson(res, answer);
      }
    },
    '/status': (_req, res) => sendJson(res, { code: 200 }, 503),
  });
  // The server's address is read at call time, because it is not known while the tests are being
  // declared.
  const call = () => requestData({ url: `${server.current.url}/answer` });

  it('completes with the whole envelope, paging fields included, when code is the number 200', async () => {
    // `data: null` is still a success: `code` alone decides, and `recordData` or its like judges
    // the content later.
    answer = { code: 200, msg: '', data: null, total: 2, rows: [1, 2] };
    await expect(call()).resolves.toEqual(answer);
  });

  // Only a numeric code is added to the base: 401 gives 400401, but the text "500" gives plain
  // 400000. The message is `msg` when it holds text, otherwise the whole body, as the row with an
  // empty `msg` shows.
  it.each([
    ['a code with a message', { code: 500, msg: '课程不存在' }, 400500, '课程不存在'],
    ['a code without a message', { code: 401 }, 400401, { code: 401 }],
    ['a code with an empty message', { code: 500, msg: '' }, 400500, { code: 500, msg: '' }],
    ['the code 200 as text', { code: '200', msg: '' }, 400000, { code: '200', msg: '' }],
    ['a code as other text', { code: '500', msg: 'x' }, 400000, 'x'],
    ['no code at all', { data: 1 }, 400000, { data: 1 }],
    ['JSON null', null, 400000, null],
    ['a list', [200], 400000, [200]],
    ['a body that is not JSON', 'plain words', 400000, 'plain words'],
  ])('fails %s', async (_name, body, errorCode, errorMessage) => {
    answer = body;
    const failure = await failureOf(call());
    expect(failure.errorCode).toBe(errorCode);
    expect(failure.errorMessage).toEqual(errorMessage);
    // Here the detail is the body itself, unlike the `{ code, data }` pair of an HTTP failure.
    expect(failure.error).toEqual(body);
  });

  it('passes an HTTP failure on unchanged', async () => {
    const failure = await failureOf(requestData({ url: `${server.current.url}/status` }));
    expect(failure.errorCode).toBe(400503);
    // The body says 200, but the status 503 has already failed the exchange, so the envelope is
    // not consulted and the failure keeps its HTTP form.
    expect(failure.error).toEqual({ code: 503, data: { code: 200 } });
  });
});

describe('acting for the signed-in student', () => {
  const server = useHttpServer({ '/me': (_req, res) => sendJson(res, { code: 200, data: 'me' }) });
  const url = () => `${server.current.url}/me`;

  it('sends an empty stuToken when no token is stored, and lets the service decide', async () => {
    await expect(requestAuth({ url: url() })).resolves.toEqual({ code: 200, data: 'me' });
    // The header is present but empty. `authStatus` differs: without a token it answers false and
    // makes no call.
    expect(headerOf(server.current.last('/me'), 'stutoken')).toBe('');
  });

  it('sends the stored token into the caller\'s own header record, beside its entries', async () => {
    await setStuAuthToken('tok-1');
    const header: Record<string, unknown> = { 'X-A': 'b' };
    await requestAuth({ url: url(), header });
    // The token is written into the record the caller passed, so a record used for several calls
    // keeps the token until the next call replaces it.
    expect(header).toEqual({ 'X-A': 'b', stuToken: 'tok-1' });
    expect(headerOf(server.current.last('/me'), 'stutoken')).toBe('tok-1');
    expect(headerOf(server.current.last('/me'), 'x-a')).toBe('b');
  });

  it('sends an empty token again once the store has been cleared', async () => {
    await setStuAuthToken('tok-2');
    await setStuInfo({ ...BLANK_STUDENT_INFO, id: 1 });
    // Student details are stored beside the token first, so the clearing runs on a filled store.
    await clear();
    await requestAuth({ url: url() });
    expect(headerOf(server.current.last('/me'), 'stutoken')).toBe('');
  });

  it('fails with the store\'s own failure, sending nothing, when the token cannot be read', async () => {
    const broken = new Error('keychain locked');
    // Only the next read fails, and `requestAuth` makes that read when it fetches the token.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(broken);
    // `toBe` asks for the same error object: a failure of the store is not wrapped in a
    // `RequestError`, so callers must expect both kinds.
    await expect(requestAuth({ url: url() })).rejects.toBe(broken);
    expect(server.current.requests).toHaveLength(0);
  });
});
