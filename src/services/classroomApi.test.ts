// The board's poll against services that tag their answers and services that do not.
import { pollMessages } from './classroomApi';
import { failureKind, failureText, UNAVAILABLE_TEXT } from './failures';
import { failureOf } from './test-utils/failure';
import { headerOf, sendJson, useHttpServer } from './test-utils/httpServer';

const BASE = '/svc';
const AUDITED = '/h5/anonymous/message/audited';
const message = (id: number) => ({ id, meetingId: 42, spokesMan: '同学', content: `第${id}条`, createTime: '2020-05-01 09:30:00' });

/**
 * The handler reads these three on every request, so a test changes what the service answers by
 * assigning them between two polls.
 */
let board = [message(1)];
let tagging = true;
let refusing: unknown = null;

describe('pollMessages', () => {
  const server = useHttpServer(
    {
      [BASE + AUDITED]: (req, res) => {
        // This stands before the tag check: the failure cases send `"v1"`, which matches the
        // one-message board, and would otherwise get a 304 instead of the refusal.
        if (refusing !== null) return sendJson(res, refusing);
        // The tag follows only the number of messages: one gives `"v1"`, two give `"v2"`. A test
        // that swaps a message without changing the count would still get a 304. The double quotes
        // belong to the tag.
        const tag = `"v${board.length}"`;
        if (tagging && req.headers['if-none-match'] === tag) {
          res.writeHead(304, { etag: tag });
          res.end();
          return;
        }
        if (tagging) res.setHeader('ETag', tag);
        sendJson(res, { code: 200, msg: '', data: { total: board.length, list: board } });
      },
    },
    { basePath: BASE },
  );
  const tagsSent = () => server.current.requests.map((request) => headerOf(request, 'if-none-match'));

  // Tests leave the board grown, tagging off or a refusal set; each must start from one tagged
  // message.
  beforeEach(() => {
    board = [message(1)];
    tagging = true;
    refusing = null;
  });

  it('sends back the tag it had, and hears "not modified" until the board changes', async () => {
    const first = await pollMessages({ meetingId: 42 });
    expect(first).toEqual({ page: { total: 1, list: [message(1)] }, tag: '"v1"' });
    await expect(pollMessages({ meetingId: 42 }, first.tag)).resolves.toEqual({ page: null, tag: '"v1"' });
    board = [message(1), message(2)];
    // The old tag is sent on purpose: `"v1"` no longer matches `"v2"`, so the whole page comes
    // back with the new tag.
    const changed = await pollMessages({ meetingId: 42 }, first.tag);
    expect(changed).toEqual({ page: { total: 2, list: [message(1), message(2)] }, tag: '"v2"' });
    expect(tagsSent()).toEqual([undefined, '"v1"', '"v1"']);
  });

  it('against a service that tags nothing, asks plainly and gets the page every time', async () => {
    tagging = false;
    const first = await pollMessages({ meetingId: 42 });
    const again = await pollMessages({ meetingId: 42 }, first.tag);
    expect(again).toEqual({ page: { total: 1, list: [message(1)] }, tag: '' });
    // The second poll hands on the first one's tag, yet no `If-None-Match` header goes out.
    expect(tagsSent()).toEqual([undefined, undefined]);
  });

  // The envelope's code is added to 400000, so 500 gives 400500. With the same code, the presence
  // of `msg` decides between `refused` and `unavailable`.
  it.each([
    ['a refusal', { code: 500, msg: '课程不存在' }, 400500, 'refused', '课程不存在'],
    ['a refusal without words', { code: 500 }, 400500, 'unavailable', UNAVAILABLE_TEXT],
    ['a body that is no envelope', '<html>502</html>', 400000, 'unavailable', UNAVAILABLE_TEXT],
  ])('fails on %s as every call does', async (_case, answer, errorCode, kind, text) => {
    refusing = answer;
    const failure = await failureOf(pollMessages({ meetingId: 42 }, '"v1"'));
    expect(failure.errorCode).toBe(errorCode);
    expect(failureKind(failure)).toBe(kind);
    expect(failureText(failure)).toBe(text);
  });
});
