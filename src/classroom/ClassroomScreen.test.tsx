/*
 * Drives the whole classroom screen against a simulated service and cloud, and checks both ends:
 * what the student sees and what the cloud has recorded. The live tests open the lesson on the
 * cloud, open the screen, wait for a remote frame as the sign that the room is entered, and then
 * act as teacher or student. Requests are judged from the cloud's log, cut at a mark taken just
 * before the step in question. Ended lessons take another path: the tests read the list of created
 * players, and the cloud is asked for nothing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { dirname } from 'node:path';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { recentLogLines } from '@/app/log';
import { HEADER_HEIGHT, rpx, WINDOW_HEIGHT } from '@/app/metrics';
import { CameraIcon, CameraMuteIcon, MicrophoneIcon, MicrophoneMuteIcon } from '@/images';
import { SEED } from '../../simulator/seed';
import { BoardSession } from './board';
import {
  barButton,
  buttonDraws,
  drawnBands,
  TOP_INSET,
  openClassroom,
  spyAlerts,
  stackOf,
  textOf,
  useClassroom,
  waitForRoute,
} from './screen/test-utils/classroom';
import { createdPlayers } from './screen/test-utils/expoVideo';
import { setCloudTransport } from './test-utils/cloud';
import { accessibilityStateOf } from '@/components/test-utils/accessibility';
import { phoneOnly } from '@/components/test-utils/phoneOnly';

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;
const CLASSMATE = SEED.classmates[0];

/**
 * Flattened because a style may be a nested list. A locked switch reads 0.5; an unlocked one sets
 * no opacity and reads undefined, not 1.
 */
const opacityOf = (label: string) => StyleSheet.flatten(barButton(label).props.style).opacity;

