/*
 * Drives the phone board against a simulated service and checks what the student sees and which
 * requests go out. Each test opens a board, renders the component over it and lets pending work
 * settle before asserting. Fake time moves the five-second reload along. The simulator's state is
 * shared with the assertions: tests read counts from it, publish messages in it, and clear likes
 * in it to set up a case.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { getLocalMessageList } from '@/services/store';
import { MobileMessageBoard } from '.';
import {
  advance,
  AUDITED,
  holdRequests,
  openBoard,
  renderBoard,
  requestsTo,
  settle,
  until,
  useBoardSimulator,
} from './test-utils/boardHarness';

/**
 * The message label carries a count that changes, so tabs are found by the start of their name:
 * /^留言/ matches both 留言 and 留言(3).
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('the phone message board', () => {
  const board = useBoardSimulator();
  // Looked up again on each call, so an assertion sees the simulator's state at that moment. The
  // assertion with ! relies on the seeded live lesson being in the map.
  const lessonOf = () => board.sim().state.lessons.get(board.sim().seed.lessons.liveBroadcast.id)!;

  it('loads the list at once and every 5 seconds, with no tab open and the speaker button shown', async () => {
    const onSpeaker = jest.fn();
    renderBoard(<MobileMessageBoard />, openBoard(board.detail(), { onSpeaker }));
    await settle();
    // No time has been advanced yet, so this one request is the load made at the start; the second
    // comes only with the 5000 ms below.
    expect(requestsTo(AUDITED)).toHaveLength(1);
    expect(tab(/^留言/)).toHaveTextContent('留言(3)');
    // The board starts with index -1, which matches neither tab, and that same state is what
    // brings up the speaker panel.
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    expect(screen.getByTestId('speaker')).toBeTruthy();
    // The teacher is heard from the start; nothing needs telling.
    expect(onSpeaker).not.toHaveBeenCalled();

    await advance(5000);
    await settle();
    expect(requestsTo(AUDITED)).toHaveLength(2);
  });

  it('flips the speaker and reports each change', async () => {
    const onSpeaker = jest.fn();
    renderBoard(<MobileMessageBoard />, openBoard(board.detail(), { onSpeaker }));
    fireEvent.press(screen.getByTestId('mobile-speaker'));
    expect(screen.getByTestId('speaker-mute')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mobile-speaker'));
    expect(screen.getByTestId('speaker')).toBeTruthy();
    // The callback receives the muted state, not the audible one: the first press mutes and
    // reports true, the second restores the voice and reports false.
    expect(onSpeaker.mock.calls).toEqual([[true], [false]]);
    // The presses above did not wait for the first load, so it is allowed to finish before the
    // test ends.
    await settle();
  });

  // Both ways out are functions, so their queries run after the board is rendered and not while
  // this table is built. The first goes through the tab switch's onCancel, the second through the
  // layer's own onPress.
  it.each([
    ['pressing the open tab', () => fireEvent.press(tab(/^详情/))],
    ['tapping above the panel', () => fireEvent.press(screen.getByTestId('mobile-board-layer'))],
  ])('closes a tab by %s, and the speaker shows again', async (_how, close) => {
    renderBoard(<MobileMessageBoard />, openBoard(board.detail()));
    await settle();
    fireEvent.press(tab(/^详情/));
    // The description's renderer arrives on demand.
    await settle();
    // Only the start is matched, because the counts and the description follow the title inside
    // the same container.
    expect(screen.getByTestId('mobile-details')).toHaveTextContent(new RegExp(`^${board.detail().timeTable.title}`));
    expect(screen.queryByTestId('mobile-speaker')).toBeNull();
    close();
    expect(screen.queryByTestId('mobile-details')).toBeNull();
    expect(screen.getByTestId('mobile-speaker')).toBeTruthy();
  });

  it('sends the draft and shows it yellow with a dot until it is published', async () => {
    const detail = board.detail();
    renderBoard(<MobileMessageBoard />, openBoard(detail));
    await settle();
    fireEvent.press(tab(/^留言/));
    expect(screen.getByPlaceholderText('说点什么...')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mobile-message-input'), '月亮几点升起？');
    fireEvent.press(screen.getByText('发送'));
    // Sending spans a request and a write to the store, so the test waits for the row to appear
    // instead of settling once.
    await until(() => screen.queryAllByTestId('mobile-message-local').length === 1, 'the local entry');
    expect(screen.getByTestId('mobile-message-input').props.value).toBe('');

    // The stored copy supplies the id and the author name that the row is checked against.
    const [sent] = await getLocalMessageList(detail.userId, detail.roomId);
    const local = screen.getByTestId('mobile-message-local');
    expect(local).toHaveTextContent(`${sent.spokesMan}: 月亮几点升起？`);
    expect(within(local).getByText(/月亮几点升起/)).toHaveStyle({ color: '#FFF3A0' });
    expect(within(local).getByTestId(`mobile-message-delete-${sent.id}`)).toBeTruthy();
    // The pattern ends right after the optional -local, which keeps out ids such as
    // mobile-message-delete-… and mobile-message-list. The first match is therefore the top row,
    // where the newest message belongs.
    expect(screen.getAllByTestId(/^mobile-message(-local)?$/)[0]).toBe(local);

    // Publishing changes the simulator alone; the board learns of it from the next periodic load,
    // hence the 5000 ms.
    board.sim().state.publishMessage(detail.roomId, sent.id);
    await advance(5000);
    await until(() => screen.queryAllByTestId('mobile-message-local').length === 0, 'the published copy');
    expect(screen.getAllByTestId('mobile-message')[0]).toHaveTextContent(`${sent.spokesMan}: 月亮几点升起？`);
    // Publication changes how the row is shown but does not remove the student's stored copy.
    expect((await getLocalMessageList(detail.userId, detail.roomId)).map((m) => m.id)).toContain(sent.id);
  });

  it('gives back what was typed when the lesson\'s board opens again, and says by the input when a send was lost on the way', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const detail = board.detail();
    const first = openBoard(detail);
    const { unmount } = renderBoard(<MobileMessageBoard />, first);
    await settle();
    fireEvent.press(tab(/^留言/));
    fireEvent.changeText(screen.getByTestId('mobile-message-input'), '流星雨几点开始？');
    // Unmounting discards the component's state and dispose ends its board, so the text seen below
    // has to come from the kept draft.
    unmount();
    first.dispose();

    const again = openBoard(detail);
    renderBoard(<MobileMessageBoard />, again);
    await settle();
    fireEvent.press(tab(/^留言/));
    expect(screen.getByTestId('mobile-message-input').props.value).toBe('流星雨几点开始？');

    // Every request is held, so the send gets no answer and the 30 seconds below end in the
    // timeout note instead of a refusal.
    const cut = holdRequests(() => true);
    fireEvent.press(screen.getByText('发送'));
    await settle();
    await advance(30_000);
    await settle();
    expect(screen.getByTestId('mobile-send-note')).toHaveTextContent('网络连接超时，请检查网络后重试');
    // A send that was lost leaves the text in place, ready to be sent again. It is told by the
    // input and not by an alert, unlike the refusals tested further down.
    expect(screen.getByTestId('mobile-message-input').props.value).toBe('流星雨几点开始？');
    expect(alert).not.toHaveBeenCalled();
    // Gone before the line mends, it sends nothing again.
    again.dispose();
    cut.release();
    await settle();
    alert.mockRestore();
  });

  it('takes at most 200 characters', async () => {
    renderBoard(<MobileMessageBoard />, openBoard(board.detail()));
    await settle();
    fireEvent.press(tab(/^留言/));
    expect(screen.getByTestId('mobile-message-input').props.maxLength).toBe(200);
  });

  // Firing changeText calls the handler directly, so maxLength does not cut the text and 201
  // characters, one over the limit, can reach the send.
  it.each([
    ['an empty draft', '', '留言内容不能为空'],
    ['a draft longer than the service takes', '长'.repeat(201), '留言内容不能超过200个字符'],
  ])('shows the refusal of %s under "发送失败" and keeps the draft', async (_case, draft, reason) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderBoard(<MobileMessageBoard />, openBoard(board.detail()));
    await settle();
    fireEvent.press(tab(/^留言/));
    fireEvent.changeText(screen.getByTestId('mobile-message-input'), draft);
    fireEvent.press(screen.getByText('发送'));
    await settle();
    // The request goes out even for an empty draft: the board does not stop it beforehand, and the
    // reason shown comes after asking.
    expect(requestsTo('/stu/message/board/student')).toHaveLength(1);
    // Only title and message are compared, so further arguments to the alert do not matter.
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([['发送失败', reason]]);
    expect(screen.getByTestId('mobile-message-input').props.value).toBe(draft);
    expect(screen.queryAllByTestId('mobile-message-local')).toHaveLength(0);
    alert.mockRestore();
  });

  it('asks for a like again on the second press, and shows the refusal', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Without earlier likes in the simulator, the first press is sure to be accepted and the
    // second to be the repeat.
    lessonOf().likedBy.clear();
    renderBoard(<MobileMessageBoard />, openBoard(board.detail()));
    await settle();
    fireEvent.press(tab(/^详情/));
    const before = lessonOf().likeCount;
    fireEvent.press(screen.getByTestId('mobile-like'));
    await settle();
    expect(screen.getByTestId('mobile-like')).toHaveTextContent(String(before + 1));
    fireEvent.press(screen.getByTestId('mobile-like'));
    await settle();
    // The phone likes with 'detail', and the second press asks for likes=true again. The tablet
    // likes with 'service' and sends false there, so the two boards are meant to differ.
    expect(requestsTo('/stu/likes').map((request) => request.query.get('likes'))).toEqual(['true', 'true']);
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([['您已经点过赞了', undefined]]);
    // A refused like leaves the count where the first press put it, one above the start.
    expect(screen.getByTestId('mobile-like')).toHaveTextContent(String(before + 1));
    alert.mockRestore();
  });
});

describe('the phone board of a lesson without messages', () => {
  const empty = useBoardSimulator();

  it('labels the message tab without a count', async () => {
    const detail = empty.detail();
    // The detail is copied with only roomId replaced, so the board loads another lesson's messages
    // while its title and description stay those of the first.
    renderBoard(<MobileMessageBoard />, openBoard({ ...detail, roomId: empty.sim().seed.lessons.notStartedLive.id }));
    await settle();
    expect(tab(/^留言/)).toHaveTextContent('留言');
  });
});
