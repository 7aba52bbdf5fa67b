/*
 * Runs the message board against the simulated service and checks both what its snapshot shows and
 * which requests it sent. A test opens a board, lets the first loads settle, then moves the clock
 * or holds, cuts and releases requests to bring about late, lost and refused answers. Settling
 * comes before a baseline is taken, because starting a board already sends requests of its own.
 * Snapshots and row arrays are often compared by identity, since the board makes a new snapshot
 * only when some part changes. The service's side is read and changed through the simulator's
 * lesson state.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Alert, AppState } from 'react-native';
import { overrideBaseUrl } from '@/services/env';
import { getLocalMessageList } from '@/services/store';
import { writeDraft } from './boardDrafts';
import { BoardSession } from './BoardSession';
import type { BoardSnapshot } from './boardSnapshot';
import { advance, AUDITED, holdRequests, openBoard, requestsTo, seen, settle, until, useBoardSimulator } from './test-utils/boardHarness';

const SEND = '/stu/message/board/student';
/**
 * Moving the clock this far makes a held request end as a timeout, which the board treats as lost
 * on the way, not as refused.
 */
const REQUEST_TIME_LIMIT = 30_000;

/**
 * In the order sent. A body without a post id gives undefined, so tests first check that the id is
 * not blank; two missing ids would otherwise pass as the same post.
 */
const postIdsSent = () => requestsTo(SEND).map((request) => (JSON.parse(request.body) as { postId?: string }).postId);

function spyAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** What the board would show now, in the parts a test reads. */
const shown = (board: BoardSession, pick: (snapshot: BoardSnapshot) => unknown) => pick(board.getSnapshot());