describe('a live lesson on a phone', () => {
  const { cloud } = useClassroom();
  // Takes a fresh snapshot at each call, so it can be polled inside waitFor. It gives undefined
  // once the cloud no longer lists the student, which the tests take as proof of having left. The
  // lesson must have been opened on the cloud before the first call.
  const studentIn = () => cloud.current.cloud.lesson(LESSON)!.snapshot().students.find((s) => s.userId === STUDENT);

  it('enters muted, obeys the teacher, speaks after a hand-up and leaves through the dialog', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const alerts = spyAlerts();
    const ref = await openClassroom({ meetingId: LESSON, isSoundEnabled: false });

    // Entered, muted, with the teacher's page shown.
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    // The message group and the video room are joined separately, so both flags are checked; audio
    // and video show what the cloud has, whatever the icons say.
    expect(studentIn()).toMatchObject({ inGroup: true, inRoom: true, audio: false, video: false });
    // The control bar draws in the frame after the first picture.
    await waitFor(() => expect(buttonDraws('麦克风', MicrophoneMuteIcon)).toBe(true));

    // The teacher mutes the microphone: answered with the flag negated, switch off and locked.
    const mute = lesson.muteMicrophone(STUDENT, true);
    await waitFor(() => expect(lesson.answerOf(mute)).toEqual({ data: { cmd: 'MuteUserMicrophone', mute: false } }));
    await waitFor(() => expect(opacityOf('麦克风')).toBe(0.5));
    expect(buttonDraws('麦克风', MicrophoneMuteIcon)).toBe(true);
    // The switch is locked, so the press must change nothing: the muted icon is checked again
    // right after it.
    fireEvent.press(barButton('麦克风'));
    expect(buttonDraws('麦克风', MicrophoneMuteIcon)).toBe(true);

    // A hand-up accepted: the microphone goes on, for real, and the switch unlocks.
    fireEvent.press(screen.getByLabelText('举手'));
    await waitFor(() => expect(lesson.pendingHandUps()).toHaveLength(1));
    // The invitation's id is read from the cloud's pending list, which is why the line above waits
    // for exactly one entry. The acceptance changes the screen's state, hence act.
    act(() => lesson.acceptHandUp(lesson.pendingHandUps()[0].inviteId));
    await waitFor(() => expect(buttonDraws('麦克风', MicrophoneIcon)).toBe(true));
    expect(opacityOf('麦克风')).toBeUndefined();
    // The icon alone would not prove that sound is sent, so the cloud's own record of the student
    // is awaited too.
    await waitFor(() => expect(studentIn()?.audio).toBe(true));

    // Leaving: the dialog, then muted, disposed and home with the lists reloaded.
    fireEvent.press(screen.getByText('退出'));
    expect(screen.getByText('是否退出课堂')).toBeTruthy();
    expect(screen.getByText('退出课堂后可以从主页再次进入课堂')).toBeTruthy();
    // Staying is tried first: it must close the dialog and leave the visit as it was, so that the
    // exit button can open the dialog again.
    fireEvent.press(screen.getByText('再考虑一下'));
    expect(screen.queryByText('是否退出课堂')).toBeNull();
    fireEvent.press(screen.getByText('退出'));
    // Marked after the dialog is open and before the confirmation, so the slice below holds what
    // the leaving itself sends.
    const sentBefore = cloud.current.requests.length;
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'home');
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    // The home screen reloads meanwhile.
    await act(() => cloud.current.flush());
    // Preview requests are dropped because the test does not fix where they fall. The order of the
    // rest matters: camera and microphone are silenced first, then the group is quit, the room
    // left, and the login ended last. Whatever follows the fifth request is not compared.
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

  // Each row gives the camera first and the sound second, so "microphone only" is false, true.
  it.each([
    ['both on', true, true],
    ['microphone only', false, true],
    ['camera only', true, false],
  ])('opened from the add-lesson screen with %s, goes live as the switches show', async (_, video, sound) => {
    cloud.current.openLesson(LESSON, TEACHER);
    // The id goes in as text here, while the other tests pass a number: the screen has to take
    // both.
    await openClassroom({ meetingId: String(LESSON), isVideoEnabled: video, isSoundEnabled: sound });
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    await waitFor(() => expect(studentIn()).toMatchObject({ inRoom: true, audio: sound, video }));
    expect(buttonDraws('麦克风', sound ? MicrophoneIcon : MicrophoneMuteIcon)).toBe(true);
    expect(buttonDraws('摄像头', video ? CameraIcon : CameraMuteIcon)).toBe(true);

    // One press turns what shows on off, for real.
    fireEvent.press(screen.getByLabelText(sound ? '麦克风' : '摄像头'));
    await waitFor(() => expect(studentIn()).toMatchObject(sound ? { audio: false } : { video: false }));
  });

  it('a removal is answered without "mute", then the room is left and home reloads', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const alerts = spyAlerts();
    const ref = await openClassroom({ meetingId: LESSON });
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    const kick = lesson.sendCommand(STUDENT, { data: { cmd: 'KickOffUser', mute: true, reason: 'late' } });
    await waitForRoute(ref, 'home');
    // Read without a wait: the answer must be with the cloud by the time home shows. The command's
    // other field, "reason", comes back unchanged, and just "mute" is left out.
    expect(lesson.answerOf(kick)).toEqual({ data: { cmd: 'KickOffUser', reason: 'late' } });
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    await waitFor(() => expect(studentIn()).toBeUndefined());
    expect(alerts.calls).toEqual([]);
    alerts.restore();
  });

  it('the dismissal of the lesson\'s group ends the lesson; that of another group does not', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const other = cloud.current.openLesson(SEED.lessons.bookable.id, SEED.lessons.bookable.teacherId);
    const ref = await openClassroom({ meetingId: LESSON });
    await screen.findByTestId(`remote-frame-${TEACHER}`);

    // The student is in the other lesson's group as well (joined elsewhere); its end is not this one's.
    act(() => cloud.current.cloud.backstage.joinGroup(other.groupId, STUDENT));
    act(() => other.dismiss());
    // That nothing happens cannot be awaited, so a later command serves as a marker. Once the
    // student has answered it, the device has handled something sent after the other group's end,
    // and the flush lets remaining traffic through before the route is checked.
    const mark = lesson.muteCamera(STUDENT, true);
    await waitFor(() => expect(lesson.answerOf(mark)).not.toBeNull());
    await cloud.current.flush();
    expect(ref.getCurrentRoute()?.name).toBe('room');
    expect(studentIn()).toMatchObject({ inRoom: true, inGroup: true });

    act(() => lesson.dismiss());
    await waitForRoute(ref, 'home');
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
  });

  it('a lesson whose group does not exist alerts "课堂不存在" and goes home', async () => {
    const alerts = spyAlerts();
    // No openLesson call comes before this: the service knows the lesson, but the cloud has no
    // group for it.
    const ref = await openClassroom({ meetingId: LESSON });
    await waitForRoute(ref, 'home');
    expect(alerts.calls).toEqual([['进入课堂失败', '课堂不存在']]);
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    alerts.restore();
  });

  it('a failed start alerts "课堂初始化失败" and stays; confirming the exit then leaves at once', async () => {
    // No connection to the cloud: the room's first step fails.
    setCloudTransport(null);
    const alerts = spyAlerts();
    const ref = await openClassroom({ meetingId: LESSON });
    // Just the titles are compared, so the message under the title may vary with the failure. The
    // list must hold this one title, so a second alert would fail the test.
    await waitFor(() => expect(alerts.calls.map(([title]) => title)).toEqual(['课堂初始化失败']));
    expect(ref.getCurrentRoute()?.name).toBe('room');
    // A visit that shows no picture draws its control bar after a moment.
    expect(await screen.findByLabelText('麦克风')).toBeTruthy();
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'home');
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    alerts.restore();
  });

  it('leaving by the back action mutes and leaves a room that is still entered', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const ref = await openClassroom({ meetingId: LESSON });
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    const sentBefore = cloud.current.requests.length;
    // Goes back without the exit button, so no dialog is shown or confirmed.
    act(() => ref.goBack());
    await waitForRoute(ref, 'home');
    // Home shows while the room may still be on its way out, so the log is read once the cloud has
    // dropped the student.
    await waitFor(() => expect(studentIn()).toBeUndefined());
    const ops = cloud.current.requests
      .slice(sentBefore)
      .map((request) => request.op)
      .filter((op) => op !== 'rtc.setLocalPreview');
    // The same five requests in the same order as after a confirmed exit: the way out makes no
    // difference to how the room is left.
    expect(ops.slice(0, 5)).toEqual(['rtc.muteLocalVideo', 'rtc.muteLocalAudio', 'im.quitGroup', 'rtc.exitRoom', 'im.logout']);
  });

  it('a lesson the service does not know is told in its words, and the student goes home', async () => {
    const alerts = spyAlerts();
    const ref = await openClassroom({ meetingId: 99999999 });
    await waitForRoute(ref, 'home');
    expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    expect(alerts.calls).toHaveLength(1);
    const [[title, message]] = alerts.calls;
    expect(title).toBe('进入课堂失败');
    // The service's wording is left free; it need only contain a Chinese character, which a bare
    // error code or an English exception text would not.
    expect(message).toMatch(/\p{Script=Han}/u);
    expect(recentLogLines().some((line) => line.startsWith('stuMeetingDetail fail:'))).toBe(true);
    alerts.restore();
  });

  it('the speaker is not touched before the teacher is known; the member panel marks the student', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    // The student is this group's owner, as in a lesson the student opened for themself.
    cloud.current.cloud.backstage.setGroupOwner(lesson.groupId, STUDENT);
    // Gives the room a remote frame that is not the teacher's, so the test can wait for a picture
    // without relying on the teacher's.
    lesson.addStudent(CLASSMATE.userId, { microphone: true });
    await openClassroom({ meetingId: LESSON });
    await screen.findByTestId(`remote-frame-${CLASSMATE.userId}`);
    expect(cloud.current.requests.map((request) => request.op)).not.toContain('rtc.muteRemoteAudio');

    fireEvent.press(screen.getByLabelText('成员'));
    const panel = await screen.findByTestId('member-panel');
    await waitFor(() => expect(within(panel).getByText(`${SEED.student.realName}（我）`)).toBeTruthy());
    expect(within(panel).getByText(SEED.teachers.wang.showName)).toBeTruthy();
    expect(within(panel).getByText(CLASSMATE.showName)).toBeTruthy();
    // One mark in the whole panel: the student's owning the group must not add a second.
    expect(within(panel).queryAllByText(/（我）/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('pop-win-close'));
    await waitFor(() => expect(screen.queryByTestId('member-panel')).toBeNull());
  });
});

