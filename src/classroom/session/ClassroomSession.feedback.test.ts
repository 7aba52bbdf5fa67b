/**
 * What a visit tells the student, and what it leaves alone: hand-up notes, the configuration's
 * switches, the answers to the teacher's commands.
 */
import { SEED } from '../../../simulator/seed';
import { openRoomConfig, SPEECH_MODE_FREE } from '../protocol';
import { lookUpShowName } from '../names';
import { useClassroom } from '../screen/test-utils/classroom';
import { VideoRoom } from '../VideoRoom';
import { ClassroomSession } from './ClassroomSession';
import type { ClassroomSnapshot } from './snapshot';

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;

describe('ClassroomSession feedback', () => {
  const { cloud } = useClassroom();
  const sessions: ClassroomSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  // Alternates a cloud flush with 5 ms of the real clock, so answers that come over HTTP can land
  // too. After 200 rounds, about a second, it gives up, and the final `expect` fails the test
  // rather than letting it go on with a state that never came.
  async function until(session: ClassroomSession, ready: (snapshot: ClassroomSnapshot) => boolean): Promise<void> {
    for (let round = 0; round < 200 && !ready(session.getSnapshot()); round++) {
      await cloud.current.flush();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(ready(session.getSnapshot())).toBe(true);
  }

  /** Live in the lesson (free speech, nothing muted), with every note the student was shown. */
  async function live(options: { microphoneOn?: boolean } = {}) {
    const lesson = cloud.current.openLesson(LESSON, TEACHER, { ...openRoomConfig(), speechMode: SPEECH_MODE_FREE });
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    const session = new ClassroomSession({ room, lookUpName: lookUpShowName, ...options });
    sessions.push(session);
    const notes: string[] = [];
    // Listening begins before `start()`, so notes from the entry itself would be caught too. The
    // comparison takes ids to count up from 1: the first note (id 1) is stored while the array is
    // empty, and later snapshots still carrying it fail 1 < 1 and add nothing. Two notes with the
    // same text are kept apart this way, which comparing texts would not do.
    session.subscribe(() => {
      const { note } = session.getSnapshot();
      if (note && notes.length < note.id) notes.push(note.text);
    });
    await session.start();
    await until(session, (s) => s.owner === TEACHER && s.config !== null);
    return { lesson, session, notes };
  }

  it.each([
    ['accepts', true, '老师同意了你的发言'],
    ['refuses', false, '老师拒绝了你的发言'],
  ])('notes a hand-up as sent, then that the teacher %s', async (_case, agree, answer) => {
    const { lesson, session, notes } = await live();
    session.handUp();
    // Told at once, before anything has gone out.
    expect(notes).toEqual(['正在举手…']);
    await until(session, () => notes.length === 2);
    expect(notes).toEqual(['正在举手…', '已举手，等待老师回应']);
    lesson.answerHandUp(lesson.pendingHandUps()[0].inviteId, agree);
    await until(session, () => notes.length === 3);
    expect(notes).toEqual(['正在举手…', '已举手，等待老师回应', answer]);
  });

  it("waits through a classmate's answer to the hand-up for the teacher's own", async () => {
    const { lesson, session, notes } = await live();
    session.handUp();
    await until(session, () => lesson.pendingHandUps().length === 1);
    const [{ inviteId }] = lesson.pendingHandUps();
    const forged = JSON.stringify({ data: { cmd: 'SendSpeechApplication', agree: false } });
    // The cloud has to take the forged refusal, hence the check for `true`; otherwise the
    // assertions after it would pass without the session having received anything. Had the session
    // acted on it, the microphone would be locked, so `locked: false` shows it was ignored and the
    // hand-up still waits.
    expect(cloud.current.cloud.backstage.forgeAcceptance(inviteId, SEED.classmates[0].userId, forged)).toBe(true);
    await cloud.current.flush();
    expect(session.getSnapshot().microphone).toEqual({ on: false, locked: false });
    lesson.answerHandUp(inviteId, true);
    await until(session, (s) => s.microphone.on);
    expect(session.getSnapshot().microphone).toEqual({ on: true, locked: false });
    expect(notes.at(-1)).toBe('老师同意了你的发言');
  });

  it('notes a hand-up that could not be sent, and one after it that could', async () => {
    const { lesson, session, notes } = await live();
    // The owner is emptied in the cloud after the session went live knowing the teacher, which
    // makes the hand-up fail. Putting the owner back is enough for the next press to go through,
    // so a failed attempt must leave nothing behind that blocks another.
    cloud.current.cloud.backstage.setGroupOwner(lesson.groupId, '');
    session.handUp();
    await until(session, () => notes.length === 2);
    expect(notes).toEqual(['正在举手…', '举手失败，请重试']);
    cloud.current.cloud.backstage.setGroupOwner(lesson.groupId, TEACHER);
    session.handUp();
    await until(session, () => notes.length === 4);
    expect(notes.slice(2)).toEqual(['正在举手…', '已举手，等待老师回应']);
  });

  it.each([
    ['a removal', (lesson: ReturnType<typeof cloud.current.openLesson>) => lesson.kickOff(STUDENT)],
    ['the end of the lesson', (lesson: ReturnType<typeof cloud.current.openLesson>) => lesson.dismiss()],
  ])('says nothing on %s', async (_case, end) => {
    const { lesson, session, notes } = await live();
    end(lesson);
    await until(session, (s) => s.phase === 'gone');
    expect(notes).toEqual([]);
    expect(session.getSnapshot().ending?.alert).toBeNull();
  });

  it.each([
    ['a roll call', { isCallingRoll: true }, { on: false, locked: true }],
    ['the chat muted', { isChatRoomMuted: true }, { on: false, locked: true }],
    ['all cameras off', { isAllCameraMuted: true }, { on: true, locked: false }],
    ['another speech mode', { speechMode: 'HandUpSpeech' }, { on: false, locked: true }],
  ])('a configuration change of %s moves the switches only when the mode or an all-mute flag changed', async (_case, change, microphone) => {
    const { lesson, session } = await live({ microphoneOn: true });
    // The microphone is first put at off and locked, so that a configuration change that sets the
    // switches anew becomes visible. All cameras off does that: microphones are not all-muted and
    // speech is free, so it returns to on and unlocked. A roll call or a muted chat leaves the
    // lock in place.
    lesson.muteMicrophone(STUDENT, true);
    await until(session, (s) => s.microphone.locked);
    lesson.updateRoomConfig(change);
    // Waits on the configuration itself, since some of these changes move no switch that could be
    // waited for.
    await until(session, (s) => s.config !== null && Object.entries(change).every(([key, value]) => (s.config as unknown as Record<string, unknown>)[key] === value));
    expect(session.getSnapshot().microphone).toEqual(microphone);
  });

  type Lesson = ReturnType<typeof cloud.current.openLesson>;
  const MIC_ON = '老师已打开你的麦克风';
  const MIC_OFF = '老师已关闭你的麦克风';
  const CAMERA_ON = '老师已打开你的摄像头';
  const CAMERA_OFF = '老师已关闭你的摄像头';
  // Each row lists the teacher's steps and the notes they must produce, starting with the
  // microphone on and the camera off. In the last row the first step turns the microphone off and,
  // as cameras are not all-muted, the camera on, told in one note of two lines. The change of mode
  // moves neither switch and gives no note. Free speech then turns the microphone on, so three
  // steps leave two notes.
  it.each([
    ['a microphone muted, then opened', [(l: Lesson) => l.muteMicrophone(STUDENT, true), (l: Lesson) => l.muteMicrophone(STUDENT, false)], [MIC_OFF, MIC_ON]],
    ['a camera opened, then muted', [(l: Lesson) => l.muteCamera(STUDENT, false), (l: Lesson) => l.muteCamera(STUDENT, true)], [CAMERA_ON, CAMERA_OFF]],
    [
      'all muted, then the all-mute lifted',
      [
        (l: Lesson) => l.updateRoomConfig({ isAllMicMuted: true, isAllCameraMuted: true }),
        (l: Lesson) => l.updateRoomConfig({ isAllMicMuted: false, isAllCameraMuted: false }),
      ],
      // The camera was off already: only the microphone moves, then both.
      [MIC_OFF, `${MIC_ON}\n${CAMERA_ON}`],
    ],
    [
      'all muted, another mode, then free speech again',
      [
        (l: Lesson) => l.updateRoomConfig({ isAllMicMuted: true }),
        (l: Lesson) => l.updateRoomConfig({ speechMode: 'HandUpSpeech', isAllMicMuted: false }),
        (l: Lesson) => l.updateRoomConfig({ speechMode: SPEECH_MODE_FREE, isAllMicMuted: false }),
      ],
      [`${MIC_OFF}\n${CAMERA_ON}`, MIC_ON],
    ],
  ])('tells the student what the teacher did to their switches: %s', async (_case, steps, expected) => {
    const { lesson, session, notes } = await live({ microphoneOn: true });
    for (const step of steps) {
      const before = JSON.stringify([session.getSnapshot().microphone, session.getSnapshot().camera, session.getSnapshot().config]);
      step(lesson);
      // One step must land before the next is sent. The configuration is part of the comparison
      // because a step may change it without moving a switch, and waiting for a new note would
      // then time out.
      await until(session, (s) => JSON.stringify([s.microphone, s.camera, s.config]) !== before);
    }
    expect(notes).toEqual(expected);
  });

  it('says nothing of a command that leaves the switch as it was', async () => {
    const { lesson, session, notes } = await live();
    lesson.muteMicrophone(STUDENT, true);
    // The microphone was off from the start, so the mute shows in the lock alone; waiting for it
    // proves the command arrived before the empty notes are checked.
    await until(session, (s) => s.microphone.locked);
    expect(notes).toEqual([]);
  });

  it('answers a command with the members in the order they came', async () => {
    const { lesson, session } = await live();
    const received = '{"data":{"mute":true,"note":"x","cmd":"MuteUserCamera"},"v":1}';
    const sent = lesson.sendCommand(STUDENT, received);
    await until(session, (s) => s.camera.locked);
    // Compared as text, not parsed, because parsing would hide the order of the members. `mute`
    // alone differs from the command; `note` and `v` come back where they stood.
    expect(lesson.commands().find((command) => command.inviteId === sent)?.answer).toBe(
      '{"data":{"mute":false,"note":"x","cmd":"MuteUserCamera"},"v":1}',
    );
  });
});