describe('a lesson board', () => {
  const sim = useBoardSimulator();
  // Looked up on each call, so a test sees the lesson as the service holds it at that moment.
  const lesson = () => sim.sim().state.findLesson(sim.detail().roomId)!;

  /** Every call goes to a port where nothing listens, as on a line that is down; the function returned mends it. */
  function cutOff(): () => void {
    // The address in force before is kept and put back, so one test can cut and mend the line more
    // than once.
    const previous = overrideBaseUrl('http://127.0.0.1:9/local-api');
    return () => overrideBaseUrl(previous);
  }

  afterEach(async () => {
    // Work still in flight ends before the spies are removed, so a late alert meets the spy and
    // not the real one.
    await settle();
    jest.restoreAllMocks();
  });

  describe('when it goes', () => {
    it('asks nothing more, not even the poll already scheduled, and drops a load answered late', async () => {
      const board = openBoard(sim.detail());
      await settle();
      const before = board.getSnapshot();
      // Only the list is held: the poll due at 5 s goes out and stays unanswered until after the
      // board is disposed.
      const slow = holdRequests((request) => request.path.endsWith(AUDITED));
      await advance(5000);
      board.dispose();
      // Gives the late answer a new row to bring. Without it, an unchanged snapshot could simply
      // mean there was no news.
      sim.sim().state.publishMessage(lesson().meetingId, sim.sim().state.addMessage(lesson(), 'x', '同学', '晚到的').id);
      slow.release();
      await settle();
      const sent = seen.length;
      // Four poll periods, enough for a timer still running to show itself as a request.
      await advance(20000);
      await settle();
      expect(seen).toHaveLength(sent);
      // The same object: any changed part would have replaced the snapshot.
      expect(board.getSnapshot()).toBe(before);
    });

    it('shows no alert that arrives after it: a refused send, a failed like', async () => {
      const alert = spyAlerts();
      const board = openBoard(sim.detail());
      await settle();
      // Both answers are held back so that they arrive only after dispose, when the board is no
      // longer live and must not alert.
      const slow = holdRequests((request) => request.path.endsWith(SEND) || request.path.endsWith('/stu/likes'));
      // One character over MESSAGE_MAX_LENGTH. The limit is set on the input and not in setDraft,
      // so this text reaches the service.
      board.setDraft('长'.repeat(201));
      board.send();
      board.like('detail');
      // With 'detail' the flag comes from the lesson detail, which the board does not change, so
      // the second press asks for exactly what the first did.
      board.like('detail');
      board.dispose();
      slow.release();
      await settle();
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('the draft', () => {
    it('is kept for its lesson while typed, comes back with the next board of that lesson only, and goes when sent', async () => {
      const detail = sim.detail();
      const first = openBoard(detail);
      await settle();
      first.setDraft('土星');
      first.setDraft('土星的环');
      first.dispose();

      const again = openBoard(detail);
      // Same student, another lesson: drafts are stored by user and room, so this board must find
      // none.
      const other = openBoard({ ...detail, roomId: sim.sim().seed.lessons.notStartedLive.id });
      await until(() => again.getSnapshot().draft === '土星的环', 'the draft to come back');
      expect(other.getSnapshot().draft).toBe('');

      again.send();
      await until(() => again.getSnapshot().draft === '', 'the draft to go');
      again.dispose();
      // This board has sent nothing itself. Its row comes from the messages kept on the device,
      // and the empty draft shows that the stored one was cleared too.
      const third = openBoard(detail);
      await settle();
      expect(third.getSnapshot().draft).toBe('');
      expect(third.getSnapshot().entries[0]).toMatchObject({ content: '土星的环', isLocal: true });
    });

    it('typed before the kept one was read is not replaced by it', async () => {
      const detail = sim.detail();
      const first = openBoard(detail);
      first.setDraft('旧的草稿');
      await settle();
      first.dispose();
      const again = openBoard(detail);
      // Typed before the stored draft has been read. setDraft marks the board as typed in, and the
      // read that finishes later then leaves the text alone.
      again.setDraft('新');
      await settle();
      expect(again.getSnapshot().draft).toBe('新');
    });
  });

  describe('a send', () => {
    it('shows at once as the student\'s own, without reloading the list, and is kept', async () => {
      const detail = sim.detail();
      const board = openBoard(detail);
      await settle();
      // Taken after the first load, so that any later load would raise the count.
      const loads = requestsTo(AUDITED).length;
      board.setDraft('木星有几颗卫星？');
      board.send();
      await until(() => shown(board, (s) => s.entries[0]?.content) === '木星有几颗卫星？', 'the own row');
      expect(board.getSnapshot().entries[0].isLocal).toBe(true);
      expect(board.getSnapshot()).toMatchObject({ draft: '', sending: false, sendNote: null });
      // The row is built from the kept messages when the send is answered; no poll is involved.
      expect(requestsTo(AUDITED)).toHaveLength(loads);
      // The board does not wait for its write to storage, so the write has to finish before the
      // list is read.
      await settle();
      expect((await getLocalMessageList(detail.userId, detail.roomId))[0]).toMatchObject({ content: '木星有几颗卫星？' });
    });

    it('names its post once per draft: every resend of a text is the same post, a changed text a new one', async () => {
      const alert = spyAlerts();
      const board = openBoard(sim.detail());
      await settle();
      // These sends are held until they time out. That matters: a timeout keeps the draft's post
      // id, while a refusal would clear it.
      const refused = holdRequests((request) => request.path.endsWith(SEND));
      board.setDraft('火星');
      board.send();
      await advance(REQUEST_TIME_LIMIT);
      await settle();
      board.send();
      await advance(REQUEST_TIME_LIMIT);
      await settle();
      // A changed text clears the post id, so the next send makes a new one.
      board.setDraft('火星上有水吗？');
      board.send();
      refused.release();
      await settle();
      const [first, second, third] = postIdsSent();
      expect(first).toMatch(/\S/);
      expect(second).toBe(first);
      expect(third).not.toBe(first);
      expect(alert).not.toHaveBeenCalled();
    });

    it('during a cut: one send at a time, one word and no alert, never "failed" for a text the service then takes', async () => {
      const alert = spyAlerts();
      const board = openBoard(sim.detail());
      await settle();
      // Nothing gets through the line, in either direction, until it mends.
      const cut = holdRequests(() => true);
      board.setDraft('信号不好');
      board.send();
      // The first call sets `sending` before it returns, so this call and the next do nothing.
      board.send();
      board.send();
      expect(board.getSnapshot().sending).toBe(true);
      await settle();
      expect(requestsTo(SEND)).toHaveLength(1);

      await advance(REQUEST_TIME_LIMIT);
      await settle();
      expect(board.getSnapshot()).toMatchObject({ sending: false, sendNote: '网络连接超时，请检查网络后重试', draft: '信号不好' });
      // The polls are held as well, and a lost send goes again by itself only after an answered
      // poll, so there is still one request.
      expect(requestsTo(SEND)).toHaveLength(1);
      // The line mends, and the post that seemed lost reaches the service after all.
      cut.release();
      await settle();
      // The student was told of a timeout, yet the service now has the message. Only a resend
      // under the same post id can tell the board so without storing it twice.
      expect(lesson().pending.some((m) => m.content === '信号不好')).toBe(true);

      // The next poll that is answered sends it again, as the same post, and the board learns it was taken.
      await advance(5000);
      // The answered poll finds the resend due and calls send; the answer to that send clears the
      // draft.
      await until(() => board.getSnapshot().draft === '', 'the resend to be answered');
      expect(board.getSnapshot()).toMatchObject({ sendNote: null });
      expect(board.getSnapshot().entries[0]).toMatchObject({ content: '信号不好', isLocal: true });
      const [first, ...resends] = postIdsSent();
      expect(resends.length).toBeGreaterThan(0);
      // Compared as a set: the number of resends is left open, but each must carry the first
      // post's id.
      expect(new Set(resends)).toEqual(new Set([first]));
      // One post, however often it went: the service answered the resend with the message it had.
      const stored = lesson().pending.filter((m) => m.content === '信号不好');
      expect(stored).toHaveLength(1);
      expect(board.getSnapshot().entries[0].id).toBe(stored[0].id);
      expect(alert).not.toHaveBeenCalled();
    });

    it('of a draft kept with its post, after the app went between keeping the message and forgetting the draft, keeps it once', async () => {
      const detail = sim.detail();
      const first = openBoard(detail);
      await settle();
      first.setDraft('双份？');
      first.send();
      await until(() => first.getSnapshot().draft === '', 'the send');
      await settle();
      first.dispose();
      const [postId] = postIdsSent();
      expect(postId).toMatch(/\S/);
      // Puts back the draft with its post id, as storage would stand had the app ended after
      // keeping the message but before clearing the draft.
      await writeDraft(detail.userId, detail.roomId, { text: '双份？', postId: postId ?? '' });

      const again = openBoard(detail);
      // The test does not call send here. A restored draft with a post id is marked for resending,
      // and the first answered poll sends it. The count of 2 includes the first board's send.
      await until(() => requestsTo(SEND).length === 2, 'the draft to go again by itself');
      await until(() => again.getSnapshot().draft === '', 'the resend to be answered');
      const sent = lesson().pending.filter((m) => m.content === '双份？');
      expect(sent).toHaveLength(1);
      // The resend is answered with the message already kept, so it must be added neither to
      // storage nor to the rows a second time.
      const kept = (await getLocalMessageList(detail.userId, detail.roomId)).filter((m) => m.id === sent[0].id);
      expect(kept).toHaveLength(1);
      expect(again.getSnapshot().entries.filter((row) => row.id === sent[0].id)).toHaveLength(1);
    });

    it('refused by the service shows its reason under "发送失败" and keeps the draft', async () => {
      const alert = spyAlerts();
      const board = openBoard(sim.detail());
      await settle();
      board.setDraft('');
      board.send();
      await settle();
      expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([['发送失败', '留言内容不能为空']]);
      // A refusal is told by the alert alone; the note by the input is for sends lost on the way.
      expect(board.getSnapshot()).toMatchObject({ sending: false, sendNote: null });
    });
  });

  describe('a like', () => {
    // Each row gives the case's name, a function that cuts the line and returns its mend, and the
    // alert expected. The first row's cut does nothing, so that like reaches the service.
    it.each([
      ['refused by the service', () => () => undefined, '您已经点过赞了'],
      ['lost on the way', cutOff, '网络连接超时，请检查网络后重试'],
    ])('%s says so', async (_case, cut, text) => {
      const alert = spyAlerts();
      // The service has the like on record while the detail below says otherwise, so the board
      // asks to like once more and is refused.
      lesson().likedBy.add(sim.sim().seed.student.userId);
      const board = openBoard({ ...sim.detail(), timeTable: { ...sim.detail().timeTable, likes: false } });
      await settle();
      // Cut only after the board has settled, so that the like is the request that fails.
      const mend = cut();
      board.like('detail');
      await settle();
      mend();
      // A like's text is the alert's title; a failed send has a fixed title and gives the reason
      // as the message.
      expect(alert.mock.calls.map(([title]) => title)).toEqual([text]);
    });
  });

  describe('a failed load', () => {
    it('with no rows yet, says so in their place; over rows, keeps them; the next answer clears it', async () => {
      // Cut before the board opens, so that even its first load fails and `loaded` stays false.
      const mend = cutOff();
      const board = openBoard(sim.detail());
      await settle();
      expect(board.getSnapshot()).toMatchObject({ loaded: false, loadFailure: '网络连接超时，请检查网络后重试', entries: [] });
      mend();
      board.updateList();
      await settle();
      const rows = board.getSnapshot().entries;
      expect(rows.length).toBeGreaterThan(0);
      expect(board.getSnapshot()).toMatchObject({ loaded: true, loadFailure: null });

      const cutAgain = cutOff();
      await advance(5000);
      await settle();
      expect(board.getSnapshot()).toMatchObject({ loaded: true, loadFailure: '网络连接超时，请检查网络后重试' });
      // A failed load changes only `loadFailure`; the rows remain the very same array.
      expect(board.getSnapshot().entries).toBe(rows);
      cutAgain();
      // This answer has no new rows, but the board still updates because a failure is showing.
      await advance(5000);
      await settle();
      expect(board.getSnapshot().loadFailure).toBeNull();
    });

    it('is loaded again as soon as the app is back in front', async () => {
      const board = openBoard(sim.detail());
      await settle();
      const loads = requestsTo(AUDITED).length;
      // The last listener registered is that of the board just opened. Calling it stands for the
      // app returning to the front.
      const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
      listener('active');
      await settle();
      // The clock has not moved, so the one extra load comes from the listener and not from the
      // poll.
      expect(requestsTo(AUDITED)).toHaveLength(loads + 1);
      board.dispose();
      // Called directly even though the board is disposed: a reload must do nothing then, however
      // it is asked for.
      listener('active');
      await settle();
      expect(requestsTo(AUDITED)).toHaveLength(loads + 1);
    });
  });

  describe('the poll', () => {
    it('sends back the tag the service gave, and keeps its rows on the answer that nothing changed', async () => {
      const board = openBoard(sim.detail());
      await settle();
      const rows = board.getSnapshot().entries;
      await advance(5000);
      await settle();
      const [first, second] = requestsTo(AUDITED).map((request) => request.headers.get('if-none-match'));
      expect(first).toBeUndefined();
      expect(second).toMatch(/^"[\w-]+"$/);
      expect(board.getSnapshot().entries).toBe(rows);

      // A new message: the answer is the new page with a new tag, and that tag goes back next.
      const state = sim.sim().state;
      state.publishMessage(lesson().meetingId, state.addMessage(lesson(), 'stu30001', '同学1', '新的留言').id);
      await advance(5000);
      await settle();
      expect(board.getSnapshot().entries[0]).toMatchObject({ content: '新的留言', isLocal: false });
      await advance(5000);
      await settle();
      const tags = requestsTo(AUDITED).map((request) => request.headers.get('if-none-match'));
      // Requests count from 0: the third went out before the new page was known and so carries the
      // old tag; the fourth carries the new one.
      expect(tags[2]).toBe(second);
      expect(tags[3]).toMatch(/^"[\w-]+"$/);
      expect(tags[3]).not.toBe(second);
    });

    it('asks without a tag when the service gives none, and keeps its rows when nothing changed', async () => {
      // A service without tags: the simulator's are taken off its answers.
      const untag = (_req: IncomingMessage, res: ServerResponse) => {
        // Bound to the response, because the replacement below calls it as a plain function.
        const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
        res.writeHead = ((...args: unknown[]) => {
          // Headers can be handed to writeHead as an object or set beforehand, so the tag is
          // removed from both places, and before the headers are sent.
          for (const arg of args) if (arg && typeof arg === 'object') delete (arg as Record<string, unknown>).ETag;
          res.removeHeader('ETag');
          return writeHead(...args);
        }) as typeof res.writeHead;
      };
      // Put in front of the server's own listeners, so that writeHead is already replaced when the
      // simulator answers.
      sim.sim().server.prependListener('request', untag);
      try {
        const board = openBoard(sim.detail());
        await settle();
        const rows = board.getSnapshot().entries;
        await advance(5000);
        await settle();
        expect(requestsTo(AUDITED).map((request) => request.headers.get('if-none-match'))).toEqual([undefined, undefined]);
        // The whole page came again, but its total, length and newest id are the same, so the
        // board does not rebuild its rows.
        expect(board.getSnapshot().entries).toBe(rows);
      } finally {
        // In `finally`, so that a failed expectation does not leave the listener on the server.
        sim.sim().server.off('request', untag);
      }
    });
  });

  describe('the speaker', () => {
    it('is one switch, told only when it changes', () => {
      const onSpeaker = jest.fn();
      // Not started: the speaker switch works without a running board.
      const board = new BoardSession(sim.detail(), { onSpeaker });
      board.setSpeaker(false);
      board.toggleSpeaker();
      board.setSpeaker(true);
      board.toggleSpeaker();
      // The switch starts off. Of the four calls, the first and third ask for the state it already
      // has, so only the toggles are reported: true, then false.
      expect(onSpeaker.mock.calls).toEqual([[true], [false]]);
    });
  });
});
