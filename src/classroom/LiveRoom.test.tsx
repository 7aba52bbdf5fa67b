/*
 * Runs the live room against a simulated cloud and checks what it tells the screen that placed it.
 * `start` renders it over a fresh VideoRoom with recording callbacks; the tests drive the lesson
 * from the teacher's side, then compare the recorded calls, participant lists and navigation.
 * Events arrive asynchronously, so many tests first wait for the teacher's tile. Where nothing is
 * expected to happen, a later teacher command or a flush marks the point at which the absence can
 * be judged. A test that enters a lesson opens it before `start`, since rendering begins the
 * entry.
 */
import { MobileRoomLayout, PadRoomLayout } from './layouts';
import { act, configure, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UNAVAILABLE_TEXT } from '@/services/ServiceApi';
import { SEED } from '../../simulator/seed';
import { LiveRoom, type LiveRoomProps } from './LiveRoom';
import { TeacherFrame } from './tiles';
import { openRoomConfig } from './protocol';
import { classroomMetrics, spyAlerts, useClassroom } from './screen/test-utils/classroom';
import type { Participant } from './UserManage';
import { lookUpShowName } from './names';
import { ClassroomSession } from './session/ClassroomSession';
import { VideoRoom } from './VideoRoom';

// Participants show once the service has told their names over HTTP, which on a loaded machine
// can take longer than the default second; waiting longer changes nothing that is checked.
configure({ asyncUtilTimeout: 5000 });

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;
const CLASSMATE = SEED.classmates[0];

/**
 * Callback name first, then its arguments, so one `toEqual` checks names, values and order
 * together.
 */
type Call = [string, ...unknown[]];

