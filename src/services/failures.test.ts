/*
 * Drives service calls against a local HTTP server and checks what a student would be told when
 * they fail. A path picks a handler from `answers`, `failureOf` hands over the resulting failure,
 * and `failureKind` and `failureText` are applied to it. Further tests follow the same failures
 * into the debug log and to the token-refusal listeners. The last block needs no server, as it
 * classifies values built by hand.
 */
import { recentLogLines } from '@/app/log';
import { stuGetInfo } from './accountApi';
import { overrideBaseUrl } from './env';
import {
  Failure,
  failureKind,
  failureText,
  OFFLINE_TEXT,
  SIGNED_OUT_TEXT,
  tellFailure,
  UNAVAILABLE_TEXT,
  type FailureKind,
} from './failures';
import { requestAuth, requestData } from './request';
import { setStuAuthToken } from './store';
import { failureOf } from './test-utils/failure';
import { sendJson, useHttpServer, type Handler } from './test-utils/httpServer';
import { clearDeviceStore } from './test-utils/simulator';
import { onTokenRefused } from './tokenRefusal';

const HTML_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1>nginx</body></html>';

/**
 * The code in the body and the HTTP status are separate: "/refused" and "/http-500" both carry
 * code 500 in the body, yet the first counts as a refusal and the second as an unavailable
 * service.
 */
const answers: Record<string, Handler> = {
  '/http-500': (_req, res) => sendJson(res, { code: 500, msg: 'Internal Server Error' }, 500),
  '/html-502': (_req, res) => {
    res.writeHead(502, { 'content-type': 'text/html' });
    res.end(HTML_PAGE);
  },
  '/html-200': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(HTML_PAGE);
  },
  '/malformed': (_req, res) => {
    // The header promises JSON but the body breaks off inside an array, so parsing has to fail.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":200,"data":[');
  },
  '/reset': (req) => req.socket.destroy(),
  '/silent': () => {},
  '/refused': (_req, res) => sendJson(res, { code: 500, msg: '课程号不存在' }),
  '/refused-english': (_req, res) => sendJson(res, { code: 500, msg: 'java.lang.NullPointerException at Foo.bar' }),
  '/refused-blank': (_req, res) => sendJson(res, { code: 500 }),
  '/refused-404': (_req, res) => sendJson(res, { code: 404, msg: '接口不存在' }, 404),
  '/token': (_req, res) => sendJson(res, { code: 401, msg: '登录状态已过期，请重新登录' }),
  '/stu/getInfo': (_req, res) => sendJson(res, { code: 200, msg: '操作成功', data: null }),
};

/**
 * Matches Latin letters and the brackets of markup or records, none of which may appear in a
 * student's text.
 */
const LATIN = /[A-Za-z<>{}]/;

describe('the kind and the text of every failure a service call meets', () => {
  const server = useHttpServer(answers);
  beforeEach(clearDeviceStore);

  // The kind and the text are decided separately. The English refusal stays "refused", but its
  // words contain no Chinese character, so the general text replaces them.
  it.each<[string, string, FailureKind, string]>([
    ['an HTTP 500', '/http-500', 'unavailable', UNAVAILABLE_TEXT],
    ['a gateway\'s 502 page', '/html-502', 'unavailable', UNAVAILABLE_TEXT],
    ['an HTML page with status 200', '/html-200', 'unavailable', UNAVAILABLE_TEXT],
    ['malformed JSON', '/malformed', 'unavailable', UNAVAILABLE_TEXT],
    ['a reset connection', '/reset', 'offline', OFFLINE_TEXT],
    ['no answer within the time-out', '/silent', 'offline', OFFLINE_TEXT],
    ['a refusal with the service\'s words', '/refused', 'refused', '课程号不存在'],
    ['a refusal with a developer\'s English', '/refused-english', 'refused', UNAVAILABLE_TEXT],
    ['a refusal without words', '/refused-blank', 'unavailable', UNAVAILABLE_TEXT],
    ['a client error in the service\'s envelope', '/refused-404', 'refused', '接口不存在'],
    ['a refused token', '/token', 'signedOut', SIGNED_OUT_TEXT],
  ])('%s: %s', async (_name, path, kind, text) => {
    // The short time-out serves "/silent", whose handler never answers, and lets that row finish
    // quickly.
    const failure = await failureOf(requestData({ url: server.current.url + path, timeout: 0.3 }));
    expect(failureKind(failure)).toBe(kind);
    expect(failureText(failure)).toBe(text);
    expect(failureText(failure)).not.toMatch(LATIN);
  });

  it('counts a successful answer without its data as the service unavailable', async () => {
    const previous = overrideBaseUrl(server.current.url);
    try {
      // The answer has code 200 but null data. The failure's own message is Chinese and would pass
      // as student text, yet it is not shown because only a refusal displays its words.
      const failure = await failureOf(stuGetInfo());
      expect(failure.errorMessage).toBe('学生信息数据不完整');
      expect(failureText(failure)).toBe(UNAVAILABLE_TEXT);
    } finally {
      // The override is shared by the whole module, so it is put back even when an expectation
      // fails.
      overrideBaseUrl(previous);
    }
  });

  it('writes the original to the debug log and shows only the student\'s text', async () => {
    const failure = await failureOf(requestData({ url: `${server.current.url}/html-502` }));
    expect(tellFailure('stuMyLesson', failure)).toBe(UNAVAILABLE_TEXT);
    // `tellFailure` has just written its line, so the newest entry is the one to inspect.
    const line = recentLogLines().at(-1) ?? '';
    expect(line).toContain('stuMyLesson fail:');
    expect(line).toContain('400502');
    expect(line).toContain('502 Bad Gateway');
  });

  it('reports a refused token of a signed-in call once, and nothing for other failures', async () => {
    // A stored token makes the `requestAuth` calls below signed-in ones.
    await setStuAuthToken('stale');
    const heard = jest.fn();
    const stop = onTokenRefused(heard);
    try {
      await failureOf(requestAuth({ url: `${server.current.url}/refused` }));
      await failureOf(requestAuth({ url: `${server.current.url}/reset` }));
      // The listener's count accumulates, so silence after the refusal and the reset must be
      // checked before the token is refused.
      expect(heard).not.toHaveBeenCalled();
      await failureOf(requestAuth({ url: `${server.current.url}/token` }));
      expect(heard).toHaveBeenCalledTimes(1);
      // The sign-in calls send no token: their refusals are not about one.
      await failureOf(requestData({ url: `${server.current.url}/token` }));
      // Still one: the same 401 answer to `requestData` adds no second report.
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});

describe('failures made outside the request core', () => {
  // The offline row's message is ignored in favour of the fixed text, while the Chinese refusal
  // shows its own. The last three values carry no kind and therefore count as unavailable, even
  // when the value is undefined.
  it.each<[string, unknown, string]>([
    ['a kinded failure of an adapter', new Failure('offline', 'socket closed'), OFFLINE_TEXT],
    ['a refusal in Chinese', new Failure('refused', '课堂不存在'), '课堂不存在'],
    ['a plain error of ours', new TypeError("Cannot read properties of undefined (reading 'x')"), UNAVAILABLE_TEXT],
    ['a thrown text', 'boom', UNAVAILABLE_TEXT],
    ['nothing at all', undefined, UNAVAILABLE_TEXT],
  ])('%s', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