describe('a live broadcast on a phone', () => {
  const { cloud } = useClassroom();
  const { id, teacherId } = SEED.lessons.liveBroadcast;

  it('shows the teacher alone, the board on the bar, and its speaker silences the teacher once known', async () => {
    cloud.current.openLesson(id, teacherId);
    await openClassroom({ meetingId: id });
    await screen.findByTestId(`remote-frame-${teacherId}`);
    expect(screen.queryByTestId('local-frame')).toBeNull();
    expect(await screen.findByTestId('mobile-message-board')).toBeTruthy();
    // The teacher is heard until the student asks otherwise.
    expect(cloud.current.requests.map((request) => request.op)).not.toContain('rtc.muteRemoteAudio');

    fireEvent.press(screen.getByTestId('mobile-speaker'));
    // Every remote mute in the log is compared, not just the last, so a repeated request or one
    // for another user would fail.
    await waitFor(() =>
      expect(cloud.current.requests.filter((request) => request.op === 'rtc.muteRemoteAudio').map((r) => r.args)).toEqual([
        { userId: teacherId, mute: true },
      ]),
    );
  });

  it('lets the board go with the classroom: home asks nothing more of it', async () => {
    // Watched, not replaced.
    const dispose = jest.spyOn(BoardSession.prototype, 'dispose');
    cloud.current.openLesson(id, teacherId);
    const ref = await openClassroom({ meetingId: id });
    await screen.findByTestId('mobile-message-board');
    // Nothing has been let go yet, so both calls counted below belong to the leaving. The spy sits
    // on the prototype because the session is built inside the screen, out of the test's reach.
    expect(dispose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('退出'));
    fireEvent.press(screen.getByText('确认退出'));
    await waitForRoute(ref, 'home');
    // Let go as the visit ends, and once more, to no effect, as the screen goes.
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(2));
    // Without this the spy would stay on the prototype for the tests that follow.
    dispose.mockRestore();
  });
});

