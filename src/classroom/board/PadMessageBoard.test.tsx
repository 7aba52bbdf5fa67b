/*
 * Checks the tablet board against a simulated service: periodic loading, local and published rows,
 * deletion, likes, and the HTML description. The asTablet import has only side effects and stands
 * first, so it runs before the board's modules are loaded. Tests then open a board, render the
 * component and settle, comparing the screen with the simulator's own state. The tablet component
 * has no input, so a message is sent through the board object directly.
 */
import '@/app/test-utils/asTablet';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { spyAlerts } from '@/components/test-utils/alerts';
import { getLocalMessageList, setLocalMessageList } from '@/services/store';
import { ServiceApi } from '@/services/ServiceApi';
import { PadMessageBoard } from '.';
import { advance, AUDITED, openBoard, renderBoard, requestsTo, settle, until, useBoardSimulator } from './test-utils/boardHarness';

/**
 * The end anchor keeps out the other ids with the same start, such as pad-message-list,
 * pad-message-board and the delete dots.
 */
const rows = () => screen.queryAllByTestId(/^pad-message(-local)?$/);
/**
 * The author, the full-width colon and the content are separate children of one Text, so they are
 * joined into "name：content". Taking the first match selects that Text and leaves out the time
 * below it.
 */
const rowTexts = () => rows().map((row) => within(row).getAllByText(/：/)[0].props.children.join(''));
/**
 * The tablet starts on the details tab, and the rows are not mounted until this press.
 */
const openMessages = () => fireEvent.press(screen.getByRole('tab', { name: /^留言/ }));


