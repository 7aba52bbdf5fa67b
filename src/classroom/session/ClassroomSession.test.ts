/**
 * A visit without any screen: the session against the in-process cloud, the service answered by
 * the simulator over HTTP.
 */
import { createInProcessTransport } from '../../../simulator/cloud';
import { SEED } from '../../../simulator/seed';
import { openRoomConfig } from '../protocol';
import { lookUpShowName } from '../names';
import { recordEndings, useClassroom } from '../screen/test-utils/classroom';
import { setCloudTransport } from '../test-utils/cloud';
import { VideoRoom } from '../VideoRoom';
import { ClassroomSession, type ClassroomSessionOptions } from './ClassroomSession';
import type { ClassroomSnapshot, Phase } from './snapshot';

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;
const CLASSMATE = SEED.classmates[0];

describe('ClassroomSession against the simulated cloud', () => {
  const { cloud } = useClassroom();
  const sessions: ClassroomSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  /** A session for the student in the lesson, with every phase it went through and every way home. */
  function visit(options: Partial<ClassroomSessionOptions> = {}) {
    // The session is made but not started, and no lesson is opened here, so a test can spy on the
    // room, silence the speaker or leave the lesson out before `start()`.
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    const session = new ClassroomSession({ room, lookUpName: lookUpShowName, ...options });
    sessions.push(session);
    const endings = recordEndings(session);
    const endedAs = () => endings.map((ending) => ending.kind);
    // The starting phase is put in by hand, since the subscription begins after it. Snapshots
    // change for other reasons too, so a phase is added only when it differs from the last.
    const phases: Phase[] = [session.getSnapshot().phase];
    session.subscribe(() => {
      if (phases.at(-1) !== session.getSnapshot().phase) phases.push(session.getSnapshot().phase);
    });
    return { session, room, endings, endedAs, phases };
  }

  const flush = () => cloud.current.flush();
  // Undefined when the lesson does not exist or the cloud no longer lists the student in it, which
  // the tests of leaving rely on.
  const student = () => cloud.current.cloud.lesson(LESSON)?.snapshot().students.find((s) => s.userId === STUDENT);
  const opsSince = (start: number) =>
    cloud.current.portCalls
      .slice(start)
      .map((request) => request.op)
      .filter((op) => op !== 'rtc.setLocalPreview');

  /** Waits until the snapshot says so, letting the cloud and the service answer meanwhile. */
  async function until(session: ClassroomSession, ready: (snapshot: ClassroomSnapshot) => boolean, rounds = 200): Promise<void> {
    for (let round = 0; round < rounds && !ready(session.getSnapshot()); round++) {
      await flush();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(ready(session.getSnapshot())).toBe(true);
  }

  async function live(options: Partial<ClassroomSessionOptions> = {}) {
    const lesson = cloud.current.openLesson(LESSON, TEACHER, { ...openRoomConfig(), startTime: 1700000000000 });
    const started = visit(options);
    await started.session.start();
    // `start()` resolving is not taken to mean that the owner and the roster have arrived, so both
    // are waited for.
    await until(started.session, (s) => s.owner !== '' && s.participants.some((user) => user.userId === TEACHER));
    return { lesson, ...started };
  }

  it('goes through loading and entering to live, muted, with the teacher, the start time and the roster', async () => {
    const { session, phases, lesson } = await live();
    expect(phases).toEqual(['loading', 'entering', 'live']);
    const snapshot = session.getSnapshot();
    expect(snapshot).toMatchObject({
      owner: TEACHER,
      startTime: 1700000000000,
      inRoom: true,
      microphone: { on: false, locked: false },
      camera: { on: false, locked: false },
    });
    expect(student()).toMatchObject({ inRoom: true, audio: false, video: false });

    lesson.addStudent(CLASSMATE.userId, { microphone: true });
    await until(session, (s) => s.byUserId.get(CLASSMATE.userId)?.showName === CLASSMATE.showName);
    expect(session.getSnapshot().byUserId.get(CLASSMATE.userId)).toMatchObject({ audioAvailable: true });
    // Kept to compare identity with the snapshot made after the classmate's microphone goes off.
    // `toBe` on `microphone` and `viewPort` checks that the unchanged parts are the same objects,
    // so code that rebuilt them with equal values would fail here.
    const before = session.getSnapshot();
    lesson.setStudentMedia(CLASSMATE.userId, { microphone: false });
    await until(session, (s) => s.byUserId.get(CLASSMATE.userId)?.audioAvailable === false);
    // A roster change makes a new snapshot; what did not change keeps its identity.
    const after = session.getSnapshot();
    expect(after).not.toBe(before);
    expect(after.microphone).toBe(before.microphone);
    expect(after.viewPort).toBe(before.viewPort);
  });

  it('opened with the switches on, goes live with them; a switch acts on the room only when it changes', async () => {
    const start = cloud.current.portCalls.length;
    const { session } = await live({ microphoneOn: true, cameraOn: true });
    // Without a screen there is no preview, so the camera shows in what was sent, not in the room.
    await until(session, () => student()?.audio === true);
    // Looks at what was sent, and only at unmutes; the expected list also fixes their order,
    // microphone before camera, and that each is sent once.
    const unmuted = cloud.current.portCalls.slice(start).filter((request) => request.op.startsWith('rtc.muteLocal') && request.args.mute === false);
    expect(unmuted.map((request) => request.op)).toEqual(['rtc.muteLocalAudio', 'rtc.muteLocalVideo']);
    const switched = cloud.current.portCalls.length;
    // The microphone is on already, so this must send nothing; the camera's change accounts for
    // the single request expected below.
    session.setMicrophone(true);
    session.setCamera(false);
    await flush();
    expect(cloud.current.portCalls.slice(switched).map((request) => [request.op, request.args.mute])).toEqual([['rtc.muteLocalVideo', true]]);
    expect(student()).toMatchObject({ audio: true });
  });

  it('a teacher lock holds the switch until the teacher lets it go', async () => {
    const { session, lesson } = await live({ microphoneOn: true });
    const mute = lesson.muteMicrophone(STUDENT, true);
    await until(session, (s) => s.microphone.locked);
    expect(lesson.answerOf(mute)).toEqual({ data: { cmd: 'MuteUserMicrophone', mute: false } });
    expect(session.getSnapshot().microphone).toEqual({ on: false, locked: true });
    // The student's own switch has no effect while the teacher's lock holds. The snapshot is
    // checked without waiting, so not even a brief change to on is allowed.
    session.setMicrophone(true);
    expect(session.getSnapshot().microphone).toEqual({ on: false, locked: true });

    lesson.muteMicrophone(STUDENT, false);
    await until(session, (s) => !s.microphone.locked);
    expect(session.getSnapshot().microphone).toEqual({ on: true, locked: false });
    await until(session, () => student()?.audio === true);
  });

  it.each([
    ['accepted', true, { on: true, locked: false }],
    ['refused', false, { on: false, locked: true }],
  ])('a hand-up %s sets the microphone and tells the answer', async (_case, agree, microphone) => {
    const { session, lesson } = await live();
    const answers: boolean[] = [];
    // The answer comes as an event with the teacher's decision in `detail`, apart from the
    // snapshot. Listening starts before the hand-up so it cannot be missed. A refusal does more
    // than leave the microphone off: it locks it.
    session.notices.addEventListener('hand-up-answer', ({ detail }) => {
      answers.push(detail);
    });
    session.handUp();
    await until(session, () => lesson.pendingHandUps().length === 1);
    lesson.answerHandUp(lesson.pendingHandUps()[0].inviteId, agree);
    await until(session, () => answers.length === 1);
    expect(answers).toEqual([agree]);
    expect(session.getSnapshot().microphone).toEqual(microphone);
  });

  it('a visit right after another waits for its release, and has its teacher, roster and listeners', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER, openRoomConfig());
    lesson.addStudent(CLASSMATE.userId);
    // A slow link: every message takes 40 ms each way, so a release takes a while.
    const inner = createInProcessTransport(cloud.current.cloud);
    // Delays messages in both directions, so a request and its answer take about 80 ms together.
    // Link changes pass straight through.
    const later = (run: () => void) => void setTimeout(run, 40);
    setCloudTransport({
      send: (message) => later(() => inner.send(message)),
      onMessage: (listener) => inner.onMessage((message) => later(() => listener(message))),
      onLinkChange: (listener) => inner.onLinkChange(listener),
      rest: () => inner.rest(),
      close: () => inner.close(),
    });
    const entered = (s: ClassroomSnapshot) =>
      s.phase === 'live' && s.owner === TEACHER && [TEACHER, CLASSMATE.userId].every((id) => s.byUserId.has(id));
    const first = visit();
    await first.session.start();
    await until(first.session, entered, 2000);
    const leaving = first.session.leave();
    // The second visit starts while the first is still leaving. Staying in `loading` shows it is
    // held back; entering now would let the first visit's exit, logout and listener removal hit
    // the room just entered.
    const second = visit();
    const entering = second.session.start();
    expect(second.session.getSnapshot().phase).toBe('loading');
    await Promise.all([leaving, entering]);
    await until(second.session, entered, 2000);
    // Still in once everything of the first visit has settled, and still hearing the teacher.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The 500 ms allow several round trips of 80 ms, enough for a late step of the first visit to
    // show. The checks cover the room, the group and, through a new command, the signalling
    // listener, each of which such a step could take away.
    expect(student()).toMatchObject({ inRoom: true });
    expect(cloud.current.cloud.backstage.isGroupMember(lesson.groupId, STUDENT)).toBe(true);
    lesson.muteMicrophone(STUDENT, true);
    await until(second.session, (s) => s.microphone.locked, 2000);
  });

  it('leaving mutes, disposes and goes home once, whoever asks again meanwhile', async () => {
    const { session, phases, endedAs, lesson } = await live();
    const start = cloud.current.portCalls.length;
    // Not awaited yet, so the removal, the dismissal and the second call all fall while the phase
    // is `leaving`. The phase must change before `leave()` hands back its promise.
    const first = session.leave();
    expect(session.getSnapshot().phase).toBe('leaving');
    // The teacher's removal and the group's end while on the way out change nothing.
    lesson.kickOff(STUDENT);
    lesson.dismiss();
    const again = session.leave();
    await Promise.all([first, again, session.close()]);
    await flush();
    // Camera and microphone are muted first, then the group, the room and the login are given up
    // in that order. Only the first five requests are compared, so later release steps do not
    // matter here.
    expect(opsSince(start).slice(0, 5)).toEqual([
      'rtc.muteLocalVideo',
      'rtc.muteLocalAudio',
      'im.quitGroup',
      'rtc.exitRoom',
      'im.logout',
    ]);
    expect(opsSince(start)).not.toContain('im.accept');
    expect(phases.slice(-2)).toEqual(['leaving', 'gone']);
    expect(endedAs()).toEqual(['left']);
    expect(student()).toBeUndefined();
  });

  it('a removal is answered, then the visit ends without a word and the room is let go', async () => {
    const { session, lesson, endings, phases } = await live();
    // Keeps the invitation's id so the answer can be looked up after the visit is gone. The answer
    // has to go out before the logout, while the session can still signal.
    const kick = lesson.kickOff(STUDENT);
    await until(session, (s) => s.phase === 'gone');
    expect(lesson.answerOf(kick)).toEqual({ data: { cmd: 'KickOffUser' } });
    expect(phases.slice(-2)).toEqual(['leaving', 'gone']);
    expect(endings).toEqual([{ kind: 'removed', alert: null }]);
  });

  it('the screen going away lets everything go', async () => {
    const { session, endedAs } = await live();
    await session.close();
    await flush();
    expect(session.getSnapshot().phase).toBe('gone');
    expect(student()).toBeUndefined();
    expect(endedAs()).toEqual(['closed']);
  });

  it('turns nothing on once the visit ends between the switch steps', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const { session, room } = visit({ microphoneOn: true, cameraOn: true });
    // Bound before the spy replaces it, so the mock can call the real step without calling itself.
    const muteAudio = room.muteLocalAudio.bind(room);
    let closing: Promise<void> | undefined;
    // The student leaves just as the microphone goes on, before the camera's step.
    jest.spyOn(room, 'muteLocalAudio').mockImplementation(async (mute) => {
      await muteAudio(mute);
      // Only an unmute triggers the close, and `??=` makes it happen once. It is not awaited here,
      // so the start goes on and meets a visit already ending.
      if (!mute) closing ??= session.close();
    });
    await session.start();
    await closing;
    await flush();
    const cameraSteps = cloud.current.portCalls.filter((request) => request.op === 'rtc.muteLocalVideo').map((request) => request.args.mute);
    // No unmute may be sent for the camera, although the visit was opened with it on; the mute
    // that must be there comes from leaving.
    expect(cameraSteps).not.toContain(false);
    expect(cameraSteps).toContain(true);
    expect(session.getSnapshot().phase).toBe('gone');
  });

  it('left while the room was being set up, sets nothing more up and stays gone', async () => {
    cloud.current.openLesson(LESSON, TEACHER);
    const { session, phases, endedAs } = visit();
    // Not awaited, so `close()` comes while the set-up is still under way. `start()` must still
    // settle afterwards, and the phase must not pass through `entering`.
    const starting = session.start();
    await session.close();
    await starting;
    await flush();
    const ops = opsSince(0);
    expect(ops).not.toContain('im.login');
    expect(ops).not.toContain('im.joinGroup');
    expect(phases).toEqual(['loading', 'leaving', 'gone']);
    expect(endedAs()).toEqual(['closed']);
  });

  it('left while the room was being entered, leaves what was entered and stays gone', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    const { session, room, phases } = visit();
    const enter = room.enterRoom.bind(room);
    jest.spyOn(room, 'enterRoom').mockImplementation(async (isDev) => {
      // Closing begins before the real entry runs and is awaited inside the mock, while `start()`
      // is itself waiting for the mock. A `close()` that waited for `start()` to finish would
      // therefore hang here.
      const closing = session.close();
      await enter(isDev);
      await closing;
    });
    await session.start();
    await flush();
    expect(phases).toEqual(['loading', 'entering', 'leaving', 'gone']);
    expect(lesson.snapshot().students).toEqual([]);
    const cloudRoom = cloud.current.cloud.snapshot().rooms.find((r) => r.roomId === LESSON);
    expect(cloudRoom?.users.map((user) => user.userId)).toEqual([TEACHER]);
  });

  it('a silence asked for before the teacher is known reaches the teacher once known, and only the teacher', async () => {
    const lesson = cloud.current.openLesson(LESSON, TEACHER);
    lesson.setMicrophone(true);
    const { session } = visit();
    // No owner is known before the start, so the wish is only kept in the snapshot. Once the
    // teacher is known it becomes one request naming the teacher; the exact list below would also
    // expose a repeat or a request for anyone else.
    session.setSpeaker(true);
    expect(session.getSnapshot().speakerMuted).toBe(true);
    await session.start();
    await until(session, (s) => s.owner === TEACHER);
    await flush();
    const silenced = () => cloud.current.portCalls.filter((request) => request.op === 'rtc.muteRemoteAudio').map((r) => r.args);
    expect(silenced()).toEqual([{ userId: TEACHER, mute: true }]);
    session.setSpeaker(false);
    await flush();
    expect(silenced()).toEqual([
      { userId: TEACHER, mute: true },
      { userId: TEACHER, mute: false },
    ]);
  });

  it('a failed entry ends with its text and lets the room go', async () => {
    // The lesson's group does not exist.
    const { session, endings, phases } = visit();
    // `start()` resolves even though the entry fails: the failure is told through the ending,
    // which carries the alert's text. The visit gets as far as `entering` and then passes through
    // `leaving` to `gone`, as an ordinary leave does.
    await session.start();
    await until(session, (s) => s.phase === 'gone');
    expect(endings).toEqual([{ kind: 'entry-failed', alert: { title: '进入课堂失败', message: '课堂不存在' } }]);
    expect(phases).toEqual(['loading', 'entering', 'leaving', 'gone']);
  });
});
