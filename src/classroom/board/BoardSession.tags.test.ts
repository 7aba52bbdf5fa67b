// The board's poll against a service that tags its answers, as the simulator does not yet.
import { ServiceApi, type MeetingDetail } from '@/services/ServiceApi';
import { headerOf, sendJson, useHttpServer } from '@/services/test-utils/httpServer';
import { BoardSession } from './BoardSession';

const BASE = '/svc';
const AUDITED = '/h5/anonymous/message/audited';
const DETAIL = { roomId: 42, userId: 'stu1', timeTable: { title: '天文' } } as unknown as MeetingDetail;
const message = (id: number) => ({ id, meetingId: 42, spokesMan: '同学', content: `第${id}条`, createTime: '2020-05-01 09:30' });

/**
 * Reassigned by the test and read by the handler at each request. The tag follows its length, so
 * two messages give "n2" and three give "n3".
 */
let published = [message(1), message(2)];

describe('the board against a service that tags its list', () => {
  const server = useHttpServer(
    {
      [BASE + AUDITED]: (req, res) => {
        const tag = `"n${published.length}"`;
        // A tag equal to the current one gets 304 with no body; anything else, or no tag, gets the
        // whole list.
        if (req.headers['if-none-match'] === tag) {
          res.writeHead(304, { etag: tag });
          res.end();
          return;
        }
        res.setHeader('ETag', tag);
        sendJson(res, { code: 200, msg: '', data: { total: published.length, list: published } });
      },
      '*': (_req, res) => sendJson(res, { code: 200, msg: '', data: { timetable: {} } }),
    },
    { basePath: BASE },
  );
  const polls = () => server.current.requests.filter((request) => request.path === BASE + AUDITED);

  beforeEach(() => {
    // Only the board's 5 s timer stops; the network runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('sends the tag it had, keeps its rows on "not modified", and takes the new page when there is one', async () => {
    // Watched, not replaced: each poll's answer, once the board has had it.
    const poll = jest.spyOn(ServiceApi, 'pollMessages');
    // Waits for the answer to poll n, counted from 0, then for one turn of the event loop, so that
    // the board's own handlers on that answer have run. This is why setImmediate is left real
    // above.
    const answered = async (n: number) => {
      await poll.mock.results[n].value;
      await new Promise((resolve) => setImmediate(resolve));
    };
    const board = new BoardSession(DETAIL);
    board.start();
    try {
      await answered(0);
      const rows = board.getSnapshot().entries;
      expect(rows.map((row) => row.id)).toEqual([2, 1]);

      board.updateList();
      await answered(1);
      expect(headerOf(polls()[1], 'if-none-match')).toBe('"n2"');
      await expect(poll.mock.results[1].value).resolves.toEqual({ page: null, tag: '"n2"' });
      // The same array, not just equal rows: an answer without a page leaves the snapshot's
      // entries untouched.
      expect(board.getSnapshot().entries).toBe(rows);

      // Three messages no longer match the "n2" the board sends, so the next poll gets the whole
      // page and the tag "n3".
      published = [...published, message(3)];
      board.updateList();
      await answered(2);
      expect(board.getSnapshot().entries.map((row) => row.id)).toEqual([3, 2, 1]);
      board.updateList();
      await answered(3);
      // The first poll has no tag yet. The third still sends "n2", because the new tag comes only
      // with its answer.
      expect(polls().map((request) => headerOf(request, 'if-none-match'))).toEqual([undefined, '"n2"', '"n2"', '"n3"']);
    } finally {
      board.dispose();
    }
  });
});