describe('the classroom screen around the lesson', () => {
  const { cloud } = useClassroom();

  it.each([
    ['a live lesson', SEED.lessons.inProgress, 'live-room'],
    ['a playback', SEED.lessons.ended, 'playback-player'],
  ] as const)('in %s the video fills the window between the drawn header and the bar, with no band left', async (_what, lesson, video) => {
    cloud.current.openLesson(lesson.id, lesson.teacherId);
    await openClassroom({ meetingId: lesson.id });
    await screen.findByTestId(video);
    // A live lesson's control bar draws in the frame after its first picture.
    await screen.findByTestId('tab-bar');
    const bands = drawnBands(video);
    expect(bands.header).toBe(TOP_INSET + rpx(HEADER_HEIGHT));
    expect(bands.header + bands.video + bands.bar).toBe(WINDOW_HEIGHT);
  });

  // phoneOnly takes the reason first and returns a function that is called with the test's name
  // and body.
  phoneOnly('the keyboard is told through the device\'s keyboard events, which a browser never sends')(
    'keeps the display awake while shown and lifts the tab bar over the keyboard', async () => {
    // The device's keep-awake module, the very instance that expo-keep-awake holds.
    const keepAwake = jest.requireActual<{ default: { activate(tag: string): Promise<void>; deactivate(tag: string): Promise<void> } }>(
      `${dirname(require.resolve('expo-keep-awake'))}/ExpoKeepAwake`,
    ).default;
    const activate = jest.spyOn(keepAwake, 'activate');
    const deactivate = jest.spyOn(keepAwake, 'deactivate');
    // Counting starts here, so the totals below belong to this visit alone.
    activate.mockClear();
    deactivate.mockClear();
    const { id, teacherId } = SEED.lessons.inProgress;
    cloud.current.openLesson(id, teacherId);
    const ref = await openClassroom({ meetingId: id });
    await screen.findByLabelText('麦克风');
    expect(activate).toHaveBeenCalledTimes(1);
    expect(deactivate).not.toHaveBeenCalled();

    // A function, not a value: the style must be read again after each keyboard event.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('tab-bar').props.style).bottom;
    // The bar's offset equals the keyboard's height: 300 gives a bottom of 300, and the hide event
    // brings it back to 0.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 375 } }));
    expect(bottom()).toBe(300);
    act(() => DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 375 } }));
    expect(bottom()).toBe(0);

    act(() => ref.goBack());
    await waitForRoute(ref, 'home');
    // One activation and one release: the display may sleep again once the screen is gone.
    expect(deactivate).toHaveBeenCalledTimes(1);
    activate.mockRestore();
    deactivate.mockRestore();
  });
});