describe('LiveRoom against the simulated cloud', () => {
  const { cloud } = useClassroom();

  /** Renders the live room with every callback recorded, in the order they are called. */
  function start(overrides: Partial<LiveRoomProps> = {}) {
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    const calls: Call[] = [];
    const lists: (readonly Participant[])[] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
      };
    const navigate = jest.fn();
    // With no `session`, `muteAudio` or `muteVideo` here, LiveRoom builds its own visit with both
    // switches off; `overrides` can replace any of the recorders.
    const props: LiveRoomProps = {
      student: room,
      navigation: { navigate },
      roomType: '2',
      roomDetail: { roomId: LESSON, userId: STUDENT } as LiveRoomProps['roomDetail'],
      // Lists are kept apart from `calls`, so participants coming and going do not disturb the
      // order checks.
      onRemoteUserChanged: (users) => lists.push(users),
      onMuteAudioChanged: record('muteAudio'),
      onLockAudioChanged: record('lockAudio'),
      onMuteVideoChanged: record('muteVideo'),
      onLockVideoChanged: record('lockVideo'),
      onLockHandUpResponse: record('handUp'),
      onGetRoomInfo: record('roomInfo'),
      onCanExitRoom: record('canExit'),
      ...overrides,
    };
    const view = render(
      <SafeAreaProvider initialMetrics={classroomMetrics()}>
        <LiveRoom {...props} />
      </SafeAreaProvider>,
    );
    // Spreads over the first props, not those of the last rerender: a flag such as `exitRoom` must
    // be given again or it falls back.
    const rerender = (more: Partial<LiveRoomProps>) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={classroomMetrics()}>
          <LiveRoom {...props} {...more} />
        </SafeAreaProvider>,
      );
    return { room, calls, lists, navigate, rerender, latest: () => lists[lists.length - 1] ?? [] };
  }

  // The room information comes with the entry itself, so leaving it out lets a test count only
  // what its own commands caused.
  const callsAfterEntry = (calls: Call[]) => calls.filter(([name]) => name !== 'roomInfo');

  it('starts muted, reads the owner, and hands over participant lists as people come and go', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER, { ...openRoomConfig(), startTime: 1700000000000 });
    const { calls, lists, latest } = start();
    // LiveRoom hands over the current list in the effect that subscribes, so the empty one is
    // there as soon as `start` returns.
    expect(lists).toEqual([[]]);
    expect(screen.getByText('正在进入课堂…')).toBeTruthy();

    await screen.findByTestId(`remote-frame-${TEACHER}`);
    expect(screen.queryByText('正在进入课堂…')).toBeNull();
    const sent = cloud.current.portCalls.map((call) => call.op);
    const afterAudio = sent.slice(sent.indexOf('rtc.startLocalAudio') + 1);
    // The teacher is asked for with the two mutes, not after them: the video area waits for it.
    expect(afterAudio.slice(0, 3)).toEqual(['im.getGroupsInfo', 'rtc.muteLocalAudio', 'rtc.muteLocalVideo']);
    expect(lesson.snapshot().students.find((s) => s.userId === STUDENT)).toMatchObject({ audio: false, video: false });
    expect(calls).toEqual([['roomInfo', expect.objectContaining({ startTime: 1700000000000 }), TEACHER]]);
    // The student's own entry brings no list of its own, but is in the next one.
    await waitFor(() => expect(latest().map((user) => user.userId)).toEqual([STUDENT, TEACHER]));
    // Checked on every non-empty list so far, so a list with the student alone, handed over before
    // the teacher was in it, would fail.
    expect(lists.filter((list) => list.length > 0).every((list) => list.some((user) => user.userId === TEACHER))).toBe(true);
    expect(latest()[1].showName).toBe(SEED.teachers.wang.showName);

    act(() => lesson.addStudent(CLASSMATE.userId, { camera: true }));
    await waitFor(() => expect(latest().map((user) => user.userId)).toEqual([STUDENT, TEACHER, CLASSMATE.userId]));
    expect(latest()[2]).toMatchObject({ videoAvailable: true, showName: CLASSMATE.showName });
    expect(latest()[2].key).toMatch(new RegExp(`^${CLASSMATE.userId}_\\d+$`));

    act(() => lesson.removeStudent(CLASSMATE.userId));
    await waitFor(() => expect(latest().map((user) => user.userId)).toEqual([STUDENT, TEACHER]));
  });

  it('answers a mute command before telling the screen, microphone and camera apart', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const answered: (object | null)[] = [];
    let mic = '';
    const { calls } = start({
      onMuteAudioChanged: (muted) => {
        // `mic` is read when the callback runs, after `muteMicrophone` has returned the ID. Had
        // the screen been told first, the answer recorded here would not yet be there.
        answered.push(lesson.answerOf(mic));
        calls.push(['muteAudio', muted]);
      },
    });
    await screen.findByTestId(`remote-frame-${TEACHER}`);

    mic = lesson.muteMicrophone(STUDENT, true);
    await waitFor(() => expect(callsAfterEntry(calls)).toHaveLength(2));
    // The answer's `mute` is the reverse of what the screen is told: muting the microphone answers
    // false and tells true, while the camera command, which carries no `mute`, answers true and
    // tells false.
    expect(answered).toEqual([{ data: { cmd: 'MuteUserMicrophone', mute: false } }]);
    const camera = lesson.sendCommand(STUDENT, { data: { cmd: 'MuteUserCamera', by: 'teacher' } });
    await waitFor(() => expect(callsAfterEntry(calls)).toHaveLength(4));
    expect(lesson.answerOf(camera)).toEqual({ data: { cmd: 'MuteUserCamera', by: 'teacher', mute: true } });
    expect(callsAfterEntry(calls)).toEqual([
      ['muteAudio', true],
      ['lockAudio', true],
      ['muteVideo', false],
      ['lockVideo', false],
    ]);
  });

  it('ignores commands and hand-up answers from anyone but the group owner', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const { calls } = start();
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    const { cloud: sim } = cloud.current;
    // A mute and a kick sent with the group, and a hand-up answer sent without one; all three come
    // from a classmate.
    const forged = [
      sim.backstage.invite(CLASSMATE.userId, STUDENT, '{"data":{"cmd":"MuteUserMicrophone","mute":true}}', 60, lesson.groupId),
      sim.backstage.invite(CLASSMATE.userId, STUDENT, '{"data":{"cmd":"KickOffUser"}}', 60, lesson.groupId),
      sim.backstage.invite(CLASSMATE.userId, STUDENT, '{"data":{"cmd":"SendSpeechApplication","agree":true}}', 60),
    ];
    // The teacher's own command after them is the mark that theirs have been handled.
    const real = lesson.muteCamera(STUDENT, true);
    await waitFor(() => expect(lesson.answerOf(real)).not.toBeNull());
    await waitFor(() => expect(callsAfterEntry(calls)).toHaveLength(2));
    // The teacher's mark is a camera command, so a forged microphone mute that got through would
    // stand out as an extra pair.
    expect(callsAfterEntry(calls)).toEqual([
      ['muteVideo', true],
      ['lockVideo', true],
    ]);
    expect(forged.map((id) => sim.backstage.invitation(id)?.state)).toEqual(['pending', 'pending', 'pending']);
  });

  // The expected calls leave out the pair caused by the marking camera command that follows the
  // change.
  it.each([
    ['"FreeSpeech" applies both flags, microphone first', 'FreeSpeech', [
      ['muteAudio', true],
      ['lockAudio', true],
      ['muteVideo', false],
      ['lockVideo', false],
    ]],
    ['any other mode changes nothing', 'HandUpSpeech', []],
  ])('a configuration change: %s', async (_case, speechMode, expected) => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const { calls } = start();
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    act(() => {
      lesson.updateRoomConfig({ speechMode, isAllMicMuted: true, isAllCameraMuted: false });
    });
    // A mode that changes nothing leaves nothing to wait for; once this later command is answered,
    // the change before it has had its turn.
    const mark = lesson.muteCamera(STUDENT, true);
    await waitFor(() => expect(lesson.answerOf(mark)).not.toBeNull());
    await waitFor(() => expect(callsAfterEntry(calls).slice(-2)).toEqual([
      ['muteVideo', true],
      ['lockVideo', true],
    ]));
    // With "FreeSpeech" six calls leave four after the mark's two are cut; with the other mode two
    // leave none.
    expect(callsAfterEntry(calls).slice(0, -2)).toEqual(expected);
  });

  it('a configuration change of another group the student is in changes nothing here', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const other = cloud.current.openLesson(SEED.lessons.bookable.id, SEED.lessons.bookable.teacherId);
    const { calls } = start();
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    act(() => {
      cloud.current.cloud.backstage.joinGroup(other.groupId, STUDENT);
      // All flags are true here and the mark's is false, so a change let through could not pass
      // for the mark.
      other.updateRoomConfig({ speechMode: 'FreeSpeech', isAllMicMuted: true, isAllCameraMuted: true });
    });
    const mark = lesson.muteCamera(STUDENT, false);
    await waitFor(() => expect(lesson.answerOf(mark)).not.toBeNull());
    await waitFor(() => expect(callsAfterEntry(calls)).toHaveLength(2));
    expect(callsAfterEntry(calls)).toEqual([
      ['muteVideo', false],
      ['lockVideo', false],
    ]);
  });

  it.each([
    ['a refused hand-up locks the microphone', false, [
      ['muteAudio', true],
      ['lockAudio', true],
      ['handUp', false],
    ]],
    ['an accepted hand-up unmutes and unlocks the microphone', true, [
      ['muteAudio', false],
      ['lockAudio', false],
      ['handUp', true],
    ]],
  ])('%s, and the answer is passed on', async (_case, agree, expected) => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    // The visit is made here because raising a hand is done on the session; it must wrap the same
    // room that LiveRoom is given.
    const session = new ClassroomSession({ room, lookUpName: lookUpShowName });
    const { calls } = start({ student: room, session });
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    act(() => session.handUp());
    await waitFor(() => expect(lesson.pendingHandUps()).toHaveLength(1));
    act(() => lesson.answerHandUp(lesson.pendingHandUps()[0].inviteId, agree));
    // Mute and lock come before the answer, so the screen already knows the microphone's state
    // when `handUp` arrives.
    await waitFor(() => expect(callsAfterEntry(calls)).toEqual(expected));
  });

  it('a group without an owner is entered, but the video area never shows', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    // Changed before `start`, since the entry reads the owner.
    cloud.current.cloud.backstage.setGroupOwner(lesson.groupId, '');
    const { calls } = start();
    await waitFor(() => expect(calls).toEqual([['roomInfo', expect.anything(), '']]));
    await waitFor(() => expect(lesson.snapshot().students.find((s) => s.userId === STUDENT)?.inRoom).toBe(true));
    await cloud.current.flush();
    // Both layouts are looked up by type, so the check holds whichever one ComponentAdapter would
    // pick for the device.
    expect(screen.UNSAFE_queryAllByType(MobileRoomLayout)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(PadRoomLayout)).toHaveLength(0);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  it('in development mode joins no group and lists the four mock participants at once', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const { latest } = start({ isDev: true });
    await screen.findByTestId('remote-frame-MOCK1');
    expect(cloud.current.portCalls.map((call) => call.op)).not.toContain('im.joinGroup');
    expect(latest().map((user) => user.userId)).toEqual(expect.arrayContaining(['MOCK1', 'MOCK2', 'MOCK3', 'MOCK4']));
    // Filtering keeps the list's order, so this also checks the mocks' sequence, which
    // `arrayContaining` does not.
    expect(latest().filter((user) => user.userId.startsWith('MOCK')).map((user) => user.userId)).toEqual([
      'MOCK1',
      'MOCK2',
      'MOCK3',
      'MOCK4',
    ]);
  });

  it('on the exit flag takes the video area away, then hands the room back once', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const { room, calls, rerender } = start();
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    const handedBack: boolean[] = [];
    rerender({
      exitRoom: true,
      // True only when the same room comes back and the teacher's tile is already gone. LiveRoom
      // drops the video area in the render that sees `exitRoom` and leaves in an effect after it,
      // which gives that order.
      onCanExitRoom: (given) => handedBack.push(given === room && screen.queryByTestId(`remote-frame-${TEACHER}`) === null),
    });
    // The flag stays true, so the effect that leaves does not run again; a second handing back
    // would add false to the list.
    rerender({ exitRoom: true, onCanExitRoom: () => handedBack.push(false) });
    expect(handedBack).toEqual([true]);
    expect(calls.filter(([name]) => name === 'canExit')).toEqual([]);
  });

  it('a failed start alerts in the student\'s words, and the exit flag then hands the room back at once', async () => {
    // No RTC to be had: the room's first step fails, with a developer's text.
    cloud.current.withoutRtc();
    const alerts = spyAlerts();
    const { room, calls, rerender, navigate } = start();
    await waitFor(() => expect(alerts.calls).toEqual([['课堂初始化失败', UNAVAILABLE_TEXT]]));
    // Unlike a failed entry into the room, a failed start does not go home by itself.
    expect(navigate).not.toHaveBeenCalled();
    rerender({ exitRoom: true });
    expect(calls).toEqual([['canExit', room]]);
    alerts.restore();
  });

  it('a dismissal that comes while the room is being handed back does not send the student home again', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const { rerender, navigate } = start();
    await screen.findByTestId(`remote-frame-${TEACHER}`);
    let handedBack = false;
    rerender({
      exitRoom: true,
      // Dismissing inside the callback puts the dismissal in the middle of leaving, where two
      // endings could each navigate.
      onCanExitRoom: () => {
        handedBack = true;
        lesson.dismiss();
      },
    });
    expect(handedBack).toBe(true);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home', { action: 'update' }));
    // Waiting for the first trip home is not enough: a second one could still follow, so the count
    // is taken after the flush.
    await cloud.current.flush();
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a failed RTC entry after the group join alerts, leaves the group and goes home', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    // Someone already holds the student's place in the room, so the RTC entry is refused.
    lesson.addStudent(STUDENT, { group: false });
    const alerts = spyAlerts();
    const { navigate } = start();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('home', { action: 'update' }));
    expect(alerts.calls.map(([title]) => title)).toEqual(['进入课堂失败']);
    await cloud.current.flush();
    // The group was joined before the RTC entry was refused, so failing has to undo that
    // membership and sign out as well.
    expect(cloud.current.cloud.backstage.isGroupMember(lesson.groupId, STUDENT)).toBe(false);
    expect(cloud.current.portCalls.map((call) => call.op)).toContain('im.logout');
    alerts.restore();
  });

  it('passes the size of the latest first video frame to the teacher tile', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    lesson.setCamera(true);
    start();
    await waitFor(() => expect(screen.UNSAFE_getByType(TeacherFrame).props.viewPort).toEqual({ width: 320, height: 180 }));
    act(() => lesson.setScreenShare(true));
    // The size goes from 320 by 180 for the camera to 1280 by 720 once sharing starts, so the tile
    // follows the newer first frame and does not keep the earlier one.
    await waitFor(() => expect(screen.UNSAFE_getByType(TeacherFrame).props.viewPort).toEqual({ width: 1280, height: 720 }));
  });
});
