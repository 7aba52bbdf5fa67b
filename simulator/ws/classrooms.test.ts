/*
 * Runs one seeded lesson in a cloud held in memory, without a server or sockets, and checks what
 * the teacher console sees of it and what its actions do. The setup opens the lesson's classroom,
 * brings a student in by the same request messages a device sends, and leaves one hand-up waiting.
 * Tests then act on the student's side through the device and compare the console's `view` and
 * `act` with what the cloud's lesson holds. The cloud's time stands still unless a test passes
 * timers it can move.
 */
import type { CloudMessage } from '../../src/classroom/sdk/simulated/wire';
import { Cloud, type CloudConnection } from '../cloud';
import { createSeededState } from '../http/state';
import { SEED } from '../seed';
import { makeUserSig } from '../usersig';
import { manualTimers } from '../cloud/test-utils/manualTimers';
import type { CloudTimers } from '../cloud/timers';
import { liveClassrooms, NOTE_CUT_OFF, openClassroom } from './classrooms';

const { inProgress } = SEED.lessons;
const STUDENT = SEED.student.userId;

/** The student's device, in the lesson's group and room. */
function enterAsStudent(cloud: Cloud) {
  // Takes answers and events alike, so a test can later look here for what the cloud delivered to
  // this device.
  const inbox: CloudMessage[] = [];
  const device: CloudConnection = cloud.connect((message) => inbox.push(message));
  let id = 0;
  // The answer is looked up right after `receive`, so the cloud has to answer synchronously. A
  // missing or failed answer throws, naming the operation; a code inside an `ok` result is not
  // looked at.
  const request = (op: string, args: Record<string, unknown> = {}) => {
    device.receive({ type: 'request', id: ++id, op, args });
    const answer = inbox.find((message) => message.type === 'response' && message.id === id);
    if (!answer || answer.type !== 'response' || !answer.ok) throw new Error(`${op} failed`);
  };
  // One signature serves both the login and the room entry, as it is bound to the application and
  // user, not to a service.
  const userSig = makeUserSig(SEED.sdkAppId, STUDENT);
  request('im.initSDK', { sdkAppId: SEED.sdkAppId, logLevel: 0 });
  request('im.login', { userId: STUDENT, userSig });
  request('im.joinGroup', { groupId: String(inProgress.id), message: 'ChatRoom' });
  request('rtc.enterRoom', { params: { sdkAppId: SEED.sdkAppId, userId: STUDENT, userSig, roomId: inProgress.id, role: 20 }, scene: 1 });
  return { device, request, inbox };
}

/** The seeded lesson in progress, opened in a cloud whose timers never run out unless moved by hand. */
function classroomWithStudent(timers: CloudTimers = { setTimeout: () => 0, clearTimeout: () => {}, now: () => 0 }) {
  const cloud = new Cloud({ sdkAppId: SEED.sdkAppId, timers });
  // A fixed moment with its offset written out, so the seed does not depend on the day or time
  // zone of the run.
  const lesson = createSeededState(() => new Date('2026-03-02T10:00:00+08:00')).lessons.get(inProgress.id);
  if (!lesson) throw new Error('no lesson in progress in the seed');
  // Has to come before the student, who needs the group and room to exist.
  openClassroom(cloud, lesson);
  const { device, request } = enterAsStudent(cloud);
  // A hand-up is an invitation to the teacher with its command as JSON text. Each test thus starts
  // with one already waiting.
  request('im.invite', {
    invitee: inProgress.teacherId,
    data: JSON.stringify({ data: { cmd: 'SendSpeechApplication', room_id: inProgress.id, sender_id: STUDENT } }),
    timeout: 60,
  });
  return { cloud, lesson, device, request, live: liveClassrooms(cloud) };
}

type Setup = ReturnType<typeof classroomWithStudent>;