describe('an ended lesson on a phone', () => {
  const { sim, cloud } = useClassroom();
  const ENDED = SEED.lessons.ended.id;
  beforeEach(() => {
    // The array is shared by the tests and emptied in place, as an imported binding cannot be
    // reassigned. Otherwise at(-1) could find a player of an earlier test.
    createdPlayers.length = 0;
  });

  it.each([4, '4'])('with the state %p plays its segments and never builds a room', async (state) => {
    const lesson = sim.current.state.lessons.get(ENDED)!;
    const was = lesson.meetingStatus;
    // Changes the simulator's own record, so the state reaches the screen through the service. The
    // cast lets the text '4' into a numeric field; the finally block puts the old value back, or
    // later tests would meet the changed lesson.
    lesson.meetingStatus = state as number;
    try {
      const ref = await openClassroom({ meetingId: ENDED });
      await screen.findByLabelText('视频列表');
      expect(screen.getByText('Loading')).toBeTruthy();
      await waitFor(() => expect(createdPlayers.at(-1)?.uri).toMatch(/segment-1\.mp4$/));
      // An empty log means more than no room: not even a login was sent to the cloud.
      expect(cloud.current.requests).toEqual([]);
      expect(screen.queryByLabelText('麦克风')).toBeNull();
      // "退出" needs no confirmation here.
      fireEvent.press(screen.getByText('退出'));
      await waitForRoute(ref, 'home');
      expect(stackOf(ref)).toEqual([{ name: 'home', params: { action: 'update' } }]);
    } finally {
      lesson.meetingStatus = was;
    }
  });

  it('lists the segments, marks the one playing, and restarts the player on another', async () => {
    await openClassroom({ meetingId: ENDED });
    await waitFor(() => expect(createdPlayers.at(-1)?.uri).toMatch(/segment-1\.mp4$/));
    fireEvent.press(screen.getByLabelText('视频列表'));
    const panel = await screen.findByTestId('segment-panel');
    const entries = within(panel).getAllByRole('radio');
    expect(entries.map((entry) => textOf(entry))).toEqual(['第1段', '第2段', '第3段']);
    expect(entries.map((entry) => accessibilityStateOf(entry).checked)).toEqual([true, false, false]);

    const made = createdPlayers.length;
    // The clock is faked just now, after the waits that need real time, to catch the moment
    // between two players. The press closes the panel and takes the video away at once; 100 ms on,
    // the new player exists.
    jest.useFakeTimers();
    try {
      fireEvent.press(within(panel).getByText('第2段'));
      expect(screen.queryByTestId('segment-panel')).toBeNull();
      expect(screen.queryByTestId('playback-video')).toBeNull();
      act(() => jest.advanceTimersByTime(100));
    } finally {
      // Restored even when an expectation fails, since the searches below wait in real time.
      jest.useRealTimers();
    }
    // Exactly one more than before the choice: the restart builds a single player, and its address
    // is that of the second segment.
    expect(createdPlayers).toHaveLength(made + 1);
    expect(createdPlayers.at(-1)?.uri).toMatch(/segment-2\.mp4$/);
    fireEvent.press(screen.getByLabelText('视频列表'));
    const again = await screen.findByTestId('segment-panel');
    expect(within(again).getAllByRole('radio').map((entry) => accessibilityStateOf(entry).checked)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('an ended broadcast lesson\'s speaker button silences the recording and gives its sound back', async () => {
    await openClassroom({ meetingId: SEED.lessons.endedLive.id });
    await waitFor(() => expect(createdPlayers.at(-1)?.uri).toMatch(/segment-1\.mp4$/));
    // Held for the rest of the test: the mute must act on this same player, so the recording is
    // not restarted to silence it.
    const player = createdPlayers.at(-1)!;
    expect(player.muted).toBe(false);
    fireEvent.press(screen.getByTestId('mobile-speaker'));
    expect(screen.getByTestId('speaker-mute')).toBeTruthy();
    expect(player.muted).toBe(true);
    fireEvent.press(screen.getByTestId('mobile-speaker'));
    expect(player.muted).toBe(false);
  });

  it('without a recording says so and lists no segment', async () => {
    await openClassroom({ meetingId: SEED.lessons.endedNoVideo.id });
    await screen.findByText('暂无回放内容');
    fireEvent.press(screen.getByLabelText('视频列表'));
    const panel = await screen.findByTestId('segment-panel');
    expect(within(panel).queryAllByRole('button')).toHaveLength(0);
    // Holds because the list was emptied before the test: with no recording, no player is built at
    // all.
    expect(createdPlayers).toEqual([]);
  });
});
