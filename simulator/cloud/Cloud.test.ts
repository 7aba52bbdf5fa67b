/*
 * Drives the simulated cloud from both of its sides in one process: devices send it wire requests,
 * while the lesson object plays the teacher, and the tests compare reply codes, events and
 * snapshots. Reading a device's events() also empties the list, so each expectation covers what
 * came since the last reading, and a bare events() call discards what the setup caused. Where time
 * matters, the cloud is given a manual clock: advance() runs the time-outs that fall due, and
 * `pending` holds those still waiting. Each test builds its own Cloud, so no groups, rooms or
 * logins carry over.
 */
import { SEED } from '../seed';
import { Cloud } from './Cloud';
import { CloudUsageError, type CloudUsageCode } from './errors';
import { manualTimers } from './test-utils/manualTimers';
import { wireDevice as device } from './test-utils/wireDevice';

const APP = SEED.sdkAppId;
const TEACHER = SEED.teachers.wang.userId;
/**
 * One number serves as lesson id, as room number and, turned into text, as group id. Requests of
 * the messaging side need the text form, entry to a room the number.
 */
const LESSON = 10000801;

/** The teacher-side API refused with this code. */
function refusedWith(code: CloudUsageCode): (action: () => unknown) => void {
  // Returns a checker rather than checking at once, because the call under test must run inside
  // the try block and not while the arguments are evaluated.
  return (action) => {
    const error = (() => {
      try {
        action();
      } catch (thrown) {
        return thrown;
      }
      // An action that does not throw yields null, which fails the instance check below; a call
      // that was wrongly accepted cannot pass unnoticed.
      return null;
    })();
    expect(error).toBeInstanceOf(CloudUsageError);
    expect((error as CloudUsageError).code).toBe(code);
  };
}

