/*
 * Drives `ChatImSdk` against a `FakeChat` while using the chat module's real constants, so the
 * event names and types fired here are the ones the adapter compares with. `started()` gives each
 * test a fresh, initialised adapter with recording listeners attached. A test then either scripts
 * SDK promises through `chat.answers` and checks the result records, or fires events and compares
 * the recorded callbacks in order. SDK rejections are expected as resolved records, because the
 * port turns them into codes and texts. Tests of the time bound switch to fake timers after the
 * setup and restore real ones in `finally`.
 */
import TencentCloudChat, { type Message } from '@tencentcloud/chat';

import { V2TIM_LOG_ERROR } from '../constants';
import type { V2TimGroupListener, V2TimSDKListener, V2TimSignalingListener } from '../types';
import { ChatImSdk, IM_ERR_NOT_INITIALISED, IM_ERR_TIMEOUT, IM_TIMEOUT_MS } from './chatIm';
import { TIMEOUT_MESSAGE } from './records';
import { FakeChat } from './test-utils/fakes';

const { EVENT, TYPES, TSignaling } = TencentCloudChat;
const GROUP = '3001';

/**
 * The proxy answers any property read with a function that logs its name and arguments. The
 * adapter's optional calls therefore find a method for every callback, and an unexpected callback
 * shows up in `calls` too.
 */
function recorder<T extends object>(): { listener: T; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const listener = new Proxy({} as T, {
    get: (_target, name) => (...args: unknown[]) => calls.push([name, ...args]),
  });
  // The listener has a callable `then` like any other name, so resolving a promise with it would
  // wait forever. That is why `started()` returns only the `calls` arrays.
  return { listener, calls };
}

/** A message as the SDK hands it to `MESSAGE_RECEIVED`: its type, its payload, its group. */
function groupMessage(type: TencentCloudChat.TYPES, payload: Record<string, unknown>): Partial<Message> {
  // With no `groupProfile` in the payload, a group tip falls back to `to` for its group id. A
  // system notice has no such fallback, so tests of notices put `groupProfile` in the payload.
  return { type, payload, to: GROUP, conversationID: `GROUP${GROUP}`, from: '@TIM#SYSTEM' };
}

async function started() {
  const chat = new FakeChat();
  // A join waits for readiness before it reaches the SDK, so without this the join tests would sit
  // until the time bound.
  chat.ready = true;
  const created: { SDKAppID: number }[] = [];
  // The factory hands out the same fake on every call, so a test that initialises twice sees the
  // calls of both rounds on one object.
  const im = new ChatImSdk(TencentCloudChat, (options) => {
    created.push(options);
    return chat;
  });
  const sdk = recorder<V2TimSDKListener>();
  const group = recorder<V2TimGroupListener>();
  const signaling = recorder<V2TimSignalingListener>();
  await im.initSDK(1400000001, V2TIM_LOG_ERROR, sdk.listener);
  await im.addGroupListener(group.listener);
  await im.getSignalingManager().addSignalingListener(signaling.listener);
  // These are the live arrays, not copies: events fired later in a test still appear in them.
  return { chat, im, created, sdk: sdk.calls, group: group.calls, signaling: signaling.calls };
}