describe('the console view of hand-ups', () => {
  it.each([
    ['stays in the room', () => {}, true, null, 0],
    ['leaves the room', (s: Setup) => s.request('rtc.exitRoom'), false, { message: '举手的学生已经离开课堂' }, 1],
    ['drops the connection, its place kept for now', (s: Setup) => s.device.close(), true, null, 0],
  ])('shows and answers a hand-up only while its sender is in the room: the student %s', async (_case, leave, inRoom, refusal, pendingAfter) => {
    const setup = classroomWithStudent();
    const [handUp] = setup.live.view(setup.lesson).handUps;
    expect(handUp.userId).toBe(STUDENT);
    leave(setup);
    // A closed connection still leaves the student in the room, so the hand-up stays listed; only
    // leaving the room takes it away.
    expect(setup.live.view(setup.lesson).handUps).toEqual(inRoom ? [handUp] : []);
    const accepting = setup.live.act(setup.lesson, { action: 'accept-hand', meetingId: inProgress.id, inviteID: handUp.inviteID });
    if (refusal) await expect(accepting).rejects.toMatchObject(refusal);
    else await expect(accepting).resolves.toBeUndefined();
    // One is left in the refused case because `act` throws before it answers the hand-up.
    expect(setup.cloud.lesson(inProgress.id)?.pendingHandUps()).toHaveLength(pendingAfter);
  });

  it("lists a student's newest waiting hand-up only, however many they sent", () => {
    const setup = classroomWithStudent();
    // With the one from the setup this makes 31, of which 11 are refused. They go straight to
    // `receive`, as `request` would throw at the first refusal, and their ids start past the five
    // the setup used.
    for (let i = 0; i < 30; i++) {
      setup.device.receive({
        type: 'request',
        id: 100 + i,
        op: 'im.invite',
        args: {
          invitee: inProgress.teacherId,
          data: JSON.stringify({ data: { cmd: 'SendSpeechApplication', room_id: inProgress.id, sender_id: STUDENT } }),
          timeout: 60,
        },
      });
    }
    const pending = setup.cloud.lesson(inProgress.id)?.pendingHandUps() ?? [];
    // A student's devices may leave twenty waiting; the rest were refused.
    expect(pending).toHaveLength(20);
    // The cloud lists hand-ups oldest first and the view lets a later one replace an earlier one
    // of the same student, so the last pending entry is the one shown.
    expect(setup.live.view(setup.lesson).handUps).toEqual([{ inviteID: pending[pending.length - 1].inviteId, userId: STUDENT }]);
  });
});

describe('the classmates the simulator plays', () => {
  it('are never the demo accounts, which come in on devices of their own', () => {
    const { cloud } = classroomWithStudent();
    // The `simulated` filter leaves out the student brought in by the setup, who is in the same
    // room.
    const played = cloud.lesson(inProgress.id)?.snapshot().students.filter((s) => s.simulated).map((s) => s.userId);
    expect(played).toEqual(['stu10005', 'stu10006', 'stu10007']);
    expect(played?.some((id) => SEED.students.some((s) => s.userId === id))).toBe(false);
  });
});

describe('the console view of a student cut off', () => {
  it('shows the cut from the moment the cloud sees it, keeps commands for the return, and shows a fresh entry as it is', async () => {
    const clock = manualTimers();
    const setup = classroomWithStudent(clock.timers);
    setup.request('rtc.startLocalAudio', { quality: 1 });
    setup.request('rtc.setLocalPreview', { on: true });
    // A function, because each view is a copy of the moment and has to be taken again after every
    // change.
    const row = () => setup.live.view(setup.lesson).students.find((s) => s.userId === STUDENT);
    expect(row()).toMatchObject({ microphone: true, camera: true, cut: false });

    setup.device.close();
    // The student is still in the room but offline, so the row stays while its microphone and
    // camera read as off.
    expect(row()).toMatchObject({ microphone: false, camera: false, cut: true });
    // A student cut off is not refused as absent: the command is accepted, and the note says it
    // takes effect on return.
    await expect(setup.live.act(setup.lesson, { action: 'mute-mic', meetingId: inProgress.id, userId: STUDENT })).resolves.toBe(NOTE_CUT_OFF);

    // Back on a new device within the minute: the command waiting for the student reaches it.
    clock.advance(30_000);
    // The new device has an inbox of its own, so whatever is in it arrived after the return.
    const back = enterAsStudent(setup.cloud);
    const delivered = back.inbox.filter((m) => m.type === 'event' && m.name === 'onReceiveNewInvitation');
    // The fifth argument of the event is the invitation's data as JSON text. Comparing the whole
    // list also shows that the command came exactly once.
    expect(delivered.map((m) => m.type === 'event' && m.channel !== 'rtc' && JSON.parse(String(m.args[4])).data)).toEqual([{ cmd: 'MuteUserMicrophone', mute: true }]);
    // Its camera and microphone as the new entry sends them, not as they were.
    expect(row()).toMatchObject({ microphone: false, camera: false, cut: false });
    back.request('rtc.setLocalPreview', { on: true });
    expect(row()).toMatchObject({ microphone: false, camera: true, cut: false });
    // The same kind of action now resolves without the note, since the student is online again.
    await expect(setup.live.act(setup.lesson, { action: 'mute-camera', meetingId: inProgress.id, userId: STUDENT })).resolves.toBeUndefined();
  });
});