describe('Cloud IM', () => {
  it('answers joinGroup with 0, 10013 for a member joining again, 10015 for an unknown or dismissed group', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = device(cloud);
    // Before the login even a group that exists is refused, with 9004.
    expect(student.request('im.joinGroup', { groupId: String(LESSON), message: 'ChatRoom' })).toMatchObject({ code: 9004 });
    student.login('stu10001');
    const join = (groupId: string) => (student.request('im.joinGroup', { groupId, message: 'ChatRoom' }) as { code: number }).code;
    // The array's elements are evaluated from left to right, so the second join already finds the
    // student in the group: 0, then 10013, then 10015 for the unknown group.
    expect([join(String(LESSON)), join(String(LESSON)), join('42')]).toEqual([0, 10013, 10015]);
    lesson.dismiss();
    expect(student.events()).toEqual([`onGroupDismissed ["${LESSON}",{"userID":"${TEACHER}"}]`]);
    expect(join(String(LESSON))).toBe(10015);
  });

  // The signature is a function of the cloud because the cloud is created inside the test. The
  // codes also show which check comes first: `x` is no valid signature, yet the first row gets
  // 9003 and the last 9001, not the 9005 of a bad signature.
  it.each([
    ['the SDK not initialised', false, 'stu10001', () => 'x', 9003],
    ['a forged signature', true, 'stu10001', () => 'forged', 9005],
    ["another user's signature", true, 'stu10001', (cloud: Cloud) => cloud.credentials('stu10002').userSig, 9005],
    ['no user id', true, '', () => 'x', 9001],
  ])('refuses a login with %s', (_case, initialise, userId, sig, code) => {
    const cloud = new Cloud({ sdkAppId: APP });
    const student = device(cloud);
    if (initialise) student.request('im.initSDK', { sdkAppId: APP, logLevel: 6 });
    expect(student.request('im.login', { userId, userSig: sig(cloud) })).toMatchObject({ code });
  });

  it('initialises only for its own application, then reports the connection', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const student = device(cloud);
    expect(student.request('im.initSDK', { sdkAppId: 1, logLevel: 6 })).toMatchObject({ code: 9002 });
    // A refused initialisation raises no connection events, and the same device may try again with
    // the right application id.
    expect(student.events()).toEqual([]);
    expect(student.request('im.initSDK', { sdkAppId: APP, logLevel: 6 })).toEqual({ code: 0, desc: '' });
    expect(student.events()).toEqual(['onConnecting []', 'onConnectSuccess []']);
  });

  it('a login from a second device puts the first offline', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const phone = device(cloud);
    const tablet = device(cloud);
    phone.login('stu10001');
    tablet.login('stu10001');
    expect(phone.events()).toEqual(['onKickedOffline []']);
    // The phone's connection still gets answers, but it counts as logged out: the code is 9004,
    // the same as before any login.
    expect(phone.request('im.getGroupsInfo', { groupIds: ['1'] })).toMatchObject({ code: 9004 });
  });

  it('reports group information for known and unknown groups', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER, config: '{"startTime":1}' });
    const student = device(cloud);
    student.login('stu10001');
    // An unknown group does not fail the request. The reply as a whole has code 0 and each group
    // has its own result, in the order asked. The lesson's config comes back as the group's
    // notification, and the member count is 1 because the teacher is a member while the student
    // has logged in but not joined.
    expect(student.request('im.getGroupsInfo', { groupIds: [String(LESSON), 'nope'] })).toEqual({
      code: 0,
      desc: '',
      data: [
        {
          resultCode: 0,
          resultMessage: '',
          groupInfo: {
            groupID: String(LESSON),
            groupName: String(LESSON),
            groupType: 'ChatRoom',
            owner: TEACHER,
            notification: '{"startTime":1}',
            memberCount: 1,
          },
        },
        { resultCode: 10015, resultMessage: 'group not found' },
      ],
    });
    // A text in place of the list is a bad argument, and here the whole request fails.
    expect(student.request('im.getGroupsInfo', { groupIds: 'nope' })).toMatchObject({ code: 9001 });
  });

  it('tells members of arrivals, departures and notification changes', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = device(cloud);
    student.login('stu10001');
    student.request('im.joinGroup', { groupId: String(LESSON), message: 'ChatRoom' });
    lesson.addStudent('stu10002', { room: false });
    lesson.setNotification('{"speechMode":"FreeSpeech"}');
    lesson.removeStudent('stu10002');
    student.request('im.quitGroup', { groupId: String(LESSON) });
    // Sent after the student has left the group, so this change must be absent from the events
    // below. Neither the student's own joining nor leaving is reported back to that student.
    lesson.setNotification('{}');
    expect(student.events()).toEqual([
      `onMemberEnter ["${LESSON}",[{"userID":"stu10002"}]]`,
      `onGroupInfoChanged ["${LESSON}",[{"type":"notification","key":"notification","value":"{\\"speechMode\\":\\"FreeSpeech\\"}"}]]`,
      `onMemberLeave ["${LESSON}",{"userID":"stu10002"}]`,
    ]);
    expect(student.request('im.quitGroup', { groupId: String(LESSON) })).toMatchObject({ code: 9008 });
  });
});

