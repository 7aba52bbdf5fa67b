/*
 * Feeds SDK-style callbacks straight into the listeners VideoRoom creates and compares the events
 * that come out on an EventBus, with no SDK or cloud involved. The RTC listener is one function
 * given a callback name and its parameters, while the IM, group and signalling listeners are
 * objects with a method per callback. Most cases use a fresh recording bus and compare its whole
 * event list, so an extra event fails a case just as a missing one does. The last two blocks test
 * the bus itself: registration, reset, close and unsubscribing.
 */
import { recentLogLines } from '@/app/log';

import { EventBus, type RoomEvent } from './EventBus';
import type { RoomEvents } from './roomEvents';
import { VideoRoom } from './VideoRoom';

/** A bus that records every event raised on it. */
function recordingBus(): { bus: EventBus<RoomEvents>; events: RoomEvent[] } {
  const bus = new EventBus<RoomEvents>();
  const events: RoomEvent[] = [];
  // The bus callback receives events whatever their name, so a case also notices an event it did
  // not expect; handlers registered by name would miss it.
  bus.callback = (event) => events.push(event);
  return { bus, events };
}

describe('RTC callbacks', () => {
  it.each([
    ['onEnterRoom', { result: 120 }, 'enter-room'],
    ['onUserAudioAvailable', { userId: 'u1', available: true }, 'audio-change'],
    ['onExitRoom', { reason: 0 }, 'exit-room'],
    ['onRemoteUserEnterRoom', { userId: 'u1' }, 'remote-enter-room'],
    ['onRemoteUserLeaveRoom', { userId: 'u1', reason: 0 }, 'remote-leave-room'],
    ['onUserVideoAvailable', { userId: 'u1', available: false }, 'video-change'],
    ['onUserSubStreamAvailable', { userId: 'u1', available: true }, 'sub-stream-change'],
    ['onFirstVideoFrame', { userId: 'u1', streamType: 1, width: 320, height: 180 }, 'first-video-frame'],
    ['onConnectionLost', {}, 'connection-lost'],
    ['onTryToReconnect', {}, 'try-to-reconnect'],
    ['onConnectionRecovery', {}, 'connection-recovery'],
  ])('%s raises its event with the parameters as detail', (callback, params, type) => {
    const { bus, events } = recordingBus();
    VideoRoom.CreateRtcListener(bus)(callback, params);
    expect(events).toEqual([{ type, detail: params }]);
  });

  // The user id is absent, empty or not a text in these rows; in each the report names nobody, so
  // there is no one to raise an event about.
  it.each([
    ['onUserAudioAvailable', { available: true }],
    ['onUserVideoAvailable', { userId: '', available: true }],
    ['onRemoteUserEnterRoom', { userId: 7 }],
  ])('%s about no user (%j) raises nothing', (callback, params) => {
    const { bus, events } = recordingBus();
    VideoRoom.CreateRtcListener(bus)(callback, params);
    expect(events).toEqual([]);
  });

  it('an availability that is not true is false', () => {
    const { bus, events } = recordingBus();
    // The value 1 is truthy but is not true, so the event carries false: availability is compared
    // strictly rather than converted.
    VideoRoom.CreateRtcListener(bus)('onUserSubStreamAvailable', { userId: 'u1', available: 1 });
    expect(events).toEqual([{ type: 'sub-stream-change', detail: { userId: 'u1', available: false } }]);
  });

  // These two are known and dropped. Without their own treatment they would come out as "*", like
  // the unknown callbacks below.
  it.each(['onNetworkQuality', 'onStatistics'])('%s raises nothing', (callback) => {
    const { bus, events } = recordingBus();
    VideoRoom.CreateRtcListener(bus)(callback, { quality: 1 });
    expect(events).toEqual([]);
  });

  // The last three names are inherited by every plain object, so a lookup in a table of callbacks
  // that did not check for own keys would find something for them. They must be treated as
  // unknown, exactly like onSwitchRole.
  it.each(['onSwitchRole', 'constructor', 'toString', '__proto__'])(
    'any other callback (%s) raises "*" with its parameters and name',
    (callback) => {
      const { bus, events } = recordingBus();
      VideoRoom.CreateRtcListener(bus)(callback, { errCode: 0 });
      expect(events).toEqual([{ type: '*', detail: { params: { errCode: 0 }, type: callback } }]);
    },
  );
});