describe('the tablet message board', () => {
  const board = useBoardSimulator();
  // Read afresh on each call, so expected counts and messages are the simulator's current ones.
  const lessonOf = () => board.sim().state.lessons.get(board.sim().seed.lessons.liveBroadcast.id)!;

  it('loads the list at the start and then every 5 seconds, and shows the lesson', async () => {
    const detail = board.detail();
    renderBoard(<PadMessageBoard />, openBoard(detail));
    await settle();
    expect(requestsTo(AUDITED)).toHaveLength(1);
    expect(requestsTo('/stu/incrViewCount')).toHaveLength(1);
    expect(screen.getByText(`${detail.timeTable.title}|${detail.timeTable.schoolTitle} 欢迎您参加`)).toBeTruthy();
    expect(screen.getByRole('tab', { name: '留言(3)' })).toBeTruthy();
    // The expected count is taken from the simulator after the view request above has been
    // handled, not from a fixed number.
    expect(screen.getByTestId('pad-view-count')).toHaveTextContent(String(lessonOf().viewCount));
    expect(screen.getByTestId('pad-like')).toHaveTextContent(String(lessonOf().likeCount));
    openMessages();
    expect(screen.getByText('北斗七星在哪个方向？', { exact: false })).toBeTruthy();

    // Splitting the wait into 4999 and 1 ms pins the period: a timer that is even slightly early
    // fails the first check, a late one the second.
    await advance(4999);
    expect(requestsTo(AUDITED)).toHaveLength(1);
    await advance(1);
    await settle();
    expect(requestsTo(AUDITED)).toHaveLength(2);
    await advance(5000);
    await settle();
    expect(requestsTo(AUDITED)).toHaveLength(3);
  });

  it('shows a sent message as local at once, without a reload, until the audited list holds it, keeping the stored copy', async () => {
    const detail = board.detail();
    // Kept in a variable because the test sends through it, while the component only displays the
    // result.
    const lessonBoard = openBoard(detail);
    renderBoard(<PadMessageBoard />, lessonBoard);
    await settle();
    openMessages();

    // What the control bar's input does.
    lessonBoard.setDraft('望远镜怎么选？');
    lessonBoard.send();
    await until(() => screen.queryAllByTestId('pad-message-local').length === 1, 'the local entry');
    // Still the one load from the start, so the local row came from the send itself and not from a
    // fresh list.
    expect(requestsTo(AUDITED)).toHaveLength(1);
    // The simulator's pending copy provides the id, author and time that the row must show.
    const message = lessonOf().pending.find((m) => m.content === '望远镜怎么选？')!;
    const local = screen.getByTestId('pad-message-local');
    // Author, content and time run together without spaces because the row's text is the joined
    // text of its two Text elements.
    expect(local).toHaveTextContent(`${message.spokesMan}：望远镜怎么选？${message.createTime}`);
    expect(local).toHaveStyle({ backgroundColor: '#F2F2F2' });
    expect(within(local).getByTestId(`pad-message-delete-${message.id}`)).toBeTruthy();
    // The simulator keeps audited messages oldest first and the board shows them newest first. The
    // spread makes a copy, since reverse works in place and would reorder the simulator's own
    // list. Taken before publication, it holds only the earlier messages.
    const published = [...lessonOf().audited].reverse().map((m) => `${m.spokesMan}：${m.content}`);
    expect(rowTexts()).toEqual([`${message.spokesMan}：望远镜怎么选？`, ...published]);

    board.sim().state.publishMessage(detail.roomId, message.id);
    await advance(5000);
    await until(() => screen.queryAllByTestId('pad-message-local').length === 0, 'the published copy');
    expect(rowTexts()[0]).toBe(`${message.spokesMan}：望远镜怎么选？`);
    // One more than before, not two: the published message replaces the local row instead of
    // appearing beside it. From three published messages the label goes to 留言(4).
    expect(rowTexts()).toHaveLength(published.length + 1);
    expect(screen.getByRole('tab', { name: `留言(${published.length + 1})` })).toBeTruthy();
    expect((await getLocalMessageList(detail.userId, detail.roomId)).map((m) => m.id)).toContain(message.id);
  });

  it('deletes a local message from the store and the list, and withdraws nothing from the service', async () => {
    const detail = board.detail();
    const message = await ServiceApi.sendMessage({ meetingId: detail.roomId, content: '这条我不要了' });
    // Sent and stored before any board is open, so the row has to come from the store, as for a
    // message written on an earlier visit.
    await setLocalMessageList(detail.userId, message);
    renderBoard(<PadMessageBoard />, openBoard(detail));
    await settle();
    openMessages();
    fireEvent.press(screen.getByTestId(`pad-message-delete-${message.id}`));
    // The row goes only after asynchronous work on the store, so its disappearance is awaited
    // before the store is read.
    await until(() => screen.queryByTestId(`pad-message-delete-${message.id}`) === null, 'the entry to go');
    expect((await getLocalMessageList(detail.userId, detail.roomId)).map((m) => m.id)).not.toContain(message.id);
    expect(lessonOf().pending.map((m) => m.id)).toContain(message.id);
  });

  it('takes a like back on the second press, once the first is refreshed', async () => {
    renderBoard(<PadMessageBoard />, openBoard(board.detail()));
    await settle();
    const before = lessonOf().likeCount;
    fireEvent.press(screen.getByTestId('pad-like'));
    // The second press depends on the refreshed liked state. Without settling here the board would
    // not yet know that the lesson is liked and could not ask to take it back.
    await settle();
    expect(screen.getByTestId('pad-like')).toHaveTextContent(String(before + 1));
    fireEvent.press(screen.getByTestId('pad-like'));
    await settle();
    expect(requestsTo('/stu/likes').map((request) => request.query.get('likes'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('pad-like')).toHaveTextContent(String(before));
  });

  it('shows the alert when a like is refused', async () => {
    const alerts = spyAlerts();
    // Room 999 replaces the lesson's own id, and the simulator refuses a like for it.
    renderBoard(<PadMessageBoard />, openBoard({ ...board.detail(), roomId: 999 }));
    await settle();
    fireEvent.press(screen.getByTestId('pad-like'));
    await settle();
    expect(alerts.calls).toEqual([['您已经点过赞了', undefined]]);
    alerts.restore();
  });

  it('without a lesson shows nothing and asks for nothing', async () => {
    renderBoard(<PadMessageBoard />, openBoard(null));
    // Two full reload periods pass, so this covers the timer as well as the load at the start.
    await advance(10000);
    await settle();
    expect(requestsTo('')).toHaveLength(0);
    expect(screen.getByTestId('pad-like')).toHaveTextContent('0');
  });
});

describe('the tablet board description', () => {
  const board = useBoardSimulator();

  it('is empty without a description', async () => {
    const detail = board.detail();
    // Both levels are copied, so the description changes for this test alone and the detail from
    // the simulator is left as it was.
    renderBoard(<PadMessageBoard />, openBoard({ ...detail, timeTable: { ...detail.timeTable, meeting_desc: '' } }));
    await settle();
    expect(screen.getByTestId('pad-description')).toHaveTextContent('');
  });

  it('renders the HTML and opens only web links', async () => {
    // The spy records the address and resolves like the real call, without leaving the test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const detail = board.detail();
    // Two links differing in scheme: the first must remain plain text in effect, the second must
    // open.
    const html = '<p>课程介绍 <a href="javascript:alert(1)">坏链接</a> <a href="https://example.com/star">星图</a></p>';
    renderBoard(<PadMessageBoard />, openBoard({ ...detail, timeTable: { ...detail.timeTable, meeting_desc: html } }));
    await settle();
    expect(screen.getByTestId('pad-description')).toHaveTextContent('课程介绍 坏链接 星图');
    // The HTML renderer arrives on demand, so the first link is awaited; once it is there, the
    // second can be fetched directly.
    fireEvent.press(await screen.findByText('坏链接'));
    fireEvent.press(screen.getByText('星图'));
    // Both links were pressed but only one call was recorded, so the javascript: link opened
    // nothing.
    expect(open.mock.calls).toEqual([['https://example.com/star']]);
    open.mockRestore();
  });
});