describe('Cloud signalling', () => {
  /** A lesson with a student's hand-up and a teacher's command both waiting, on a clock of the test's own. */
  function waitingInvitations() {
    // The student logs in but does not join the group, so the tests built on this see invitation
    // events and no group events. Both invitations start at time 0 of the manual clock and run for
    // 60 s. The reply to the invite carries the new invitation's id in `data`, and that id is how
    // the later events and answers refer to it.
    const { timers, advance, pending } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = device(cloud);
    student.login('stu10001');
    const handUp = student.request('im.invite', {
      invitee: TEACHER,
      data: `{"data":{"cmd":"SendSpeechApplication","room_id":${LESSON},"sender_id":"stu10001"}}`,
      timeout: 60,
    }) as { data: string };
    const command = lesson.muteCamera('stu10001');
    return { advance, pending, cloud, lesson, student, handUp, command };
  }

  it("keeps an invitation's time-out and tells both sides when it runs out", () => {
    const { advance, pending, lesson, student, handUp, command } = waitingInvitations();
    // The sender gets no event for the hand-up; the one event here is the teacher's command.
    expect(student.events()).toEqual([
      `onReceiveNewInvitation ["${command}","${TEACHER}","",["stu10001"],"{\\"data\\":{\\"cmd\\":\\"MuteUserCamera\\",\\"mute\\":true}}"]`,
    ]);
    // One millisecond short of the 60,000 the hand-up is still waiting; the next step of 1 reaches
    // the limit exactly.
    advance(59_999);
    expect(lesson.pendingHandUps()).toHaveLength(1);
    advance(1);
    expect(lesson.handUps()[0]).toMatchObject({ inviteId: handUp.data, state: 'timeout', sentAt: 0 });
    expect(lesson.commands()[0]).toMatchObject({ inviteId: command, state: 'timeout' });
    // The second element of each event is the invitee, so the teacher is named for the hand-up and
    // the student for the command, though the student's device is told of both.
    expect(student.events()).toEqual([
      `onInvitationTimeout ["${handUp.data}",["${TEACHER}"]]`,
      `onInvitationTimeout ["${command}",["stu10001"]]`,
    ]);
    // An answer that arrives after the time-out is refused, so the state stays final.
    expect(student.request('im.accept', { inviteId: command, data: '{}' })).toMatchObject({ code: 9007 });
    expect(pending.size).toBe(0);
  });

  it('ends the waiting hand-ups and commands of a dismissed lesson, so a reopened one starts with none', () => {
    const { pending, cloud, lesson, student, handUp, command } = waitingInvitations();
    // Discards the arrival of the command, so that the next reading holds just what the dismissal
    // caused.
    student.events();
    lesson.dismiss();
    // Dismissing has to cancel the timers as well; one left over would fire into the reopened
    // lesson.
    expect(pending.size).toBe(0);
    expect(student.events()).toEqual([
      `onInvitationTimeout ["${handUp.data}",["${TEACHER}"]]`,
      `onInvitationTimeout ["${command}",["stu10001"]]`,
    ]);
    const reopened = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    expect(reopened.pendingHandUps()).toEqual([]);
    // The reopened lesson still lists the earlier command, as timed out. The old hand-up is
    // likewise still known: answering it gives `hand-up-not-waiting` and not `no-hand-up`.
    expect(reopened.commands().map((sent) => sent.state)).toEqual(['timeout']);
    refusedWith('hand-up-not-waiting')(() => reopened.acceptHandUp(handUp.data));
    expect(student.request('im.accept', { inviteId: command, data: '{}' })).toMatchObject({ code: 9007 });
  });

  it("tells a hand-up's answer again to its sender signing in anew, when it came after the device was last heard, for as long as a hand-up waits", () => {
    const { advance, cloud, lesson, student, handUp } = waitingInvitations();
    // Opens a new connection for the same user. The two requests are written out because login()
    // on the test device leaves the events of signing in out of events(), and those are what must
    // be read here.
    const signInAgain = () => {
      const back = device(cloud);
      back.request('im.initSDK', { sdkAppId: APP, logLevel: 6 });
      back.request('im.login', { userId: 'stu10001', userSig: cloud.credentials('stu10001').userSig });
      return back.events();
    };
    // Moves the clock past the device's last message, sent at time 0, so that the answer at 1,000
    // ms is later than anything heard from it.
    advance(1_000);
    lesson.acceptHandUp(handUp.data);
    const accepted = `onInviteeAccepted ["${handUp.data}","${TEACHER}","{\\"data\\":{\\"cmd\\":\\"SendSpeechApplication\\",\\"agree\\":true}}"]`;
    expect(student.events()).toContain(accepted);
    // The line went down as it was sent: nothing more came from the device, and the one that comes
    // back signs in again.
    expect(signInAgain()).toContain(accepted);
    // The clock now stands at 61,001 ms, which is 60,001 after the answer: just over the 60 s a
    // hand-up waits, so the answer is no longer repeated.
    advance(60_001);
    expect(signInAgain()).not.toContain(accepted);
  });

  it('tells no answer again that came while the device was still talking', () => {
    const { advance, cloud, lesson, student, handUp } = waitingInvitations();
    advance(1_000);
    lesson.acceptHandUp(handUp.data);
    advance(1_500);
    // Any request shows that the device is still there. This one comes at 2,500 ms, after the
    // answer of 1,000 ms, so the answer counts as received and the new sign-in must not bring it a
    // second time.
    student.request('im.getGroupsInfo', { groupIds: ['1'] });
    const back = device(cloud);
    back.request('im.initSDK', { sdkAppId: APP, logLevel: 6 });
    back.request('im.login', { userId: 'stu10001', userSig: cloud.credentials('stu10001').userSig });
    expect(back.events().filter((event) => event.startsWith('onInviteeAccepted'))).toEqual([]);
  });

  it('takes an answer only from the invitee, once, and stops its timer', () => {
    const { timers, pending } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = device(cloud);
    const other = device(cloud);
    student.login('stu10001');
    other.login('stu10002');
    const command = lesson.kickOff('stu10001');
    // Someone who is not the invitee gets 9007, the same code as for an invitation already
    // answered, and the attempt does not use the invitation up: the right student can still accept
    // it on the next line.
    expect(other.request('im.accept', { inviteId: command, data: '{}' })).toMatchObject({ code: 9007 });
    expect(student.request('im.accept', { inviteId: command, data: '{"data":{"cmd":"KickOffUser"}}' })).toEqual({ code: 0, desc: '' });
    expect(student.request('im.accept', { inviteId: command, data: '{}' })).toMatchObject({ code: 9007 });
    expect(lesson.answerOf(command)).toEqual({ data: { cmd: 'KickOffUser' } });
    // The answer must cancel the 60 s timer, or an accepted command would later be reported as
    // timed out.
    expect(pending.size).toBe(0);
  });

  it('routes a hand-up to the lesson its room_id names, and refuses to answer one twice', () => {
    const cloud = new Cloud({ sdkAppId: APP, timers: manualTimers().timers });
    const first = cloud.createLesson({ lessonId: 1, teacherId: TEACHER });
    const second = cloud.createLesson({ lessonId: 2, teacherId: TEACHER });
    const student = device(cloud);
    student.login('stu10001');
    // `roomId` is of type unknown so that the text `2` and the number 99 can both be sent. The
    // text still finds lesson 2. No lesson has the number 99, and that hand-up lands in the first
    // lesson, which is why each lesson ends up with one.
    const send = (roomId: unknown) =>
      student.request('im.invite', {
        invitee: TEACHER,
        data: JSON.stringify({ data: { cmd: 'SendSpeechApplication', room_id: roomId, sender_id: 'stu10001' } }),
        timeout: 60,
      });
    send('2');
    send(99);
    expect(second.handUps().map((handUp) => handUp.studentId)).toEqual(['stu10001']);
    expect(first.handUps()).toHaveLength(1);
    const [handUp] = second.pendingHandUps();
    second.acceptHandUp(handUp.inviteId);
    // The two codes tell the cases apart: the second lesson knows the hand-up but it has been
    // answered, while the first lesson has no hand-up with that id.
    refusedWith('hand-up-not-waiting')(() => second.refuseHandUp(handUp.inviteId));
    refusedWith('no-hand-up')(() => first.acceptHandUp(handUp.inviteId));
  });
});