describe('IM connection callbacks', () => {
  const info = { userID: 'stu10001', nickName: 'x' };
  const statuses = [{ userID: 'u1', statusType: 1 }];
  it.each([
    ['onConnecting', [], 'im-connecting', undefined],
    ['onConnectSuccess', [], 'im-connect-success', undefined],
    ['onConnectFailed', [6014, 'offline'], 'im-connect-failed', { code: 6014, error: 'offline' }],
    ['onKickedOffline', [], 'im-kicked-offline', undefined],
    ['onUserSigExpired', [], 'im-user-sig-expired', undefined],
    ['onSelfInfoUpdated', [info], 'im-self-info-updated', info],
    ['onUserStatusChanged', [statuses], 'im-user-status-changed', statuses],
  ])('%s raises its event, then logs the callback', (callback, args, type, detail) => {
    const { bus, events } = recordingBus();
    // The cast lets the table pick a method by its name, which the listener's own type does not
    // allow for an arbitrary text.
    const listener = VideoRoom.CreateTimListener(bus) as Record<string, (...a: unknown[]) => void>;
    listener[callback](...args);
    expect(events).toEqual([detail === undefined ? { type } : { type, detail }]);
    // Earlier rows may have left lines in the log, so just the newest one is compared.
    expect(recentLogLines().at(-1)).toBe(`TIMManager.initSDK ${callback}`);
  });
});

describe('IM group callbacks', () => {
  const member = { userID: 'u1' };
  // onQuitFromGroup is the odd one out: its detail is the bare group id, while the other rows wrap
  // theirs in an object with groupID.
  it.each([
    ['onGroupCreated', ['g'], 'im-group-created', { groupID: 'g' }],
    ['onGroupDismissed', ['g', member], 'im-group-dismissed', { groupID: 'g', opUser: member }],
    ['onMemberEnter', ['g', [member]], 'im-group-member-enter', { groupID: 'g', memberList: [member] }],
    ['onMemberLeave', ['g', member], 'im-group-member-leave', { groupID: 'g', member }],
    ['onQuitFromGroup', ['g'], 'im-group-quit', 'g'],
    ['onMemberKicked', ['g', member, [member]], 'im-group-member-kicked', { groupID: 'g', opUser: member, memberList: [member] }],
    ['onTopicCreated', ['g', 't'], 'im-group-topic-created', { groupID: 'g', topicID: 't' }],
    ['onTopicDeleted', ['g', ['t']], 'im-group-topic-deleted', { groupID: 'g', topicIDList: ['t'] }],
    ['onTopicInfoChanged', ['g', { topicID: 't' }], 'im-group-topic-changed', { groupID: 'g', topicInfo: { topicID: 't' } }],
  ])('%s raises its event', (callback, args, type, detail) => {
    const { bus, events } = recordingBus();
    const listener = VideoRoom.CreateTimGroupListener(bus) as Record<string, (...a: unknown[]) => void>;
    listener[callback](...args);
    expect(events).toEqual([{ type, detail }]);
  });

  // Each change contributes its value parsed as JSON, so '3' becomes the number 3. A missing
  // value, an empty text and the number 5 are dropped, but '[]' is valid JSON and stays, which
  // gives [[]] in the third row.
  it.each([
    ['a configuration', [{ value: '{"speechMode":"FreeSpeech"}' }], [{ speechMode: 'FreeSpeech' }]],
    ['every value, whatever its kind', [{ type: 1, value: '3' }, { type: 2, value: '{"a":1}' }], [3, { a: 1 }]],
    ['no value, an empty text or a number dropped', [{ type: 1 }, { value: '' }, { value: 5 }, { value: '[]' }], [[]]],
    ['all changes dropped', [{ value: '' }], []],
  ])('onGroupInfoChanged with %s', (_case, changes, changeInfos) => {
    const { bus, events } = recordingBus();
    VideoRoom.CreateTimGroupListener(bus).onGroupInfoChanged?.('g', changes);
    // Even when every change is dropped the event is still raised, with an empty changeInfos.
    expect(events).toEqual([{ type: 'im-group-info-changed', detail: { groupID: 'g', changeInfos } }]);
  });

  it('onGroupInfoChanged with a value that is not JSON raises nothing', () => {
    const { bus, events } = recordingBus();
    VideoRoom.CreateTimGroupListener(bus).onGroupInfoChanged?.('g', [{ value: '{"ok":1}' }, { value: 'Math 101' }]);
    // One unreadable value discards the whole notification: the readable {"ok":1} before it is not
    // passed on either.
    expect(events).toEqual([]);
  });
});

