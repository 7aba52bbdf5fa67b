/*
 * Runs the tablet board against the simulated service, with the tablet setup imported first for
 * its side effect. The board has no input of its own, so tests send through the service, store the
 * message, and render again with a new updateMessage to trigger a reload. Other tests cover
 * polling, likes, deletion, replacement of the lesson while a load is under way, and unmounting.
 * The last suite checks how a description's HTML and its links are treated.
 */
import '@/app/test-utils/asTablet';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';
import type { MeetingDetail } from '@/services/ServiceApi';
import { getLocalMessageList, setLocalMessageList } from '@/services/store';
import { ServiceApi } from '@/services/ServiceApi';
import { PadMessageBoard } from '.';
import {
  advance,
  AUDITED,
  holdRequests,
  renderBoard,
  requestsTo,
  rewrap,
  seen,
  settle,
  until,
  useBoardSimulator,
} from './test-utils/boardHarness';

/**
 * Matches local and published rows in the order they are rendered. The anchors keep out the list
 * and the delete dots, whose test IDs begin the same way.
 */
const rows = () => screen.queryAllByTestId(/^pad-message(-local)?$/);
/**
 * The first text with a full-width colon is the sender and content line. Its children are the
 * name, the colon and the content, so joining them gives the row's words without the time below.
 */
const rowTexts = () => rows().map((row) => within(row).getAllByText(/：/)[0].props.children.join(''));
/**
 * The tablet board opens on the details tab, so a test must call this before it can see any rows.
 */
const openMessages = () => fireEvent.press(screen.getByRole('tab', { name: /^留言/ }));

/** What the control bar does on a tablet: send, keep the message, then change `updateMessage`. */
async function sendFromBar(detail: MeetingDetail, content: string) {
  // Sends and stores only; the caller changes updateMessage afterwards. That order matters because
  // the reload it triggers must already find the message in the store.
  const message = await ServiceApi.sendMessage({ meetingId: detail.roomId, content });
  await setLocalMessageList(detail.userId, message);
  return message;
}

