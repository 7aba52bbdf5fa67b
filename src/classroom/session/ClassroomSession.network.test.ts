/**
 * A visit on a network that fails: the session against the in-process cloud whose network the
 * test cuts and restores, on jest's clock; the service answered by the simulator over HTTP.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { Platform } from 'react-native';
import { SEED } from '../../../simulator/seed';
import { verifyUserSig } from '../../../simulator/usersig';
import { openRoomConfig, SPEECH_MODE_FREE } from '../protocol';
import { lookUpShowName } from '../names';
import { recordEndings, useClassroom } from '../screen/test-utils/classroom';
import { VideoRoom } from '../VideoRoom';
import { ClassroomSession, type ClassroomSessionOptions } from './ClassroomSession';
import type { ClassroomSnapshot } from './snapshot';

/** The device's word on its network: a browser's events, or what the netinfo stand-in hands on. */
function phoneSays(isConnected: boolean): void {
  if (Platform.OS === 'web') {
    window.dispatchEvent(new Event(isConnected ? 'online' : 'offline'));
    return;
  }
  for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) listener({ type: 'none', isConnected } as NetInfoState);
}

const LESSON = SEED.lessons.inProgress.id;
const TEACHER = SEED.lessons.inProgress.teacherId;
const STUDENT = SEED.student.userId;
const [LEAVING, COMING] = SEED.classmates;

// Taken before the clock is faked: real turns of the event loop let the simulator's HTTP answers in.
const realSetTimeout = globalThis.setTimeout;