describe('Cloud RTC', () => {
  it.each([
    ['another application id', { sdkAppId: 1 }, -1102],
    ['a room number that is not one', { roomId: 0 }, -1103],
    ['a text room number', { roomId: '10000801' }, -1103],
    ['a forged signature', { userSig: 'forged' }, -1104],
    ['no user id', { userId: '' }, -1101],
  ])('refuses entry with %s', (_case, change, code) => {
    const cloud = new Cloud({ sdkAppId: APP });
    const student = device(cloud);
    // `change` is spread last, so each row spoils one value of an otherwise valid entry. The room
    // number must be a positive number: 0 is refused, and so is the right number written as text.
    const params = { ...cloud.credentials('stu10001'), roomId: LESSON, role: 20, ...change };
    expect(student.request('rtc.enterRoom', { params, scene: 1 })).toMatchObject({ code });
    // A refused entry must not leave an empty room behind.
    expect(cloud.snapshot().rooms).toEqual([]);
  });

  it('publishes audio once started and unmuted, video while previewed and unmuted', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = device(cloud);
    const watcher = device(cloud);
    watcher.enter('stu10002');
    // Muting before entering is remembered. Audio started while muted is therefore not announced,
    // and the unmute further down is what makes it available, which puts the video event ahead of
    // the audio event in the watcher's list.
    student.request('rtc.muteLocalAudio', { mute: true });
    student.enter('stu10001');
    student.request('rtc.startLocalAudio', { quality: 1 });
    student.request('rtc.setLocalPreview', { on: true });
    student.request('rtc.muteLocalAudio', { mute: false });
    student.request('rtc.muteLocalVideo', { mute: true });
    // Leaving is told as one event; no separate event says that the audio, still available at this
    // point, has ended.
    student.request('rtc.exitRoom');
    expect(watcher.events()).toEqual([
      'onEnterRoom {"result":1}',
      'onRemoteUserEnterRoom {"userId":"stu10001"}',
      'onUserVideoAvailable {"userId":"stu10001","available":true}',
      'onUserAudioAvailable {"userId":"stu10001","available":true}',
      'onUserVideoAvailable {"userId":"stu10001","available":false}',
      'onRemoteUserLeaveRoom {"userId":"stu10001","reason":0}',
    ]);
    // A device gets no availability events for its own audio and video, but on entering it is told
    // who is already in the room.
    expect(student.events()).toEqual(['onEnterRoom {"result":1}', 'onRemoteUserEnterRoom {"userId":"stu10002"}', 'onExitRoom {"reason":0}']);
  });

  it('holds a user once per room: a second device takes the place, a played user is not replaced', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    lesson.enterRoom();
    lesson.setCamera(true);
    const phone = device(cloud);
    const tablet = device(cloud);
    phone.enter('stu10001');
    phone.events();
    tablet.enter('stu10001');
    // Reason 1 marks a place taken by another device, while leaving by one's own request gives
    // reason 0.
    expect(phone.events()).toEqual(['onExitRoom {"reason":1}']);
    expect(tablet.events()).toEqual([
      'onEnterRoom {"result":1}',
      `onRemoteUserEnterRoom {"userId":"${TEACHER}"}`,
      `onUserVideoAvailable {"userId":"${TEACHER}","available":true}`,
    ]);
    expect(cloud.snapshot().rooms[0].users.map((user) => user.userId)).toEqual([TEACHER, 'stu10001']);
    // The teacher in this room is played by the lesson object, and a device cannot take that
    // place. The next line checks the opposite direction: the lesson cannot play a student who is
    // there on a real device.
    expect(device(cloud).enter(TEACHER)).toMatchObject({ code: -1105 });
    refusedWith('on-own-device')(() => lesson.addStudent('stu10001'));
  });

  it('answers a heartbeat at once with its id', () => {
    const student = device(new Cloud({ sdkAppId: APP }));
    // Handed straight to the connection because a heartbeat is not a request. It is answered
    // without any login, and the inbox holds the raw messages where events() gives formatted ones.
    student.connection.receive({ type: 'heartbeat', id: 41 });
    expect(student.inbox).toEqual([{ type: 'heartbeat', id: 41 }]);
  });

  /** A lesson with the student in its group and room, a classmate's device watching, on the test's clock. */
  function studentWithWatcher() {
    // The watcher joins first and its events are discarded at the end, so later readings show just
    // what happens to the student. `join` returns the reply of joinGroup, which lets a test see
    // whether the group still held the user. `studentSeen` takes a new snapshot at each call and
    // gives undefined once the student has no entry.
    const { timers, advance } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    lesson.enterRoom();
    const join = (who: ReturnType<typeof device>, userId: string) => {
      who.login(userId);
      const joined = who.request('im.joinGroup', { groupId: String(LESSON), message: 'ChatRoom' });
      who.enter(userId);
      return joined;
    };
    const watcher = device(cloud);
    join(watcher, 'stu10002');
    const student = device(cloud);
    join(student, 'stu10001');
    watcher.events();
    const studentSeen = () => lesson.snapshot().students.find((entry) => entry.userId === 'stu10001');
    return { cloud, advance, join, student, watcher, studentSeen };
  }

  it('keeps the place of a device that went away in the room and the group for 60 s, then gives both up', () => {
    const { advance, student, watcher, studentSeen } = studentWithWatcher();
    // Closes the connection without leaving the room or logging out, as a lost line would. The
    // snapshot shows `online` false at once, while both places are kept.
    student.connection.close();
    expect(studentSeen()).toMatchObject({ inGroup: true, inRoom: true, online: false });
    advance(59_999);
    expect(watcher.events()).toEqual([]);
    expect(studentSeen()).toMatchObject({ inGroup: true, inRoom: true });
    advance(1);
    // At 60,000 ms the room is given up first and then the group, and the others see the same
    // events as for an ordinary departure.
    expect(watcher.events()).toEqual([
      'onRemoteUserLeaveRoom {"userId":"stu10001","reason":0}',
      `onMemberLeave ["${LESSON}",{"userID":"stu10001"}]`,
    ]);
    expect(studentSeen()).toBeUndefined();
    // Nothing more reaches the device that went, nor is it answered.
    student.connection.receive({ type: 'request', id: 99, op: 'im.logout', args: {} });
    expect(student.inbox.filter((message) => message.type === 'response' && message.id === 99)).toEqual([]);
  });

  it('tells a device whose signature ran out so at its next message, and logs it out', () => {
    // Starts the manual clock at the present time instead of 0, for a signature that is valid for
    // 60 s.
    const { timers, advance } = manualTimers(Date.now());
    const cloud = new Cloud({ sdkAppId: APP, timers });
    const student = device(cloud);
    student.request('im.initSDK', { sdkAppId: APP, logLevel: 6 });
    student.request('im.login', { userId: 'stu10001', userSig: cloud.credentials('stu10001', { expireSeconds: 60 }).userSig });
    student.events();
    advance(59_000);
    student.connection.receive({ type: 'heartbeat', id: 1 });
    expect(student.events()).toEqual([]);
    advance(1000);
    // The end of the signature is noticed when a message arrives, so a heartbeat is needed to
    // bring it out: at 59 s it changes nothing, at 60 s it raises the event and logs the device
    // out.
    student.connection.receive({ type: 'heartbeat', id: 2 });
    expect(student.events()).toEqual(['onUserSigExpired []']);
    expect(student.request('im.getGroupsInfo', { groupIds: [] })).toMatchObject({ code: 9004 });
  });

  it('keeps nothing for a device that had left its room and signed out before it went', () => {
    const { timers, pending } = manualTimers();
    const cloud = new Cloud({ sdkAppId: APP, timers });
    cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER }).enterRoom();
    const student = device(cloud);
    student.login('stu10001');
    student.enter('stu10001');
    student.request('rtc.exitRoom');
    student.request('im.logout');
    student.connection.close();
    // Without a place in a room or a login there is nothing to keep for 60 s, so closing must
    // start no timer.
    expect(pending.size).toBe(0);
  });

  it('lets the same user back on a new connection within 60 s take the place over, unseen by the others', () => {
    const { cloud, advance, join, student, watcher, studentSeen } = studentWithWatcher();
    student.connection.close();
    advance(30_000);
    const back = device(cloud);
    // Code 10013 proves that the group still held the student's place; a fresh join would have
    // given 0.
    expect(join(back, 'stu10001')).toMatchObject({ code: 10013 });
    expect(back.events()).toContain(`onRemoteUserEnterRoom {"userId":"${TEACHER}"}`);
    // Takes the clock to 90 s, well past the 60 s counted from the closing. Had the return not
    // cancelled that timer, the watcher would now see the student leave.
    advance(60_000);
    expect(watcher.events()).toEqual([]);
    expect(studentSeen()).toMatchObject({ inGroup: true, inRoom: true, online: true });
  });

  it('answers a message that is no request with a refusal', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    const student = device(cloud);
    // An unknown operation is refused under its own id, 5. The next message has no id to repeat,
    // so its refusal carries -1. The request after that is the first this device numbers itself,
    // hence the 1 that ends the expected list.
    student.connection.receive({ type: 'request', id: 5, op: 'rm -rf', args: {} });
    student.connection.receive('{"type":"request"}');
    expect(student.request('rtc.muteLocalAudio', { mute: 'yes' })).toMatchObject({ code: -1101 });
    expect(student.inbox.filter((message) => message.type === 'response' && !message.ok).map((message) => message.type === 'response' && message.id)).toEqual([5, -1, 1]);
  });
});

