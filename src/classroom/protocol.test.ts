/*
 * Checks how notification text becomes a RoomConfig, with defaults for unusable members and null
 * for anything but an object, and how it is written back.
 */
import { lockedRoomConfig, openRoomConfig, parseRoomConfig, stringifyRoomConfig } from './protocol';

describe('RoomConfig', () => {
  it.each([
    ['empty text', '', null],
    ['not JSON', '{', null],
    ['a JSON list', '[]', null],
    ['missing flags and mode', '{"startTime":5}', { ...openRoomConfig(), startTime: 5 }],
    [
      'flags that are not true or false, and members of its own',
      '{"isAllMicMuted":"true","isAllCameraMuted":true,"startTime":"5","note":"x"}',
      { ...openRoomConfig(), isAllCameraMuted: true, note: 'x' },
    ],
  ])('a notification of %s', (_case, text, config) => {
    // Only a real true sets a flag and only a finite number sets the start, so "true" becomes
    // false and "5" becomes 0.
    expect(parseRoomConfig(text)).toEqual(config);
  });

  it('is written compactly in the usual member order, own members last', () => {
    // The extra member is put first here to show that writing moves it last.
    const config = { note: 'x', ...lockedRoomConfig(), speechMode: 'FreeSpeech', startTime: 1700000000000 };
    expect(stringifyRoomConfig(config)).toBe(
      '{"speechMode":"FreeSpeech","isChatRoomMuted":true,"isSpeechApplicationForbidden":false,"isAllCameraMuted":true,' +
        '"isAllMicMuted":true,"isCallingRoll":false,"startTime":1700000000000,"note":"x"}',
    );
    expect(parseRoomConfig(stringifyRoomConfig(config))).toEqual(config);
  });
});