describe('ClassroomSession on a network that fails', () => {
  // Before the cloud's set-up, so the device's connection runs on jest's clock from the start.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  let signaturesValid = true;
  const { cloud } = useClassroom({
    verifyUserSig: (appId: number, userId: string, sig: string) => signaturesValid && verifyUserSig(appId, userId, sig),
  });
  const sessions: ClassroomSession[] = [];
  beforeEach(() => {
    signaturesValid = true;
  });
  afterEach(async () => {
    const closing = Promise.all(sessions.splice(0).map((session) => session.close()));
    await jest.advanceTimersByTimeAsync(20_000);
    await closing;
    // Only once the sessions are closed on jest's clock: hooks of one block run in their order.
    jest.useRealTimers();
  });

  const flush = () => cloud.current.flush();
  const network = () => cloud.current.network;
  const student = () => cloud.current.cloud.lesson(LESSON)?.snapshot().students.find((s) => s.userId === STUDENT);

  /** Waits, in real time, until the snapshot says so. */
  async function until(session: ClassroomSession, ready: (snapshot: ClassroomSnapshot) => boolean): Promise<void> {
    for (let round = 0; round < 200 && !ready(session.getSnapshot()); round++) {
      await flush();
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
    expect(ready(session.getSnapshot())).toBe(true);
  }

  async function advance(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  }

  /** Live in the lesson with the classmate who will leave, the names known. */
  async function live(options: Partial<ClassroomSessionOptions> = {}) {
    const lesson = cloud.current.openLesson(LESSON, TEACHER, { ...openRoomConfig(), speechMode: SPEECH_MODE_FREE });
    lesson.setCamera(true);
    lesson.addStudent(LEAVING.userId, { microphone: true });
    const room = new VideoRoom({ ...cloud.current.credentials(STUDENT), meetingId: LESSON });
    const session = new ClassroomSession({ room, lookUpName: lookUpShowName, ...options });
    sessions.push(session);
    const endings = recordEndings(session);
    await session.start();
    await until(session, (s) => s.owner !== '' && s.byUserId.get(LEAVING.userId)?.showName === LEAVING.showName);
    return { lesson, session, endings, room };
  }

  /** Cuts the network and lets the device find out (its heartbeat goes unanswered). */
  async function cut(): Promise<void> {
    network().cut();
    await advance(15_000);
  }

  it('shows the loss, recovers, and brings roster, configuration and own streams back in line', async () => {
    const { lesson, session } = await live({ microphoneOn: true });
    lesson.muteCamera(STUDENT, true);
    await until(session, (s) => s.camera.locked);
    await until(session, () => student()?.audio === true);

    await cut();
    expect(session.getSnapshot().connectionLost).toBe(true);
    // The teacher still sees the student, who seems to have only paused.
    expect(student()).toMatchObject({ inRoom: true, audio: true });

    // Meanwhile: one classmate goes, another comes with a camera, a roll call starts.
    lesson.removeStudent(LEAVING.userId);
    lesson.addStudent(COMING.userId, { camera: true });
    lesson.updateRoomConfig({ isCallingRoll: true });
    // The student's microphone, switched while offline, holds as the switch stands.
    session.setMicrophone(false);

    network().restore();
    await advance(10_000);
    await until(session, (s) => !s.connectionLost && s.byUserId.get(COMING.userId)?.showName === COMING.showName);
    const snapshot = session.getSnapshot();
    expect(snapshot.byUserId.has(LEAVING.userId)).toBe(false);
    expect(snapshot.byUserId.get(COMING.userId)).toMatchObject({ videoAvailable: true });
    expect(snapshot.byUserId.get(TEACHER)).toMatchObject({ videoAvailable: true });
    // A roll call moves no switch; the teacher's lock holds.
    expect(snapshot.config).toMatchObject({ isCallingRoll: true });
    expect(snapshot.camera).toEqual({ on: false, locked: true });
    expect(snapshot.microphone).toEqual({ on: false, locked: false });
    await until(session, () => student()?.audio === false);
    expect(student()).toMatchObject({ inRoom: true, inGroup: true, online: true });
  });

  it('applies a configuration changed while the connection was lost', async () => {
    const { lesson, session } = await live({ microphoneOn: true });
    await cut();
    lesson.updateRoomConfig({ isAllMicMuted: true });
    network().restore();
    await advance(10_000);
    await until(session, (s) => !s.connectionLost && s.microphone.locked);
    expect(session.getSnapshot().microphone).toEqual({ on: false, locked: true });
    await until(session, () => student()?.audio === false);
  });

  it('answers and applies the commands sent while it was cut off once it is back, in the order sent', async () => {
    const { lesson, session } = await live({ microphoneOn: true });
    await cut();
    expect(student()).toMatchObject({ online: false });
    const sent = [lesson.muteMicrophone(STUDENT, true), lesson.muteCamera(STUDENT, true), lesson.muteMicrophone(STUDENT, false)];
    network().restore();
    await advance(10_000);
    await until(session, (s) => !s.connectionLost);
    await until(session, () => lesson.commands().filter((c) => sent.includes(c.inviteId)).every((c) => c.state === 'answered'));
    // The later unmute wins over the mute before it, as it would have live.
    expect(session.getSnapshot().microphone).toEqual({ on: true, locked: false });
    expect(session.getSnapshot().camera).toMatchObject({ on: false, locked: true });
  });

  it('not back within 60 s: ends at once, saying so, and lets the room go', async () => {
    const { session, endings } = await live();
    await cut();
    // Lost at 15 s: the limit runs from there.
    await advance(59_999);
    expect(endings).toEqual([]);
    expect(session.getSnapshot().phase).toBe('live');
    await advance(1);
    expect(endings).toEqual([{ kind: 'connection-failed', alert: { title: '网络连接失败', message: '已退出课堂，请检查网络后重新进入' } }]);
    await advance(20_000);
    expect(session.getSnapshot().phase).toBe('gone');
  });

  it('a cut the phone tells of: shown at once, and the 60 s run from then', async () => {
    const { session, endings } = await live();
    network().cut();
    phoneSays(false);
    await advance(0);
    expect(session.getSnapshot().connectionLost).toBe(true);
    await advance(59_999);
    expect(endings).toEqual([]);
    await advance(1);
    expect(endings).toEqual([{ kind: 'connection-failed', alert: { title: '网络连接失败', message: '已退出课堂，请检查网络后重新进入' } }]);
  });

  it.each([
    // The exit dialog sends the student home; the system back action has already left the screen.
    ['the exit dialog', (session: ClassroomSession) => void session.leave(), 'left'],
    ['the system back action', (session: ClassroomSession) => void session.close(), 'closed'],
  ])('leaving by %s with no network ends at once, the room let go within its limits', async (_case, leave, kind) => {
    const { session, endings } = await live();
    // Cut but not yet noticed: every request now waits for a connection that is dead.
    network().cut();
    await advance(1000);
    leave(session);
    await flush();
    expect(endings.map((ending) => ending.kind)).toEqual([kind]);
    expect(session.getSnapshot().phase).toBe('leaving');
    await advance(3 * 5000);
    expect(session.getSnapshot().phase).toBe('gone');
  });

  it('replaced by another device: ends, saying so, and lets the room go', async () => {
    const { session, endings } = await live();
    // The same account on a second device, against the same cloud.
    const second = cloud.current.cloud.connect(() => undefined);
    const { sdkAppId, userSig } = cloud.current.credentials(STUDENT);
    second.receive({ type: 'request', id: 1, op: 'im.initSDK', args: { sdkAppId, logLevel: 6 } });
    second.receive({ type: 'request', id: 2, op: 'im.login', args: { userId: STUDENT, userSig } });
    await until(session, (s) => s.phase === 'gone');
    expect(endings).toEqual([{ kind: 'kicked-offline', alert: { title: '您的账号已在其他设备登录' } }]);
  });

  it('a signature that runs out in the lesson: ends, saying so, and lets the room go', async () => {
    const { endings, session } = await live({ room: new VideoRoom({ ...cloud.current.cloud.credentials(STUDENT, { expireSeconds: 30 }), meetingId: LESSON }) });
    // Told at the first heartbeat after it ran out.
    await advance(30_000);
    await until(session, (s) => s.phase === 'gone');
    expect(endings).toEqual([{ kind: 'user-sig-expired', alert: { title: '登录已过期，请重新进入课堂' } }]);
  });

  it('a signature refused when signing in again: ends, saying so, and lets the room go', async () => {
    const { session, endings } = await live();
    await cut();
    signaturesValid = false;
    network().restore();
    await advance(10_000);
    await until(session, (s) => s.phase === 'gone');
    expect(endings).toEqual([{ kind: 'user-sig-expired', alert: { title: '登录已过期，请重新进入课堂' } }]);
  });

  describe('a hand-up', () => {
    /** Every note the student was shown from now on. */
    function notesOf(session: ClassroomSession): string[] {
      const notes: string[] = [];
      session.subscribe(() => {
        const { note } = session.getSnapshot();
        if (note && notes.at(-1) !== note.text) notes.push(note.text);
      });
      return notes;
    }

    it.each([
      ['pressed as the link dies fails within 5 s', () => network().cut(), 5000, ['正在举手…', '举手失败，请重试']],
      ['left unanswered times out after 60 s', () => undefined, 60_000, ['正在举手…', '已举手，等待老师回应', '举手已超时，请重新举手']],
    ])('%s, and says so', async (_case, before, wait, expected) => {
      const { session } = await live();
      const notes = notesOf(session);
      before();
      session.handUp();
      expect(notes).toEqual(['正在举手…']);
      await advance(wait - 1);
      expect(notes).toEqual(expected.slice(0, -1));
      await advance(1);
      expect(notes).toEqual(expected);
    });

    it('forgotten by a cloud that restarted while it waited says so once the student is back', async () => {
      const { session, lesson } = await live();
      const notes = notesOf(session);
      session.handUp();
      await advance(0);
      expect(lesson.pendingHandUps()).toHaveLength(1);
      network().drop();
      await advance(10_000);
      expect(session.getSnapshot().connectionLost).toBe(false);
      expect(notes).toEqual(['正在举手…', '已举手，等待老师回应', '举手已失效，请重新举手']);
    });
  });
});
