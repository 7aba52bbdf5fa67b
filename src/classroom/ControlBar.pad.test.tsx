/*
 * Checks the control bar of a live broadcast (room type 3) in its tablet form, with asTablet
 * imported ahead of the component. The suite signs in against the simulator and loads one lesson
 * detail, which the tests share. Sending is followed from the input through the service to both
 * the locally kept list and the simulator's pending messages, and the speaker switch is followed
 * through its callback.
 */
import '@/app/test-utils/asTablet';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { recentLogLines } from '@/app/log';
import { SpeakerIcon, SpeakerMuteIcon } from '@/images';
import { ServiceApi, type MeetingDetail } from '@/services/ServiceApi';
import { getLocalMessageList, setStuAuthToken } from '@/services/store';
import { useSimulator } from '@/services/test-utils/simulator';
import { SEED } from '../../simulator/seed';
import { ControlBar } from './ControlBar';

/**
 * Looked up again at each use, so the props read are those of the latest render.
 */
const input = () => screen.getByPlaceholderText('说点什么…');
const sendDisabled = () => screen.getByTestId('send-message').props.accessibilityState.disabled;

describe('ControlBar on a tablet, live broadcast', () => {
  const sim = useSimulator();
  let detail: MeetingDetail;

  // The token is stored before the detail is requested, so that the request is made as the
  // signed-in student.
  beforeAll(async () => {
    await setStuAuthToken(await ServiceApi.stuLogin({ username: SEED.student.account, password: SEED.student.password }));
    detail = await ServiceApi.stuMeetingDetail({ meetingId: sim.current.seed.lessons.liveBroadcast.id });
  });

  it('has the message input and the speaker on a blue bar, not the student buttons', () => {
    render(<ControlBar roomType="3" roomDetail={detail} />);
    expect(input()).toBeTruthy();
    expect(screen.getByTestId('control-bar-gradient')).toBeTruthy();
    expect(screen.queryByText('麦克风')).toBeNull();
  });

  it('"发送" is disabled while the draft is empty; a sent message is kept, the input emptied and the screen told', async () => {
    const onSendMessage = jest.fn();
    render(<ControlBar roomType="3" roomDetail={detail} onSendMessage={onSendMessage} />);
    expect(sendDisabled()).toBe(true);
    // Pressed with an empty draft on purpose: the single call counted further down shows that this
    // press sent nothing.
    fireEvent.press(screen.getByTestId('send-message'));
    fireEvent.changeText(input(), '老师好');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('send-message'));
    // Sending is asynchronous, so the cleared input and the stored message are looked at after the
    // callback has come.
    await waitFor(() => expect(onSendMessage).toHaveBeenCalledTimes(1));
    expect(input().props.value).toBe('');
    expect(sendDisabled()).toBe(true);
    const kept = await getLocalMessageList(detail.userId, detail.roomId);
    expect(kept[0]).toMatchObject({ content: '老师好' });
    expect(sim.current.state.findLesson(detail.roomId)!.pending.map((message) => message.content)).toContain('老师好');
  });

  it('Enter in the named message field sends as "发送" does, and does nothing while it is empty', async () => {
    const onSendMessage = jest.fn();
    render(<ControlBar roomType="3" roomDetail={detail} onSendMessage={onSendMessage} />);
    expect(screen.getByLabelText('留言')).toBe(input());
    // Submitted while empty, then again with text; one call in total means the first did nothing.
    fireEvent(input(), 'submitEditing');
    fireEvent.changeText(input(), '老师，我听懂了');
    fireEvent(input(), 'submitEditing');
    await waitFor(() => expect(onSendMessage).toHaveBeenCalledTimes(1));
    expect(input().props.value).toBe('');
    // arrayContaining leaves room for other pending messages in the same lesson.
    expect(sim.current.state.findLesson(detail.roomId)!.pending.map((message) => message.content)).toEqual(
      expect.arrayContaining(['老师，我听懂了']),
    );
  });

  it('takes at most 200 characters; a refused send shows the service\'s reason under "发送失败" and keeps the draft', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onSendMessage = jest.fn();
    render(<ControlBar roomType="3" roomDetail={detail} onSendMessage={onSendMessage} />);
    expect(input().props.maxLength).toBe(200);
    // One character over the limit. fireEvent calls the change handler directly, so maxLength,
    // which the native input enforces, does not cut the text and the service gets to refuse it.
    const tooLong = '长'.repeat(201);
    fireEvent.changeText(input(), tooLong);
    fireEvent.press(screen.getByTestId('send-message'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Comparing the whole list of calls also proves that there was just one alert; arguments after
    // title and message are left out.
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([['发送失败', '留言内容不能超过200个字符']]);
    expect(recentLogLines().some((line) => line.startsWith('sendMessage fail:'))).toBe(true);
    expect(input().props.value).toBe(tooLong);
    expect(onSendMessage).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('the speaker button flips the flag and each change is reported', () => {
    const onMuteSpeaker = jest.fn();
    render(<ControlBar roomType="3" roomDetail={detail} onMuteSpeaker={onMuteSpeaker} />);
    expect(screen.UNSAFE_queryAllByType(SpeakerIcon)).toHaveLength(1);
    expect(screen.getByRole('switch', { name: '老师的声音' })).toBeChecked();
    fireEvent.press(screen.getByLabelText('老师的声音'));
    expect(screen.UNSAFE_queryAllByType(SpeakerMuteIcon)).toHaveLength(1);
    expect(screen.getByRole('switch', { name: '老师的声音' })).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('老师的声音'));
    // The flag reported is "muted", the opposite of the switch's checked state: false on first
    // show, true after the first press, false after the second.
    expect(onMuteSpeaker.mock.calls).toEqual([[false], [true], [false]]);
  });
});
