/*
 * Runs a whole VideoRoom against a simulated cloud and checks it from both ends: the requests the
 * cloud received and the events the room raised. Cases follow the room's order of calls: init logs
 * in, enterRoom joins the IM group and then the RTC room, and dispose leaves both and logs out.
 * The lesson object plays the teacher, and its snapshot shows what the cloud believes about the
 * student. Actions are awaited, but the notifications they cause arrive separately, so cases call
 * flush before comparing events. The harness keeps one growing request list, which is why many
 * cases note its length first.
 */
import { RequestError } from '@/services/request';

import { SEED } from '../../simulator/seed';
import type { EventName, RoomEvent } from './EventBus';
import {
  answerKickOff,
  answerMuteCommand,
  commandFlag,
  lockedRoomConfig,
  openRoomConfig,
  parseSignalData,
  type LessonId,
} from './protocol';
import { imSdk, engine } from './sdk/simulated/runtime';
import { useCloud } from './test-utils/cloud';
import type { InvitationDetail, RoomEvents } from './roomEvents';
import { VideoRoom, type HandUpAnswer } from './VideoRoom';

const STUDENT = SEED.student.userId;
const TEACHER = SEED.teachers.wang.userId;
const LESSON = 10000801;

describe('VideoRoom against the simulated cloud', () => {
  const harness = useCloud();

  function makeRoom(meetingId: LessonId = LESSON, userId = STUDENT): VideoRoom {
    const { sdkAppId, userSig } = harness.current.credentials(userId);
    return new VideoRoom({ sdkAppId, userId, userSig, meetingId });
  }

  /** Records every event raised under these names. */
  function record(room: VideoRoom, names: EventName<RoomEvents>[]): RoomEvent[] {
    const events: RoomEvent[] = [];
    // Events not listed in names go unnoticed here; cases that must prove silence use
    // room.callback instead, which is not tied to names.
    room.on(names, (event) => {
      events.push(event);
    });
    return events;
  }

  function opsSince(start: number): string[] {
    // start is a position in the shared request list, so callers read its length just before the
    // action they want to isolate.
    return harness.current.requests.slice(start).map((request) => request.op);
  }

  describe('VideoRoom start', () => {
    it('init mutes, initialises IM with the listeners and logs in, raising "im-login"', async () => {
      const room = makeRoom();
      const events = record(room, ['im-login', 'im-connecting', 'im-connect-success']);
      await room.init();
      await harness.current.flush();
      // Both mutes come before the IM start and login, so sound and picture are already off before
      // anything connects.
      expect(opsSince(0)).toEqual(['rtc.muteLocalAudio', 'rtc.muteLocalVideo', 'im.initSDK', 'im.login']);
      expect(harness.current.requests[2].args).toEqual({ sdkAppId: SEED.sdkAppId, logLevel: 6 });
      expect(events.map((event) => event.type)).toEqual(['im-connecting', 'im-connect-success', 'im-login']);
      expect(events[2].detail).toEqual({ code: 0, desc: '' });
    });

    it('enterRoom joins the group, enters the room as the lesson number and starts audio muted', async () => {
      const lesson = harness.current.openLesson(LESSON);
      lesson.setCamera(true);
      // The lesson is given as a text, as if typed. The group is then joined under the text
      // "10000801", while the RTC room below is entered under the number 10000801.
      const room = makeRoom(String(LESSON));
      const events = record(room, ['enter-room', 'remote-enter-room', 'video-change', 'audio-change']);
      await room.init();
      const start = harness.current.requests.length;
      await room.enterRoom();
      await harness.current.flush();

      expect(opsSince(start)).toEqual(['im.joinGroup', 'rtc.enterRoom', 'rtc.startLocalAudio']);
      expect(harness.current.requests[start].args).toEqual({ groupId: String(LESSON), message: 'ChatRoom' });
      expect(harness.current.requests[start + 1].args).toMatchObject({
        params: { roomId: LESSON, role: 20, userId: STUDENT, streamId: '', privateMapKey: '' },
        scene: 1,
      });
      expect(harness.current.requests[start + 2].args).toEqual({ quality: 1 });
      // The teacher's camera was on before the student came, so entering reports it straight after
      // the teacher. No audio-change follows, because the teacher's microphone was never switched
      // on.
      expect(events.map((event) => [event.type, event.detail])).toEqual([
        ['enter-room', { result: 1 }],
        ['remote-enter-room', { userId: TEACHER }],
        ['video-change', { userId: TEACHER, available: true }],
      ]);
      // Audio is false although startLocalAudio was requested: the mute from init still holds.
      const me = lesson.snapshot().students.find((student) => student.userId === STUDENT);
      expect(me).toMatchObject({ inGroup: true, inRoom: true, online: true, audio: false, video: false });
    });

    it('with the development flag joins no group but still reads the group information', async () => {
      const lesson = harness.current.openLesson(LESSON);
      const room = makeRoom();
      const changes = record(room, ['im-group-info-changed', 'im-group-dismissed']);
      await room.init();
      await room.enterRoom(true);
      expect(harness.current.requests.map((request) => request.op)).not.toContain('im.joinGroup');
      expect(await room.getRoomInfo()).toEqual({ config: openRoomConfig(), owner: TEACHER });
      expect(lesson.snapshot().students).toMatchObject([{ userId: STUDENT, inGroup: false, inRoom: true }]);

      lesson.updateRoomConfig({ speechMode: 'FreeSpeech' });
      lesson.dismiss();
      await harness.current.flush();
      // Both changes are announced to the group, and this student is in the RTC room alone, so
      // neither arrives.
      expect(changes).toEqual([]);
    });

    it('a member left over from an earlier visit leaves group and room, then joins again', async () => {
      harness.current.openLesson(LESSON);
      const earlier = makeRoom();
      await earlier.init();
      await earlier.enterRoom();
      // The earlier visit was never disposed.
      const room = makeRoom();
      await room.init();
      const start = harness.current.requests.length;
      await room.enterRoom();
      // The first join meets the leftover membership. The room then clears both group and RTC room
      // before joining again, and enters only after the second join succeeds.
      expect(opsSince(start)).toEqual([
        'im.joinGroup',
        'im.quitGroup',
        'rtc.exitRoom',
        'im.joinGroup',
        'rtc.enterRoom',
        'rtc.startLocalAudio',
      ]);
    });

    // In each row errorCode is 400000 plus the SDK's code: 10015 gives 410015 and 9004 gives
    // 409004. The missing group gets a message of its own, while the other failure keeps the SDK's
    // desc. The number before errorCode is how many joins are attempted.
    it.each([
      ['a lesson whose group does not exist', 'missing', 1, 410015, '课堂不存在', { code: 10015, desc: 'group not found' }],
      ['the second join after a leftover membership', 'vanishing', 2, 410015, '课堂不存在', { code: 10015, desc: 'group not found' }],
      ['a student who is not logged in', 'unsigned', 1, 409004, 'not logged in', { code: 9004, desc: 'not logged in' }],
    ])('a failed join (%s) disposes the room and fails with the join error', async (_case, setup, joins, errorCode, errorMessage, error) => {
      const { cloud } = harness.current;
      if (setup === 'vanishing') {
        const lesson = cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER });
        // The student is put in the group but not in the RTC room, which is the leftover
        // membership that makes the first join fail.
        lesson.addStudent(STUDENT, { room: false });
        // The teacher ends the lesson just as the student's leftover membership is cleared.
        cloud.onChange(() => {
          // The lesson is dismissed as soon as no student is left in the group, which happens
          // between the quit and the second join. The check on lesson.open keeps later changes
          // from dismissing it again.
          if (lesson.open && !lesson.snapshot().students.some((student) => student.inGroup)) lesson.dismiss();
        });
      }
      const room =
        setup === 'unsigned'
          ? new VideoRoom({ sdkAppId: SEED.sdkAppId, userId: STUDENT, userSig: 'forged', meetingId: LESSON })
          : makeRoom();
      // The lesson exists here, so the missing login is the one reason left for the join to fail.
      if (setup === 'unsigned') harness.current.openLesson(LESSON);
      const exits = record(room, ['exit-room']);
      // init completes even for the student whose signature is refused; that failure surfaces at
      // the join.
      await room.init();
      // The rejection is turned into a value so that several of its properties can be checked. Had
      // enterRoom succeeded, failure would be undefined and the next line would fail.
      const failure = await room.enterRoom().catch((reason: unknown) => reason);
      expect(failure).toBeInstanceOf(RequestError);
      expect(failure).toMatchObject({ errorCode, errorMessage, error });
      const ops = harness.current.requests.map((request) => request.op);
      expect(ops.filter((op) => op === 'im.joinGroup')).toHaveLength(joins);
      expect(ops).not.toContain('rtc.enterRoom');
      // A failed join cleans up in the same order as dispose, although the RTC room was never
      // entered.
      expect(ops.slice(-3)).toEqual(['im.quitGroup', 'rtc.exitRoom', 'im.logout']);
      expect(exits).toEqual([]);
      expect(room.eventBus.listenerCount('exit-room')).toBe(0);
    });

    it('an RTC refusal ends enterRoom with the engine failure itself', async () => {
      // "abc" is no room number. The development flag skips the group, so the engine is the first
      // to refuse, and its RtcError comes through without being wrapped in a RequestError.
      const room = makeRoom('abc');
      await room.init();
      await expect(room.enterRoom(true)).rejects.toMatchObject({ name: 'RtcError', code: -1103 });
    });
  });

  describe('VideoRoom group information', () => {
    // Without a readable notification the two methods differ: getRoomConfig falls back to the
    // locked configuration and getRoomInfo to the open one. With one, both lay its fields over the
    // open defaults, so fields it leaves out take the open values.
    it.each([
      ['no notification', '', lockedRoomConfig(), openRoomConfig()],
      ['an unreadable notification', '{not json', lockedRoomConfig(), openRoomConfig()],
      [
        'a notification',
        '{"speechMode":"FreeSpeech","isAllMicMuted":true,"startTime":1700000000000}',
        { ...openRoomConfig(), speechMode: 'FreeSpeech', isAllMicMuted: true, startTime: 1700000000000 },
        { ...openRoomConfig(), speechMode: 'FreeSpeech', isAllMicMuted: true, startTime: 1700000000000 },
      ],
    ])('with %s: getRoomConfig and getRoomInfo', async (_case, notification, config, info) => {
      harness.current.openLesson(LESSON, TEACHER, notification);
      const room = makeRoom();
      await room.init();
      expect(await room.getRoomConfig()).toEqual(config);
      expect(await room.getRoomInfo()).toEqual({ config: info, owner: TEACHER });
      expect(await room.getOwnerId()).toBe(TEACHER);
    });

    it('a group that is gone has no owner; a failed lookup fails', async () => {
      const room = makeRoom();
      await room.init();
      // No lesson was opened in this case, so the group does not exist; that counts as an answer
      // with an empty owner, not as a failure.
      expect(await room.getRoomInfo()).toEqual({ config: openRoomConfig(), owner: '' });
      await room.dispose();
      // The first room has logged out and the new one has not called init, so the lookup is made
      // without a login and rejects with 9004.
      await expect(makeRoom().getOwnerId()).rejects.toMatchObject({ code: 9004 });
    });
  });

  describe('VideoRoom dispose', () => {
    it('leaves group and room, logs out, removes the listeners, and nothing is raised afterwards', async () => {
      const lesson = harness.current.openLesson(LESSON);
      const room = makeRoom();
      const seen: string[] = [];
      // as const keeps the names as literal types; a plain array would widen to string[], which
      // room.on does not take.
      const everything = ['exit-room', 'remote-enter-room', '*', 'im-group-dismissed', 'im-connect-failed', 'signal'] as const;
      room.callback((event) => seen.push(`callback ${event.type}`));
      room.on(everything, (event) => {
        seen.push(event.type);
      });
      await room.init();
      await room.enterRoom();
      await harness.current.flush();
      // Clears what entering raised, so that the comparison after dispose holds nothing but what
      // leaving raised.
      seen.length = 0;
      const start = harness.current.requests.length;

      await room.dispose();
      expect(opsSince(start)).toEqual(['im.quitGroup', 'rtc.exitRoom', 'im.logout']);
      // exit-room still reaches both the callback and the handler, so the listeners have to stay
      // attached until the RTC exit has been reported.
      expect(seen).toEqual(['callback exit-room', 'exit-room']);
      expect(lesson.snapshot().students).toEqual([]);

      seen.length = 0;
      // These deliveries go in at the SDKs themselves, bypassing the cloud, so a listener left
      // attached to any of them would add to seen.
      engine.deliver('onRemoteUserEnterRoom', { userId: 'late' });
      engine.deliver('onSomethingElse', {});
      imSdk.deliver('im.group', 'onGroupDismissed', [String(LESSON), { userID: TEACHER }]);
      imSdk.deliver('im.connection', 'onConnectFailed', [1, 'lost']);
      imSdk.deliver('im.signaling', 'onReceiveNewInvitation', ['i', TEACHER, '', [STUDENT], '{"data":{"cmd":"KickOffUser"}}']);
      expect(seen).toEqual([]);
      await expect(room.dispose()).resolves.toBeUndefined();
    });

    it('releases everything even when the cloud is gone', async () => {
      const room = makeRoom();
      await room.init();
      // With the cloud closed, the requests dispose makes cannot be answered; it must still
      // complete and let go of the engine's callbacks.
      harness.current.close();
      await room.dispose();
      const handler = jest.fn();
      room.on('exit-room', handler);
      engine.deliver('onExitRoom', { reason: 0 });
      expect(handler).not.toHaveBeenCalled();
    });
  });

  /** A student in the lesson, with the teacher in the room. */
  async function enterLesson(meetingId: LessonId = LESSON) {
    const lesson = harness.current.openLesson(LESSON);
    const room = makeRoom(meetingId);
    await room.init();
    await room.enterRoom();
    await harness.current.flush();
    return { lesson, room };
  }

  describe('VideoRoom hand-up', () => {
    /** A hand-up, with word of when it was sent. */
    function handUp(room: VideoRoom): { sent: Promise<void>; answer: Promise<HandUpAnswer> } {
      // The promise's executor runs at once, so told is already the resolver when handUp receives
      // it. The empty function merely gives the variable a value before that. Keeping sent apart
      // from answer lets a case act while the hand-up is waiting.
      let told: () => void = () => undefined;
      const sent = new Promise<void>((resolve) => {
        told = resolve;
      });
      return { sent, answer: room.handUp(told) };
    }

    // room_id keeps the type the lesson was given in: a number stays unquoted in the JSON and a
    // text stays quoted. The payload is compared as text, so the order of its fields matters too.
    it.each([
      ['the lesson list (a number)', LESSON, `{"data":{"cmd":"SendSpeechApplication","room_id":${LESSON},"sender_id":"${STUDENT}"}}`],
      ['a typed lesson number (a text)', String(LESSON), `{"data":{"cmd":"SendSpeechApplication","room_id":"${LESSON}","sender_id":"${STUDENT}"}}`],
    ])('from %s sends the payload to the teacher with a 60-second time-out', async (_case, meetingId, payload) => {
      const { lesson, room } = await enterLesson(meetingId);
      await handUp(room).sent;
      const invite = harness.current.requests.find((request) => request.op === 'im.invite');
      expect(invite?.args).toEqual({ invitee: TEACHER, data: payload, timeout: 60 });
      expect(lesson.pendingHandUps()).toMatchObject([{ studentId: STUDENT, payload }]);
      // The wait for the answer ends with the room, rather than holding the worker for a minute.
      await room.dispose();
    });

    it("each press is a new invitation, ended by the teacher's answer to it", async () => {
      const { lesson, room } = await enterLesson();
      const first = handUp(room);
      await first.sent;
      const second = handUp(room);
      await second.sent;
      const [one, two] = lesson.pendingHandUps();
      expect(one.inviteId).not.toBe(two.inviteId);
      // The later hand-up is answered first, so an answer matched by order of arrival instead of
      // invitation id would settle the wrong promise.
      lesson.acceptHandUp(two.inviteId);
      await expect(second.answer).resolves.toBe('agreed');
      lesson.refuseHandUp(one.inviteId);
      await expect(first.answer).resolves.toBe('refused');
      expect(lesson.handUps().map((entry) => entry.state)).toEqual(['refused', 'accepted']);
    });

    it("waits through answers that are not the teacher's own to this invitation", async () => {
      const { lesson, room } = await enterLesson();
      const { sent, answer } = handUp(room);
      await sent;
      const [{ inviteId }] = lesson.pendingHandUps();
      const { backstage } = harness.current.cloud;
      const agree = JSON.stringify({ data: { cmd: 'SendSpeechApplication', agree: true } });
      // The payload is exactly what the teacher's agreement would carry; the sender, a classmate,
      // is the one thing that differs.
      backstage.forgeAcceptance(inviteId, 'stu10002', agree);
      // An invitation of a classmate's naming what the room raises is a signal and nothing else.
      backstage.invite('stu10002', STUDENT, JSON.stringify({ data: { cmd: 'exit-room', agree: true } }), 60);
      const seen: string[] = [];
      room.callback((event) => seen.push(event.type));
      let settled: HandUpAnswer | null = null;
      void answer.then((value) => {
        // The callback is attached before the flush, so settled would change if either message
        // ended the wait. It has to stay null until the teacher refuses.
        settled = value;
      });
      await harness.current.flush();
      expect(settled).toBeNull();
      expect(seen).toEqual(['signal', 'signal']);
      lesson.refuseHandUp(inviteId);
      await expect(answer).resolves.toBe('refused');
    });

    it('fails, without an invitation, when there is no teacher to ask', async () => {
      // The lesson is dismissed at once, which leaves the group without an owner to invite. handUp
      // reports that by resolving to failed, not by rejecting.
      harness.current.cloud.createLesson({ lessonId: LESSON, teacherId: TEACHER }).dismiss();
      const room = makeRoom();
      await room.init();
      await expect(room.handUp()).resolves.toBe('failed');
    });

    it.each([
      ['the cloud times it out', false, 60_000, 'timed-out'],
      ['a cut that hides its time-out ends it as lost all the same', true, 65_000, 'lost'],
    ] as const)('unanswered for 60 seconds: %s', async (_case, cut, wait, expected) => {
      // The fake clock has to be in place before the lesson is entered, so that timers started on
      // the way in and by the hand-up run on it.
      jest.useFakeTimers();
      try {
        const { lesson, room } = await enterLesson();
        const { sent, answer } = handUp(room);
        await sent;
        if (cut) harness.current.network.cut();
        // A second at a time, so that the connection's heartbeats are answered as they go.
        for (let at = 0; at < wait; at += 1000) {
          jest.advanceTimersByTime(1000);
          await harness.current.flush();
          // The clock has already advanced in this round, so at 58000 means 59 seconds have passed
          // and the hand-up must still be open. With a wait of 60000 the last round starts at
          // 59000 and ends on the full 60 seconds.
          if (at === 58_000) expect(lesson.handUps()[0].state).toBe('pending');
        }
        await expect(answer).resolves.toBe(expected);
      } finally {
        jest.useRealTimers();
      }
    });

    it('a connection lost and found again while it waits ends it as lost', async () => {
      const { room } = await enterLesson();
      const { sent, answer } = handUp(room);
      await sent;
      harness.current.network.drop();
      // The time-out might have been missed while the line was down, so the wait ends at once
      // instead of running on.
      await expect(answer).resolves.toBe('lost');
    });

    it('a room let go ends its waiting hand-ups', async () => {
      const { room } = await enterLesson();
      const { sent, answer } = handUp(room);
      await sent;
      await room.dispose();
      await expect(answer).resolves.toBe('failed');
    });
  });

  describe('VideoRoom teacher commands', () => {
    /** Answers commands as the live room does: the mute negated, a removal without a mute. */
    function answerCommands(room: VideoRoom): InvitationDetail[] {
      const received: InvitationDetail[] = [];
      room.on('signal', async ({ detail: change }) => {
        // Acceptances and time-outs are signals too, but they carry no command to answer.
        if (change.kind !== 'invited') return;
        // kind is taken off so that received holds just the invitation's own five fields, as the
        // cases compare them.
        const { kind: _kind, ...detail } = change;
        received.push(detail);
        const { cmd } = detail.data.data;
        // The detail is stored before this return, so an unknown command shows up as received yet
        // stays unanswered.
        if (cmd === 'Unknown') return;
        const answer = cmd === 'KickOffUser' ? answerKickOff(detail.data) : answerMuteCommand(detail.data);
        await room.getSignal().accept(detail.inviteID, answer);
      });
      return received;
    }

    // The boolean is what commandFlag reads, and a missing mute reads as false. A mute command's
    // answer carries the opposite: true becomes false, and false or missing becomes true. The
    // KickOffUser answer drops mute instead and keeps reason and v.
    it.each([
      ['MuteUserMicrophone with mute true', '{"data":{"cmd":"MuteUserMicrophone","mute":true,"room_id":1}}', true, '{"data":{"cmd":"MuteUserMicrophone","mute":false,"room_id":1}}'],
      ['MuteUserMicrophone without mute', '{"data":{"cmd":"MuteUserMicrophone","x":"y"}}', false, '{"data":{"cmd":"MuteUserMicrophone","x":"y","mute":true}}'],
      ['MuteUserCamera with mute false', '{"data":{"mute":false,"cmd":"MuteUserCamera"}}', false, '{"data":{"mute":true,"cmd":"MuteUserCamera"}}'],
      ['KickOffUser with a mute', '{"data":{"cmd":"KickOffUser","mute":true,"reason":"bye"},"v":2}', true, '{"data":{"cmd":"KickOffUser","reason":"bye"},"v":2}'],
    ])('%s is raised with its detail and answered', async (_case, payload, muted, answer) => {
      const { lesson, room } = await enterLesson();
      const received = answerCommands(room);
      const inviteId = lesson.sendCommand(STUDENT, payload);
      await harness.current.flush();
      expect(received).toEqual([
        { inviteID: inviteId, inviter: TEACHER, groupID: '', inviteeList: [STUDENT], data: JSON.parse(payload) },
      ]);
      expect(commandFlag(received[0].data, 'mute')).toBe(muted);
      expect(lesson.commands()).toMatchObject([{ inviteId, state: 'answered', answer }]);
    });

    it.each([
      ['not JSON', '{"data":'],
      ['no data object', '{"cmd":"KickOffUser"}'],
      ['data without a text cmd', '{"data":{"cmd":7}}'],
      ['a JSON text', '"KickOffUser"'],
    ])('a payload that is %s raises nothing and is not answered', async (_case, payload) => {
      const { lesson, room } = await enterLesson();
      const seen: string[] = [];
      room.callback((event) => seen.push(event.type));
      answerCommands(room);
      lesson.sendCommand(STUDENT, payload);
      await harness.current.flush();
      expect(seen).toEqual([]);
      // The command did reach the cloud, so pending shows that the room ignored it, not that it
      // was never sent.
      expect(lesson.commands()[0].state).toBe('pending');
    });

    it('a command the client does not know is raised but not answered', async () => {
      const { lesson, room } = await enterLesson();
      const received = answerCommands(room);
      lesson.sendCommand(STUDENT, { data: { cmd: 'Unknown' } });
      await harness.current.flush();
      expect(received).toHaveLength(1);
      expect(lesson.commands()[0].state).toBe('pending');
    });
  });

  describe('a whole lesson between the simulated teacher and a VideoRoom', () => {
    it('runs from entry to removal', async () => {
      const lesson = harness.current.openLesson(LESSON, TEACHER, {
        ...openRoomConfig(),
        speechMode: 'FreeSpeech',
        startTime: 1700000000000,
      });
      lesson.setCamera(true);
      lesson.addStudent('stu10002', { camera: true });
      const room = makeRoom();
      const log: string[] = [];
      room.on(
        ['enter-room', 'exit-room', 'remote-enter-room', 'remote-leave-room', 'video-change', 'sub-stream-change', 'audio-change'],
        (event) => {
          const detail = event.detail as { userId?: string; available?: boolean };
          // Just the undefined parts are dropped, so an availability of false would still be
          // written. enter-room has neither field and is logged as its bare name.
          log.push([event.type, detail.userId, detail.available].filter((part) => part !== undefined).join(' '));
        },
      );
      room.on('im-group-info-changed', (event) => {
        log.push(`config ${JSON.stringify((event.detail as { changeInfos: unknown[] }).changeInfos)}`);
      });
      room.on('signal', async ({ detail: change }) => {
        if (change.kind !== 'invited') return;
        const { cmd } = change.data.data;
        log.push(`${cmd} mute=${commandFlag(change.data, 'mute')}`);
        const answer = cmd === 'KickOffUser' ? answerKickOff(change.data) : answerMuteCommand(change.data);
        // The answer is sent and awaited before dispose, which logs out; the other way round it
        // could no longer be delivered.
        await room.getSignal().accept(change.inviteID, answer);
        if (cmd === 'KickOffUser') await room.dispose();
      });

      await room.init();
      await room.enterRoom();
      const info = await room.getRoomInfo();
      expect(info.owner).toBe(TEACHER);
      expect(info.config.startTime).toBe(1700000000000);
      await harness.current.flush();

      lesson.setScreenShare(true);
      lesson.setMicrophone(true);
      lesson.muteMicrophone(STUDENT, true);
      await harness.current.flush();
      // Not awaited here, since the answer comes only after acceptHandUp below. The flush in
      // between lets the invitation reach the teacher, so that pendingHandUps has an entry to
      // accept.
      const answer = room.handUp();
      await harness.current.flush();
      lesson.acceptHandUp(lesson.pendingHandUps()[0].inviteId);
      const agreed = (await answer) === 'agreed';
      log.push(`hand-up agree=${agreed}`);
      // An agreement gives muteLocalAudio(false), which opens the microphone; the snapshot then
      // shows audio as true.
      await room.muteLocalAudio(!agreed);
      await harness.current.flush();
      expect(lesson.snapshot().students.find((student) => student.userId === STUDENT)?.audio).toBe(true);

      lesson.updateRoomConfig({ isAllMicMuted: true });
      lesson.removeStudent('stu10002');
      const kick = lesson.kickOff(STUDENT);
      await harness.current.flush();

      // The order follows the actions above. The teacher's acceptance is also a signal, but the
      // handler passes over it, so the hand-up appears through its own line. The configuration
      // arrives whole: isAllMicMuted changed, while speechMode and startTime keep their opening
      // values. KickOffUser carries no mute and so reads false.
      expect(log).toEqual([
        'enter-room',
        `remote-enter-room ${TEACHER}`,
        `video-change ${TEACHER} true`,
        'remote-enter-room stu10002',
        'video-change stu10002 true',
        `sub-stream-change ${TEACHER} true`,
        `audio-change ${TEACHER} true`,
        'MuteUserMicrophone mute=true',
        'hand-up agree=true',
        `config [{"speechMode":"FreeSpeech","isChatRoomMuted":false,"isSpeechApplicationForbidden":false,"isAllCameraMuted":false,"isAllMicMuted":true,"isCallingRoll":false,"startTime":1700000000000}]`,
        'remote-leave-room stu10002',
        'KickOffUser mute=false',
        'exit-room',
      ]);
      expect(lesson.answerOf(lesson.commands()[0].inviteId)).toEqual(parseSignalData('{"data":{"cmd":"MuteUserMicrophone","mute":false}}'));
      expect(lesson.answerOf(kick)).toEqual({ data: { cmd: 'KickOffUser' } });
      expect(lesson.snapshot().students).toEqual([]);
      // Both students are gone, one removed and one through dispose, while the room lives on with
      // the teacher, whose camera, microphone and screen share were all switched on along the way.
      expect(harness.current.cloud.snapshot().rooms).toEqual([
        { roomId: LESSON, users: [{ userId: TEACHER, audio: true, video: true, subStream: true, simulated: true }] },
      ]);
    });
  });
});