describe('the IM port on the chat SDK', () => {
  it('creates one SDK instance per initSDK, with the application id and the errors-only log level', async () => {
    const { chat, created } = await started();
    expect(created).toEqual([{ SDKAppID: 1400000001 }]);
    // The two scales differ: error is 6 in V2TIM's terms and 3 in the chat SDK's.
    expect(chat.callsOf('setLogLevel')).toEqual([[3]]);
  });

  it('answers every call with a result record, a rejection with the SDK\'s code and the student\'s text of its kind', async () => {
    const { chat, im } = await started();
    chat.answers.quitGroup = () => Promise.reject({ code: 10007, message: 'no permission' });
    // This time-out is reported by the SDK itself, so its own code 2801 is kept; `IM_ERR_TIMEOUT`
    // stands only for the adapter's own bound running out. The text is the same kind for both.
    chat.answers.accept = () => Promise.reject({ code: 2801, message: 'request timed out' });
    // A plain `Error` carries no code, and the record then gets -1.
    chat.answers.logout = () => Promise.reject(new Error('offline'));
    chat.answers.login = () => Promise.reject({ code: 70001, message: 'userSig expired' });
    await expect(im.quitGroup(GROUP)).resolves.toEqual({ code: 10007, desc: '课堂服务暂时不可用，请稍后重试' });
    await expect(im.getSignalingManager().accept('inv-1', '{}')).resolves.toEqual({ code: 2801, desc: '网络连接超时，请检查网络后重试' });
    await expect(im.logout()).resolves.toEqual({ code: -1, desc: '课堂服务暂时不可用，请稍后重试' });
    await expect(im.login('stu_1', 'sig')).resolves.toEqual({ code: 70001, desc: '登录已过期，请重新进入课堂' });
    expect(chat.callsOf('quitGroup')).toEqual([[GROUP]]);
    expect(chat.callsOf('accept')).toEqual([[{ inviteID: 'inv-1', data: '{}' }]]);
  });

  // The second column is the port's code. "Already a member" and "waiting for approval" are
  // resolved promises with code 0 in the SDK, so the adapter must read `data.status` to tell them
  // from a real join; 10015 comes through from the rejection unchanged.
  it.each([
    ['joined', 0, () => Promise.resolve({ code: 0, data: { status: TYPES.JOIN_STATUS_SUCCESS } })],
    ['already a member', 10013, () => Promise.resolve({ code: 0, data: { status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP } })],
    ['no such group', 10015, () => Promise.reject({ code: 10015, message: 'group id invalid' })],
    ['waiting for approval', -10036, () => Promise.resolve({ code: 0, data: { status: TYPES.JOIN_STATUS_WAIT_APPROVAL } })],
  ])('a join that the SDK reports as %s has the port code %d', async (_case, code, answer) => {
    const { chat, im } = await started();
    chat.answers.joinGroup = answer;
    expect((await im.joinGroup(GROUP, 'ChatRoom')).code).toBe(code);
    expect(chat.callsOf('joinGroup')).toEqual([[{ groupID: GROUP, applyMessage: 'ChatRoom' }]]);
  });

  it('completes a login once the SDK is ready, and within the bound when it never gets there', async () => {
    const { chat, im } = await started();
    chat.ready = false;
    let result: unknown;
    // Not awaited, since the promise is meant to stay open here; `result` shows whether it has
    // settled.
    void im.login('stu_1', 'sig').then((value) => (result = value));
    await Promise.resolve();
    await Promise.resolve();
    expect(result).toBeUndefined();
    // Wakes the `whenReady` wait inside `login`, which listens for this event once `chat.login`
    // has resolved.
    chat.fire(EVENT.SDK_READY, undefined);
    // `setImmediate` runs after the pending microtasks, so the whole chain of awaits behind
    // `login` has finished by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(result).toEqual({ code: 0, desc: '' });
    expect(chat.callsOf('login')).toEqual([[{ userID: 'stu_1', userSig: 'sig' }]]);

    // The fake still reports not ready and no event follows, so this login can end only by its
    // bound. Fake timers must be in place before the call, or the deadline would be set on the
    // real clock.
    jest.useFakeTimers();
    try {
      const late = im.login('stu_1', 'sig');
      await jest.advanceTimersByTimeAsync(IM_TIMEOUT_MS);
      await expect(late).resolves.toEqual({ code: IM_ERR_TIMEOUT, desc: TIMEOUT_MESSAGE });
    } finally {
      // Restored even when an expectation fails, because other tests wait on the real
      // `setImmediate`.
      jest.useRealTimers();
    }
  });

  it('bounds every call: with the SDK\'s cloud out of reach its promises stay open', async () => {
    const { chat, im } = await started();
    const never = () => new Promise<never>(() => undefined);
    chat.answers.joinGroup = never;
    chat.answers.getGroupProfile = never;
    chat.answers.invite = never;
    jest.useFakeTimers();
    try {
      const join = im.joinGroup(GROUP, 'ChatRoom');
      const info = im.getGroupManager().getGroupsInfo([GROUP]);
      // The 60 is the invitation's own timeout, passed on to the SDK, and does not change the
      // call's bound. The signalling queue starts this request a microtask later than the two
      // above; the async timer advance lets it set its deadline before the clock moves.
      const invite = im.getSignalingManager().invite('tea_wang', '{}', 60);
      await jest.advanceTimersByTimeAsync(IM_TIMEOUT_MS);
      const timedOut = { code: IM_ERR_TIMEOUT, desc: TIMEOUT_MESSAGE };
      await expect(join).resolves.toEqual(timedOut);
      // The single lookup failed, so every entry failed and the whole answer takes its code with
      // empty `data`.
      await expect(info).resolves.toEqual({ ...timedOut, data: [] });
      await expect(invite).resolves.toEqual(timedOut);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads the owner and the notification of a group, and fails a lookup the SDK refuses', async () => {
    const { chat, im } = await started();
    chat.answers.getGroupProfile = () =>
      Promise.resolve({ code: 0, data: { group: { groupID: GROUP, name: '数学', type: 'Meeting', ownerID: 'tea_wang', notification: '{"startTime":1}', memberCount: 3 } } });
    await expect(im.getGroupManager().getGroupsInfo([GROUP])).resolves.toEqual({
      code: 0,
      desc: '',
      data: [
        {
          resultCode: 0,
          resultMessage: '',
          groupInfo: { groupID: GROUP, groupName: '数学', groupType: 'Meeting', owner: 'tea_wang', notification: '{"startTime":1}', memberCount: 3 },
        },
      ],
    });
    // One id asked and one refused makes the lookup itself fail. With two ids and one refused, the
    // answer would have code 0 and the refusal would sit in that entry's `resultCode`.
    chat.answers.getGroupProfile = () => Promise.reject({ code: 10010, message: 'group dismissed' });
    await expect(im.getGroupManager().getGroupsInfo([GROUP])).resolves.toEqual({ code: 10010, desc: '课堂服务暂时不可用，请稍后重试', data: [] });
  });

  it('sends an invitation and answers with its id', async () => {
    const { chat, im } = await started();
    // The id stands beside `data`, which is where the adapter looks first.
    chat.answers.invite = () => Promise.resolve({ code: 0, data: { message: {} }, inviteID: 'inv-9' });
    await expect(im.getSignalingManager().invite('tea_wang', '{"data":{}}', 60)).resolves.toEqual({ code: 0, desc: '', data: 'inv-9' });
    expect(chat.callsOf('invite')).toEqual([[{ userID: 'tea_wang', data: '{"data":{}}', timeout: 60 }]]);
  });

  it('tells the connection listener of network states and of being pushed out', async () => {
    const { chat, sdk } = await started();
    chat.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTING });
    chat.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED });
    chat.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED });
    chat.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_DEVICE });
    chat.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT });
    chat.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED });
    // An administrator's removal of the sign-in is no sign-in elsewhere: the student signs in again.
    chat.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_REST_API });
    expect(sdk).toEqual([
      ['onConnecting'],
      ['onConnectSuccess'],
      ['onConnectFailed', -1, 'network disconnected'],
      ['onKickedOffline'],
      ['onKickedOffline'],
      ['onUserSigExpired'],
      ['onUserSigExpired'],
    ]);
  });

  it('turns group tips and group system notices into group callbacks', async () => {
    const { chat, group } = await started();
    const config = '{"speechMode":"FreeSpeech","isAllMicMuted":true}';
    // One event carries a batch, which the adapter works through in order.
    chat.fire(EVENT.MESSAGE_RECEIVED, [
      groupMessage(TYPES.MSG_GRP_TIP, { operationType: TYPES.GRP_TIP_GRP_PROFILE_UPDATED, operatorID: 'tea_wang', newGroupProfile: { notification: config } }),
      // A renamed group carries no configuration: nothing is told.
      groupMessage(TYPES.MSG_GRP_TIP, { operationType: TYPES.GRP_TIP_GRP_PROFILE_UPDATED, operatorID: 'tea_wang', newGroupProfile: { groupName: '新名字' } }),
      groupMessage(TYPES.MSG_GRP_TIP, { operationType: TYPES.GRP_TIP_MBR_JOIN, operatorID: 'stu_2', userIDList: ['stu_2'] }),
      groupMessage(TYPES.MSG_GRP_TIP, { operationType: TYPES.GRP_TIP_MBR_QUIT, operatorID: 'stu_2', userIDList: ['stu_2'] }),
      { type: TYPES.MSG_TEXT, payload: { text: 'hello' }, to: GROUP },
      groupMessage(TYPES.MSG_GRP_SYS_NOTICE, { operationType: 5, operatorID: 'tea_wang', groupProfile: { groupID: GROUP } }),
      // Recycled by the service: the group is as gone as a dismissed one.
      groupMessage(TYPES.MSG_GRP_SYS_NOTICE, { operationType: 11, operatorID: '', groupProfile: { groupID: GROUP } }),
    ]);
    // Seven messages give five callbacks: the rename and the text message are dropped. A join
    // passes the list of members, while a leave passes the operator alone, since whoever quits is
    // the operator.
    expect(group).toEqual([
      ['onGroupInfoChanged', GROUP, [{ type: 'notification', key: 'notification', value: config }]],
      ['onMemberEnter', GROUP, [{ userID: 'stu_2' }]],
      ['onMemberLeave', GROUP, { userID: 'stu_2' }],
      ['onGroupDismissed', GROUP, { userID: 'tea_wang' }],
      ['onGroupDismissed', GROUP, { userID: '' }],
    ]);
  });

  it('answers invitations one at a time, as the SDK takes them: a second answer waits for the first to settle', async () => {
    const { chat, im } = await started();
    const settle: (() => void)[] = [];
    let inFlight = 0;
    // Rejecting overlap makes a broken queue visible: the second answer would come back with code
    // 8010.
    chat.answers.accept = () => {
      // The SDK refuses an operation made while another is in flight.
      if (inFlight > 0) return Promise.reject({ code: 8010, message: 'another signalling operation in progress' });
      inFlight++;
      // `inFlight` drops before the promise resolves, so the next operation, started by that
      // resolution, finds it at 0.
      return new Promise((resolve) => settle.push(() => (inFlight--, resolve({ code: 0 }))));
    };
    const signaling = im.getSignalingManager();
    const first = signaling.accept('inv-1', '{}');
    const second = signaling.accept('inv-2', '{}');
    await Promise.resolve();
    await Promise.resolve();
    expect(chat.callsOf('accept')).toHaveLength(1);
    settle.shift()!();
    await expect(first).resolves.toEqual({ code: 0, desc: '' });
    // The second `accept` must have reached the fake and stored its resolver, or `settle.shift()`
    // would return undefined.
    await new Promise((resolve) => setImmediate(resolve));
    settle.shift()!();
    await expect(second).resolves.toEqual({ code: 0, desc: '' });
    expect(chat.callsOf('accept').map(([options]) => (options as { inviteID: string }).inviteID)).toEqual(['inv-1', 'inv-2']);
  });

  it('joins a group only once signed in: never the SDK\'s anonymous join', async () => {
    const { chat, im } = await started();
    chat.ready = false;
    const join = im.joinGroup(GROUP, 'ChatRoom');
    await new Promise((resolve) => setImmediate(resolve));
    expect(chat.callsOf('joinGroup')).toEqual([]);
    // The flag alone wakes nothing: `whenReady` checks it once and then waits for the event.
    chat.ready = true;
    chat.fire(TencentCloudChat.EVENT.SDK_READY, {});
    await expect(join).resolves.toEqual({ code: 0, desc: '' });
    expect(chat.callsOf('joinGroup')).toHaveLength(1);
  });

  it('hands signalling events to the signalling listener as positional arguments', async () => {
    const { chat, signaling } = await started();
    chat.signal(TSignaling.NEW_INVITATION_RECEIVED, { inviteID: 'inv-1', inviter: 'tea_wang', groupID: '', inviteeList: ['stu_1'], data: '{"data":{"cmd":"KickOffUser"}}' });
    chat.signal(TSignaling.INVITEE_ACCEPTED, { inviteID: 'inv-2', inviter: 'stu_1', groupID: '', invitee: 'tea_wang', data: '{"data":{"agree":true}}' });
    chat.signal(TSignaling.INVITATION_TIMEOUT, { inviteID: 'inv-3', inviter: 'stu_1', groupID: '', inviteeList: ['tea_wang'], data: '', isSelfTimeout: true });
    // The port's callbacks are narrower than the events: an acceptance drops the inviter and the
    // group, and a time-out keeps just the id and the invitees.
    expect(signaling).toEqual([
      ['onReceiveNewInvitation', 'inv-1', 'tea_wang', '', ['stu_1'], '{"data":{"cmd":"KickOffUser"}}'],
      ['onInviteeAccepted', 'inv-2', 'tea_wang', '{"data":{"agree":true}}'],
      ['onInvitationTimeout', 'inv-3', ['tea_wang']],
    ]);
  });

  it('destroys the SDK instance on release, and stops listening to it', async () => {
    const { chat, im, group } = await started();
    expect(chat.listenerCount()).toBeGreaterThan(0);
    await im.release();
    // One call without arguments. The `release` inside the first `initSDK` found no instance to
    // destroy.
    expect(chat.callsOf('destroy')).toEqual([[]]);
    expect(chat.listenerCount()).toBe(0);
    // `release` leaves the group listener registered with the adapter, so the empty record shows
    // that the adapter no longer hears the SDK's events.
    chat.fire(EVENT.MESSAGE_RECEIVED, [groupMessage(TYPES.MSG_GRP_SYS_NOTICE, { operationType: 5, groupProfile: { groupID: GROUP } })]);
    expect(group).toEqual([]);
    await expect(im.joinGroup(GROUP, 'ChatRoom')).resolves.toMatchObject({ code: IM_ERR_NOT_INITIALISED });
  });

  it('a second initSDK replaces the first instance, destroying it', async () => {
    const { chat, im } = await started();
    await im.initSDK(1400000001, V2TIM_LOG_ERROR, {});
    expect(chat.callsOf('destroy')).toEqual([[]]);
  });
});
