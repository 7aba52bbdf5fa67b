/*
 * Checks the limits on what the cloud keeps in memory: waiting invitations per user, how long a
 * device's invitation may wait, answered commands per lesson, and remote mutes per device. Each
 * test builds its own `Cloud` and drives it through wire devices, reading the outcome from reply
 * codes, `cloud.held()` and, where time matters, the manual timers' pending entries. The bounds
 * come from the imported constants, so changing a limit does not mean rewriting the counts here.
 */
import { SEED } from '../seed';
import { Cloud } from './Cloud';
import { MAX_REMOTE_MUTES } from './rooms';
import { MAX_DEVICE_TIMEOUT_SECONDS, MAX_PENDING_PER_SENDER, SETTLED_KEPT_PER_LESSON } from './signalling';
import { manualTimers } from './test-utils/manualTimers';
import { wireDevice } from './test-utils/wireDevice';

const APP = SEED.sdkAppId;
const TEACHER = SEED.teachers.wang.userId;
const LESSON = 10000801;

/**
 * Counts waiting invitations together with answered ones still kept to show, so a settled
 * invitation lowers it only when the cloud really drops it.
 */
const held = (cloud: Cloud) => cloud.held().invitations;

describe('what the cloud holds on to', () => {
  // 61,440 characters, below the 65,536 that `isText` accepts, so a refusal in these tests comes
  // from the number waiting and not from the size of one payload.
  const big = 'x'.repeat(60 * 1024);

  it("lets an invitation go once answered or timed out, and a user's devices may leave only so many waiting", () => {
    const { timers, runAll, pending } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const sender = wireDevice(cloud);
    const receiver = wireDevice(cloud);
    sender.login('stu10001');
    receiver.login('stu10002');
    const invite = () => sender.request('im.invite', { invitee: 'stu10002', data: big, timeout: 60 }) as { code: number; data?: string };
    const sent = Array.from({ length: MAX_PENDING_PER_SENDER + 3 }, invite);
    expect(sent.map((answer) => answer.code)).toEqual([
      ...Array<number>(MAX_PENDING_PER_SENDER).fill(0),
      9010,
      9010,
      9010,
    ]);
    expect(held(cloud)).toBe(MAX_PENDING_PER_SENDER);
    // This invitation belongs to no lesson, so its answer removes it at once instead of keeping it
    // to show.
    expect(receiver.request('im.accept', { inviteId: sent[0].data, data: '{}' })).toMatchObject({ code: 0 });
    expect(held(cloud)).toBe(MAX_PENDING_PER_SENDER - 1);
    // Room again for one.
    expect(invite().code).toBe(0);
    // Firing the time-outs must empty both the invitations and the timers; the invitation after it
    // shows that the bound counts those waiting now, not those ever sent.
    runAll();
    expect([held(cloud), pending.size]).toEqual([0, 0]);
    expect(invite().code).toBe(0);
  });

  it("keeps a waiting invitation past its sender's connection, and counts a second device of the same user against the same bound", () => {
    const { timers, pending } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const sender = wireDevice(cloud);
    const receiver = wireDevice(cloud);
    sender.login('stu10001');
    receiver.login('stu10002');
    const invite = (from: ReturnType<typeof wireDevice>) =>
      from.request('im.invite', { invitee: 'stu10002', data: big, timeout: 60 }) as { code: number; data?: string };
    // The arrow is needed because `Array.from` passes an undefined element first, which `invite`
    // would take for the device.
    const sent = Array.from({ length: MAX_PENDING_PER_SENDER }, () => invite(sender));
    expect(cloud.held().devices).toBe(2);
    sender.connection.close();
    // Beside the invitations' time-outs, one timer keeps the dropped device's place for a while.
    expect([held(cloud), pending.size, cloud.held().devices]).toEqual([MAX_PENDING_PER_SENDER, MAX_PENDING_PER_SENDER + 1, 1]);
    // The same student on a device again (a reconnection) finds the bound already reached.
    const again = wireDevice(cloud);
    again.login('stu10001');
    expect(invite(again).code).toBe(9010);
    // The invitation outlives the connection that sent it: it can still be accepted, and that
    // frees a place for the user's new device.
    expect(receiver.request('im.accept', { inviteId: sent[0].data, data: '{}' })).toMatchObject({ code: 0 });
    expect(invite(again).code).toBe(0);
  });

  it.each([
    ['none (0)', 0],
    ['a day', 86_400],
  ])("keeps a device's invitation that asks to wait %s for at most five minutes", (_case, timeout) => {
    const { timers, pending } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const sender = wireDevice(cloud);
    sender.login('stu10001');
    sender.request('im.invite', { invitee: 'stu10002', data: '{}', timeout });
    sender.request('im.invite', { invitee: 'stu10002', data: '{}', timeout: 60 });
    // The 60-second invitation is the control: it keeps its 60,000 ms while the other gets the
    // maximum.
    expect([...pending.values()].map((timer) => timer.ms)).toEqual([MAX_DEVICE_TIMEOUT_SECONDS * 1000, 60_000]);
  });

  it("keeps a lesson's latest answered commands to show, and no more", () => {
    const cloud = new Cloud({ sdkAppId: APP, timers: manualTimers().timers });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = wireDevice(cloud);
    student.login('stu10001');
    // Each command is answered before the next is sent, so none is left waiting and the count
    // below is of settled ones alone.
    const sent = Array.from({ length: SETTLED_KEPT_PER_LESSON + 10 }, () => {
      const inviteId = lesson.muteCamera('stu10001');
      student.request('im.accept', { inviteId, data: '{"data":{"cmd":"MuteUserCamera","mute":false}}' });
      return inviteId;
    });
    expect(held(cloud)).toBe(SETTLED_KEPT_PER_LESSON);
    // Ten more than the limit were sent, so the ten oldest are gone and the rest stay in sending
    // order.
    expect(lesson.commands().map((command) => command.inviteId)).toEqual(sent.slice(10));
    expect(lesson.answerOf(sent.at(-1) as string)).toEqual({ data: { cmd: 'MuteUserCamera', mute: false } });
  });

  it("bounds the users one device mutes for itself", () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const student = wireDevice(cloud);
    const mute = (userId: string) => student.request('rtc.muteRemoteAudio', { userId, mute: true });
    for (let i = 0; i < MAX_REMOTE_MUTES; i++) expect(mute(`u${i}`)).toBeNull();
    expect(mute('one-more')).toMatchObject({ code: -1101 });
    // Muting again someone already muted, and unmuting, still work.
    expect(mute('u0')).toBeNull();
    // Unmuting `u1` frees the one place that `one-more`, refused above, then takes.
    expect(student.request('rtc.muteRemoteAudio', { userId: 'u1', mute: false })).toBeNull();
    expect(mute('one-more')).toBeNull();
  });
});