describe('Cloud snapshot', () => {
  it('shows each lesson with its teacher, students, hand-ups and commands, and tells of changes once per step', () => {
    // A clock that stands still at 7 makes `sentAt` predictable, and timers that do nothing keep
    // the command pending.
    const cloud = new Cloud({ sdkAppId: APP, timers: { setTimeout: () => 0, clearTimeout: () => {}, now: () => 7 } });
    const changes = jest.fn();
    cloud.onChange(changes);
    const lesson = cloud.createLesson({ lessonId: String(LESSON), teacherId: TEACHER });
    lesson.enterRoom();
    lesson.setScreenShare(true);
    lesson.addStudent('stu10002', { microphone: true });
    const command = lesson.muteMicrophone('stu10002');
    // One call for each of the five steps, counting the creation of the lesson, since the listener
    // was added before it. addStudent enters the group and the room and turns on the microphone,
    // yet counts once.
    expect(changes).toHaveBeenCalledTimes(5);
    // The student's audio is still true although the microphone has been ordered off: a pending
    // command changes nothing until the device acts on it. Students played by the lesson have no
    // connection and so show `online` false.
    expect(cloud.snapshot()).toEqual({
      sdkAppId: APP,
      lessons: [
        {
          lessonId: String(LESSON),
          groupId: String(LESSON),
          roomId: LESSON,
          open: true,
          notification: '',
          config: null,
          teacher: { userId: TEACHER, inRoom: true, camera: false, microphone: false, screen: true },
          students: [
            { userId: 'stu10002', inGroup: true, inRoom: true, online: false, audio: true, video: false, subStream: false, simulated: true },
          ],
          handUps: [],
          commands: [
            {
              inviteId: command,
              studentId: 'stu10002',
              cmd: 'MuteUserMicrophone',
              payload: '{"data":{"cmd":"MuteUserMicrophone","mute":true}}',
              state: 'pending',
              sentAt: 7,
            },
          ],
        },
      ],
      rooms: [
        {
          roomId: LESSON,
          users: [
            { userId: TEACHER, audio: false, video: false, subStream: true, simulated: true },
            { userId: 'stu10002', audio: true, video: false, subStream: false, simulated: true },
          ],
        },
      ],
    });
    lesson.dismiss();
    expect(lesson.open).toBe(false);
    refusedWith('lesson-not-open')(() => lesson.setNotification('{}'));
    const reopened = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    // The id must lead to the new lesson object, not to the dismissed one.
    expect(cloud.lesson(String(LESSON))).toBe(reopened);
    refusedWith('lesson-already-open')(() => cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER }));
    refusedWith('bad-lesson-id')(() => cloud.createLesson({ lessonId: 'abc', teacherId: TEACHER }));
  });

  it('tells no one of a step that changes nothing anyone can see', () => {
    const cloud = new Cloud({ sdkAppId: APP });
    cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
    const student = device(cloud);
    student.login('stu10001');
    const changes = jest.fn();
    // Added after the lesson and the login are in place, so those steps are not counted.
    cloud.onChange(changes);
    student.request('rtc.muteRemoteAudio', { userId: TEACHER, mute: true });
    student.request('im.getGroupsInfo', { groupIds: [String(LESSON)] });
    // The student is in no room yet, so starting the audio alters nothing that others could see.
    // The failed join after it must stay silent too; the successful one at the end shows that the
    // listener does work.
    student.request('rtc.startLocalAudio', { quality: 1 });
    student.request('im.joinGroup', { groupId: 'nope', message: 'ChatRoom' });
    expect(changes).not.toHaveBeenCalled();
    student.request('im.joinGroup', { groupId: String(LESSON), message: 'ChatRoom' });
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