describe('the tablet message board', () => {
  const board = useBoardSimulator();
  // Reads the simulator's state afresh on each call, so counts taken before and after a press can
  // differ.
  const lessonOf = () => board.sim().state.lessons.get(board.sim().seed.lessons.liveBroadcast.id)!;

  it('loads the list twice at the start and then every 5 seconds, and shows the lesson', async () => {
    const detail = board.detail();
    renderBoard(<PadMessageBoard detail={detail} updateMessage={0} />);
    await settle();
    // One load starts with the board's data hook and the other with the component's own effect on
    // mount. The phone board has no such effect and makes one request.
    expect(requestsTo(AUDITED)).toHaveLength(2);
    // The view is counted once even though the list is loaded twice.
    expect(requestsTo('/stu/incrViewCount')).toHaveLength(1);
    expect(screen.getByText(`${detail.timeTable.title}|${detail.timeTable.schoolTitle} 欢迎您参加`)).toBeTruthy();
    expect(screen.getByRole('tab', { name: '留言(3)' })).toBeTruthy();
    expect(screen.getByTestId('pad-view-count')).toHaveTextContent(String(lessonOf().viewCount));
    expect(screen.getByTestId('pad-like')).toHaveTextContent(String(lessonOf().likeCount));
    openMessages();
    expect(screen.getByText('北斗七星在哪个方向？', { exact: false })).toBeTruthy();

    // One millisecond short of the period nothing new is sent; the next millisecond completes 5000
    // and brings the third request.
    await advance(4999);
    expect(requestsTo(AUDITED)).toHaveLength(2);
    await advance(1);
    await settle();
    expect(requestsTo(AUDITED)).toHaveLength(3);
    await advance(5000);
    await settle();
    expect(requestsTo(AUDITED)).toHaveLength(4);
  });

  it('shows a sent message as local until the audited list holds it, newest first, keeping the stored copy', async () => {
    const detail = board.detail();
    const { rerender } = renderBoard(<PadMessageBoard detail={detail} updateMessage={0} />);
    await settle();
    openMessages();

    const message = await sendFromBar(detail, '望远镜怎么选？');
    // Changing updateMessage from 0 to 1 reloads the list at once, so the local row appears
    // without waiting for a poll.
    rerender(rewrap(<PadMessageBoard detail={detail} updateMessage={1} />));
    await until(() => screen.queryAllByTestId('pad-message-local').length === 1, 'the local entry');
    const local = screen.getByTestId('pad-message-local');
    expect(local).toHaveTextContent(`${message.spokesMan}：望远镜怎么选？${message.createTime}`);
    expect(local).toHaveStyle({ backgroundColor: '#F2F2F2' });
    expect(within(local).getByTestId(`pad-message-delete-${message.id}`)).toBeTruthy();
    // The simulator keeps audited messages oldest first, so they are reversed to match the screen.
    const published = [...lessonOf().audited].reverse().map((m) => `${m.spokesMan}：${m.content}`);
    // Comparing the whole array checks the order and also that no row is missing or doubled.
    expect(rowTexts()).toEqual([`${message.spokesMan}：望远镜怎么选？`, ...published]);

    board.sim().state.publishMessage(detail.roomId, message.id);
    await advance(5000);
    await until(() => screen.queryAllByTestId('pad-message-local').length === 0, 'the published copy');
    expect(rowTexts()[0]).toBe(`${message.spokesMan}：望远镜怎么选？`);
    // The list grows by one and not by two: once the audited list holds the message, its stored
    // copy no longer adds a row. With 3 published messages at the start, the tab then reads 留言(4).
    expect(rowTexts()).toHaveLength(published.length + 1);
    expect(screen.getByRole('tab', { name: `留言(${published.length + 1})` })).toBeTruthy();
    expect((await getLocalMessageList(detail.userId, detail.roomId)).map((m) => m.id)).toContain(message.id);
  });

  it('deletes a local message from the store and the list, and withdraws nothing from the service', async () => {
    const detail = board.detail();
    // Sent and stored before rendering, so the first load already shows it as a local row and no
    // change of updateMessage is needed.
    const message = await sendFromBar(detail, '这条我不要了');
    renderBoard(<PadMessageBoard detail={detail} updateMessage={0} />);
    await settle();
    openMessages();
    fireEvent.press(screen.getByTestId(`pad-message-delete-${message.id}`));
    await until(() => screen.queryByTestId(`pad-message-delete-${message.id}`) === null, 'the entry to go');
    expect((await getLocalMessageList(detail.userId, detail.roomId)).map((m) => m.id)).not.toContain(message.id);
    // The message still waits on the service, so deleting it here affects this student's own list
    // and does not stop its publication.
    expect(lessonOf().pending.map((m) => m.id)).toContain(message.id);
  });

  it('takes a like back on the second press, once the first is refreshed', async () => {
    renderBoard(<PadMessageBoard detail={board.detail()} />);
    await settle();
    const before = lessonOf().likeCount;
    fireEvent.press(screen.getByTestId('pad-like'));
    // The second press needs the refreshed state to know that the lesson is now liked. Without
    // this wait it could not be expected to send false.
    await settle();
    expect(screen.getByTestId('pad-like')).toHaveTextContent(String(before + 1));
    fireEvent.press(screen.getByTestId('pad-like'));
    await settle();
    expect(requestsTo('/stu/likes').map((request) => request.query.get('likes'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('pad-like')).toHaveTextContent(String(before));
  });

  it('shows the alert when a like is refused', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The room id is replaced so that the like request fails. updateMessage is left out here, so
    // the board falls back to the classroom's own message stamp.
    renderBoard(<PadMessageBoard detail={{ ...board.detail(), roomId: 999 }} />);
    await settle();
    fireEvent.press(screen.getByTestId('pad-like'));
    await settle();
    expect(alert).toHaveBeenCalledWith('您已经点过赞了', undefined, expect.anything());
    alert.mockRestore();
  });

  it('makes no request once it is gone, not even the poll already scheduled', async () => {
    const { unmount } = renderBoard(<PadMessageBoard detail={board.detail()} />);
    await settle();
    // Stops partway through a period, with the next poll due 2 seconds later. Unmounting must
    // cancel that scheduled poll as well as later ones.
    await advance(3000);
    unmount();
    const sent = seen.length;
    await advance(20000);
    await settle();
    expect(seen).toHaveLength(sent);
  });

  it('drops a load that completes after the detail was replaced', async () => {
    const detail = board.detail();
    const other = { ...detail, roomId: board.sim().seed.lessons.notStartedLive.id };
    const { rerender } = renderBoard(<PadMessageBoard detail={detail} />);
    await settle();
    openMessages();
    expect(rows().length).toBeGreaterThan(0);

    // Holds back requests for the old lesson only, so the new lesson's load can finish first and
    // the old answer arrives last, the order in which stale rows could overwrite new ones.
    const slow = holdRequests((request) => request.query.get('meetingId') === String(detail.roomId));
    await advance(5000);
    expect(seen.filter((request) => request.held)).toHaveLength(1);
    rerender(rewrap(<PadMessageBoard detail={other} />));
    await settle();
    // The old lesson's answer arrives now. The list must stay empty, as the new lesson has no
    // messages.
    slow.release();
    await settle();
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('tab', { name: '留言' })).toBeTruthy();

    // The old lesson's timer stopped with the replacement: the next polls are the new lesson's only.
    const from = seen.length;
    // Two poll periods, so exactly two requests are expected, both for the new lesson. A timer
    // left over from the old one would add its own room id to the list.
    await advance(10000);
    await settle();
    const polled = seen.slice(from).filter((request) => request.path.endsWith(AUDITED));
    expect(polled.map((request) => request.query.get('meetingId'))).toEqual([String(other.roomId), String(other.roomId)]);
  });

  it('without a detail shows nothing and asks for nothing', async () => {
    renderBoard(<PadMessageBoard detail={null} />);
    // Long enough for two polls, so this rules out a delayed request as well as one made on mount.
    await advance(10000);
    await settle();
    expect(seen).toHaveLength(0);
    expect(screen.getByTestId('pad-like')).toHaveTextContent('0');
  });
});

describe('the tablet board description', () => {
  const board = useBoardSimulator();

  it('is empty without a description', async () => {
    const detail = board.detail();
    renderBoard(<PadMessageBoard detail={{ ...detail, timeTable: { ...detail.timeTable, meeting_desc: '' } }} />);
    await settle();
    expect(screen.getByTestId('pad-description')).toHaveTextContent('');
  });

  it('renders the HTML and opens only web links', async () => {
    // The mock keeps the test from opening a real page and records each address passed on.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const detail = board.detail();
    const html = '<p>课程介绍 <a href="javascript:alert(1)">坏链接</a> <a href="https://example.com/star">星图</a></p>';
    renderBoard(<PadMessageBoard detail={{ ...detail, timeTable: { ...detail.timeTable, meeting_desc: html } }} />);
    await settle();
    expect(screen.getByTestId('pad-description')).toHaveTextContent('课程介绍 坏链接 星图');
    // findByText waits for the link because the HTML renderer may still be loading. The
    // javascript: link is pressed first, yet the recorded calls hold the https address alone.
    fireEvent.press(await screen.findByText('坏链接'));
    fireEvent.press(screen.getByText('星图'));
    expect(open.mock.calls).toEqual([['https://example.com/star']]);
    open.mockRestore();
  });
});
