/*
 * Renders the control bar of a live broadcast in its tablet form and drives it through the message
 * field, the send button and the speaker switch. Requests go to a simulated service, so a sent
 * message can be followed from the field to the board's snapshot, the local store and the
 * service's pending list. The bare import stands ahead of the others because modules run in import
 * order and ControlBar builds its styles as it loads.
 */
import '@/app/test-utils/asTablet';
import { fireEvent, screen } from '@testing-library/react-native';
import { recentLogLines } from '@/app/log';
import { SpeakerIcon, SpeakerMuteIcon } from '@/images';
import { getLocalMessageList } from '@/services/store';
import { openBoard, renderBoard, requestsTo, settle, until, useBoardSimulator } from './board/test-utils/boardHarness';
import { ControlBar } from './ControlBar';
import { accessibilityStateOf } from '@/components/test-utils/accessibility';
import { spyAlerts } from '@/components/test-utils/alerts';

/**
 * A function rather than a stored element, so each use sees the field as last rendered, value
 * included.
 */
const input = () => screen.getByPlaceholderText('说点什么…');
const sendDisabled = () => accessibilityStateOf(screen.getByTestId('send-message')).disabled;
const SEND = '/stu/message/board/student';

describe('ControlBar on a tablet, live broadcast', () => {
  const board = useBoardSimulator();
  // What the simulated service holds for the lesson, as opposed to what the board shows locally.
  // The lesson must exist in the simulator's state, or reading `pending` throws.
  const pendingContents = () => board.sim().state.findLesson(board.detail().roomId)!.pending.map((message) => message.content);

  it('has the message input and the speaker on a blue bar, not the student buttons', async () => {
    renderBoard(<ControlBar roomType="3" />, openBoard(board.detail()));
    await settle();
    expect(input()).toBeTruthy();
    expect(screen.getByTestId('control-bar-gradient')).toBeTruthy();
    expect(screen.queryByText('麦克风')).toBeNull();
  });

  it('"发送" is disabled while the draft is empty; a sent message is kept, shown on the board and the input emptied', async () => {
    const detail = board.detail();
    const lessonBoard = openBoard(detail);
    renderBoard(<ControlBar roomType="3" />, lessonBoard);
    await settle();
    expect(sendDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('send-message'));
    fireEvent.changeText(input(), '老师好');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('send-message'));
    // Sending is asynchronous, so the test waits for the emptied field; the empty draft is also
    // what disables the button again.
    await until(() => input().props.value === '', 'the input to empty');
    expect(sendDisabled()).toBe(true);
    expect(lessonBoard.getSnapshot().entries[0]).toMatchObject({ content: '老师好', isLocal: true });
    await settle();
    const kept = await getLocalMessageList(detail.userId, detail.roomId);
    expect(kept[0]).toMatchObject({ content: '老师好' });
    expect(pendingContents()).toContain('老师好');
  });

  it('Enter in the named message field sends as "发送" does, and does nothing while it is empty', async () => {
    renderBoard(<ControlBar roomType="3" />, openBoard(board.detail()));
    await settle();
    expect(screen.getByLabelText('留言')).toBe(input());
    fireEvent(input(), 'submitEditing');
    fireEvent.changeText(input(), '老师，我听懂了');
    fireEvent(input(), 'submitEditing');
    await until(() => input().props.value === '', 'the input to empty');
    // Two submits but one request: the first came with an empty field and was dropped.
    expect(requestsTo(SEND)).toHaveLength(1);
    expect(pendingContents()).toEqual(expect.arrayContaining(['老师，我听懂了']));
  });

  it('takes at most 200 characters; a refused send shows the service\'s reason under "发送失败" and keeps the draft', async () => {
    const alerts = spyAlerts();
    renderBoard(<ControlBar roomType="3" />, openBoard(board.detail()));
    await settle();
    expect(input().props.maxLength).toBe(200);
    // One character over the limit. fireEvent calls the change handler directly, so maxLength does
    // not shorten the text as a native field would, and the refusal can be reached from the bar.
    const tooLong = '长'.repeat(201);
    fireEvent.changeText(input(), tooLong);
    fireEvent.press(screen.getByTestId('send-message'));
    await until(() => alerts.calls.length > 0, 'the alert');
    expect(alerts.calls).toEqual([['发送失败', '留言内容不能超过200个字符']]);
    expect(recentLogLines().some((line) => line.startsWith('sendMessage fail:'))).toBe(true);
    expect(input().props.value).toBe(tooLong);
    alerts.restore();
  });

  it("the speaker button flips the board's one speaker switch and each change is told", async () => {
    const onSpeaker = jest.fn();
    const lessonBoard = openBoard(board.detail(), { onSpeaker });
    renderBoard(<ControlBar roomType="3" />, lessonBoard);
    await settle();
    expect(screen.UNSAFE_queryAllByType(SpeakerIcon)).toHaveLength(1);
    // The switch tells whether the teacher is heard, the opposite of speakerMuted: checked means
    // not muted.
    expect(screen.getByRole('switch', { name: '老师的声音' })).toBeChecked();
    fireEvent.press(screen.getByLabelText('老师的声音'));
    expect(screen.UNSAFE_queryAllByType(SpeakerMuteIcon)).toHaveLength(1);
    expect(screen.getByRole('switch', { name: '老师的声音' })).not.toBeChecked();
    expect(lessonBoard.getSnapshot().speakerMuted).toBe(true);
    fireEvent.press(screen.getByLabelText('老师的声音'));
    // The callback receives the muted flag, so the silencing press gives true and the one that
    // restores the sound gives false.
    expect(onSpeaker.mock.calls).toEqual([[true], [false]]);
  });
});