describe('IM signalling callbacks', () => {
  it('a new invitation raises "signal" with its five parameters, whatever its cmd names', () => {
    const { bus, events } = recordingBus();
    const listener = VideoRoom.CreateSignalListener(bus);
    // Some of these commands share a name with an event the room raises itself. The sender chooses
    // cmd, so it must stay inside the detail: a payload naming exit-room may not come out as an
    // exit-room event.
    for (const cmd of ['MuteUserCamera', 'exit-room', 'im-group-dismissed', 'constructor']) {
      listener.onReceiveNewInvitation?.('i1', 'tea', 'g', ['stu'], JSON.stringify({ data: { cmd, mute: true } }));
    }
    expect(events.map((event) => event.type)).toEqual(['signal', 'signal', 'signal', 'signal']);
    // The outer data is the event's field holding the parsed payload; the inner data belongs to
    // the payload.
    expect(events[0].detail).toEqual({
      kind: 'invited',
      inviteID: 'i1',
      inviter: 'tea',
      groupID: 'g',
      inviteeList: ['stu'],
      data: { data: { cmd: 'MuteUserCamera', mute: true } },
    });
  });

  it('an acceptance and a time-out are signals of their invitation', () => {
    const { bus, events } = recordingBus();
    const listener = VideoRoom.CreateSignalListener(bus);
    listener.onInviteeAccepted?.('i1', 'tea', '{"data":{"cmd":"SendSpeechApplication","agree":true}}');
    // A time-out brings no payload, so its signal has no data and lists the invitees who did not
    // answer.
    listener.onInvitationTimeout?.('i2', ['tea']);
    expect(events).toEqual([
      { type: 'signal', detail: { kind: 'accepted', inviteID: 'i1', invitee: 'tea', data: { data: { cmd: 'SendSpeechApplication', agree: true } } } },
      { type: 'signal', detail: { kind: 'timed-out', inviteID: 'i2', inviteeList: ['tea'] } },
    ]);
  });

  // The first two do not parse. The others are valid JSON without a text at data.cmd: the array
  // has no cmd, and 'null' parses to null, on which reading data unchecked would throw.
  it.each(['', 'not json', '{}', '{"data":[]}', '{"data":{"cmd":null}}', 'null'])(
    'a payload %j raises nothing',
    (payload) => {
      const { bus, events } = recordingBus();
      const listener = VideoRoom.CreateSignalListener(bus);
      listener.onReceiveNewInvitation?.('i1', 'tea', 'g', ['stu'], payload);
      listener.onInviteeAccepted?.('i1', 'tea', payload);
      expect(events).toEqual([]);
    },
  );
});

/** Two events, one that may carry a number. */
type TwoEvents = { a: number | undefined; b: undefined };

describe('EventBus', () => {
  it('registers a handler under each name; reset drops them all; close stops raising', async () => {
    const bus = new EventBus<TwoEvents>();
    const seen: string[] = [];
    bus.addEventListener(['a', 'b'], (event) => {
      seen.push(`${event.type}:${String(event.detail)}`);
    });
    // This handler rejects on each "a". Its failure must not stop the handler registered after it
    // or later events, and it is checked in the log at the end.
    bus.addEventListener('a', async () => {
      throw new Error('handler failure');
    });
    bus.addEventListener('a', () => true);
    bus.triggerEvent('a', 1);
    bus.triggerEvent('b');
    bus.triggerEvent('a', 2);
    expect(seen).toEqual(['a:1', 'b:undefined', 'a:2']);
    // The handler registered for both names counts once under "a", beside the two registered for
    // "a" alone.
    expect(bus.listenerCount('a')).toBe(3);

    bus.reset();
    bus.triggerEvent('a', 3);
    expect(seen).toHaveLength(3);

    const callback = jest.fn();
    // Both ways of listening are tried against close: a callback set before it and a handler added
    // after it.
    bus.callback = callback;
    bus.close();
    bus.addEventListener('a', () => seen.push('late'));
    bus.triggerEvent('a');
    expect(seen).toHaveLength(3);
    expect(callback).not.toHaveBeenCalled();
    // The rejection is reported asynchronously, so the case yields before reading the log. In the
    // expected line, "a" is the event's name and "handler failure" the error's message.
    await Promise.resolve();
    expect(recentLogLines()).toContain('event handler failed: a handler failure');
  });
});

describe('EventBus unsubscribing', () => {
  it('takes the handler away from every name it was registered under, and only that handler', () => {
    const bus = new EventBus<TwoEvents>();
    const seen: string[] = [];
    const off = bus.addEventListener(['a', 'b'], (event) => {
      seen.push(`first ${event.type}`);
    });
    bus.addEventListener('a', (event) => {
      seen.push(`second ${event.type}`);
    });
    off();
    // A second call must do nothing. If it took away whatever was left under "a", the other
    // handler would be lost and the count below would be 0.
    off();
    bus.triggerEvent('a');
    bus.triggerEvent('b');
    expect(seen).toEqual(['second a']);
    expect(bus.listenerCount('a')).toBe(1);
    expect(bus.listenerCount('b')).toBe(0);
  });
});
