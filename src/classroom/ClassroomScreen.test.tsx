import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MicrophoneIcon, MicrophoneMuteIcon } from '@/images';
import { SEED } from '../../simulator/seed';
import {
  buttonDraws,
  openClassroom,
  spyAlerts,
  stackOf,
  useClassroom,
  waitForRoute,
} from './screen/test-utils/classroom';

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;

const opacityOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity;

describe('a live lesson on a phone', () => {
  const { cloud } = useClassroom();
  const studentIn = () => cloud.current.cloud.lesson(LESSON)!.snapshot().students.find((s) => s.userId === STUDENT);

  it('enters muted, obeys the teacher, speaks after a hand-up and leaves through the dialog', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const alerts = spyAlerts();
    const ref = await openClassroom({ meetingId: LESSON, isSoundEnabled: false });

    // Entered, muted, with the teacher's page shown.
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    expect(studentIn()).toMatchObject({ inGroup: true, inRoom: true, audio: false, video: false });
    expect(buttonDraws('麦克风', MicrophoneMuteIcon)).toBe(true);

    // The teacher mutes the microphone: answered with the flag negated, switch off and locked.
    const mute = lesson.muteMicrophone(STUDENT, true);
    await waitFor(() => expect(lesson.answerOf(mute)).toEqual({ data: { cmd: 'MuteUserMicrophone', mute: false } }));
    await waitFor(() => expect(opacityOf('麦克风')).toBe(0.5));
    expect(buttonDraws('麦克风', MicrophoneMuteIcon)).toBe(true);
    fireEvent.press(screen.getByLabelText('麦克风'));
    expect(buttonDraws('麦克风', MicrophoneMuteIcon)).toBe(true);

    // A hand-up accepted: the microphone goes on, for real, and the switch unlocks.
    fireEvent.press(screen.getByLabelText('举手'));
    await waitFor(() => expect(lesson.pendingHandUps()).toHaveLength(1));
    act(() => lesson.acceptHandUp(lesson.pendingHandUps()[0].inviteId));
    await waitFor(() => expect(buttonDraws('麦克风', MicrophoneIcon)).toBe(true));
    expect(opacityOf('麦克风')).toBeUndefined();
    await waitFor(() => expect(studentIn()?.audio).toBe(true));

    // Leaving: the dialog, then muted, disposed and home with the lists reloaded.
    fireEvent.press(screen.getByText('退出'));
    expect(screen.getByText('是否退出课堂')).toBeTruthy();
    expect(screen.getByText('退出课堂后可以从主页再次进入课堂')).toBeTruthy();
    fireEvent.press(screen.getByText('再考虑一下'));
    expect(screen.queryByText('是否退出课堂')).toBeNull();
    fireEvent.press(screen.getByText('退出'));
    const sentBefore = cloud.current.requests.length;
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'home');
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    await cloud.current.flush();
    const leaving = cloud.current.requests
      .slice(sentBefore)
      .map((request) => request.op)
      .filter((op) => op !== 'rtc.setLocalPreview');
    expect(leaving.slice(0, 5)).toEqual([
      'rtc.muteLocalVideo',
      'rtc.muteLocalAudio',
      'im.quitGroup',
      'rtc.exitRoom',
      'im.logout',
    ]);
    expect(studentIn()).toBeUndefined();
    expect(alerts.calls).toEqual([]);
    alerts.restore();
  });
});
