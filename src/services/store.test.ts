/*
 * Exercises the device store through its exported functions: where the token goes, the generic key
 * operations, the JSON student record and the per-student message map. Both storage backends are
 * mocks that still hold data, so a test can look at which one received a value, or make a single
 * call reject. They are emptied before each test, so every test builds the state it reads. Several
 * message tests start updates without awaiting them, to check that they are applied one at a time
 * in call order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type * as StoreModule from './store';
import {
  clear,
  delLocalMessage,
  getAllStorageKeys,
  getItem,
  getLocalMessageList,
  getStuAuthToken,
  getStuInfo,
  LOCAL_MESSAGE_LIST,
  removeItem,
  setItem,
  setLocalMessageList,
  setStuAuthToken,
  setStuInfo,
  STU_AUTH_TOKEN,
  STU_INFO,
} from './store';
import { BLANK_STUDENT_INFO, type BoardMessage, type MeetingId } from './types';

/**
 * Author and time are fixed, so two messages built from the same arguments compare equal and
 * expectations can simply rebuild one; message(1, 42) has the content "m1".
 */
function message(id: number, meetingId: MeetingId, content = `m${id}`): BoardMessage {
  return { id, meetingId, spokesMan: '张小明', content, createTime: '2020-05-01 09:30:00' };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(STU_AUTH_TOKEN);
  // Comes last because the two cleanup calls above go through the same mocks; the call counts
  // checked below must start from zero.
  jest.clearAllMocks();
});

describe('nothing stored', () => {
  it('reads as an empty token, no student and no messages', async () => {
    await expect(getStuAuthToken()).resolves.toBe('');
    await expect(getStuInfo()).resolves.toBeNull();
    await expect(getLocalMessageList('stu1', 42)).resolves.toEqual([]);
    await expect(getItem('ANYTHING')).resolves.toBe('');
    await expect(getAllStorageKeys()).resolves.toEqual([]);
  });

  it('reads an empty stored value as a missing one', async () => {
    // Only the token key turns an empty value into a deletion; here the empty text goes to the
    // key-value store, and getItem must not tell it from a missing key.
    await setItem('K', '');
    await expect(getItem('K')).resolves.toBe('');
  });
});

describe('the token', () => {
  it('is kept in the protected storage only, yet listed among the keys while stored', async () => {
    await setStuAuthToken('secret-token');
    await expect(getStuAuthToken()).resolves.toBe('secret-token');
    await expect(SecureStore.getItemAsync(STU_AUTH_TOKEN)).resolves.toBe('secret-token');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    // The key-value store has just been seen empty, so this key can only come from the extra token
    // read in getAllStorageKeys.
    await expect(getAllStorageKeys()).resolves.toEqual([STU_AUTH_TOKEN]);
  });

  it('goes to the protected storage through the generic operations too', async () => {
    await setItem(STU_AUTH_TOKEN, 'via-generic');
    await expect(AsyncStorage.getItem(STU_AUTH_TOKEN)).resolves.toBeNull();
    await expect(getItem(STU_AUTH_TOKEN)).resolves.toBe('via-generic');
    await removeItem(STU_AUTH_TOKEN);
    await expect(getStuAuthToken()).resolves.toBe('');
  });

  it('is gone, and no longer listed, once set to empty text', async () => {
    await setStuAuthToken('t');
    await setStuAuthToken('');
    await expect(getStuAuthToken()).resolves.toBe('');
    await expect(getAllStorageKeys()).resolves.toEqual([]);
  });

  it('fails with the store\'s own failure', async () => {
    const broken = new Error('keystore unavailable');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(broken);
    await expect(setStuAuthToken('t')).rejects.toBe(broken);
  });

  it('shares the key-value store on the web, listed once', async () => {
    let web!: typeof StoreModule;
    // doMock is not hoisted and affects only later requires, so it has to run before the store is
    // required. The isolated registry loads a second copy of the store bound to the web token
    // functions and leaves the imported one as it was.
    jest.isolateModules(() => {
      jest.doMock('./tokenStore', () => jest.requireActual('./tokenStore.web'));
      web = require('./store') as typeof StoreModule;
    });
    await web.setStuAuthToken('web-token');
    await expect(AsyncStorage.getItem(STU_AUTH_TOKEN)).resolves.toBe('web-token');
    // Here the token key is already in the key-value listing; the includes check keeps it from
    // being added twice.
    await expect(web.getAllStorageKeys()).resolves.toEqual([STU_AUTH_TOKEN]);
    await web.clear();
    await expect(web.getStuAuthToken()).resolves.toBe('');
  });
});

describe('clear', () => {
  it('removes every key of the client, the three kept things and any other', async () => {
    await setStuAuthToken('t');
    await setStuInfo({ ...BLANK_STUDENT_INFO, id: 7 });
    await setLocalMessageList('stu1', message(1, 42));
    await setItem('SOMETHING_ELSE', 'x');
    expect((await getAllStorageKeys()).sort()).toEqual(
      [LOCAL_MESSAGE_LIST, 'SOMETHING_ELSE', STU_AUTH_TOKEN, STU_INFO].sort(),
    );
    await clear();
    await expect(getAllStorageKeys()).resolves.toEqual([]);
    await expect(getStuAuthToken()).resolves.toBe('');
  });

  it('starts every removal at once and fails with the first removal failure', async () => {
    await setItem('A', '1');
    await setItem('B', '2');
    const broken = new Error('disk full');
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(broken);
    await expect(clear()).rejects.toBe(broken);
    // Both removals are called while the key list is being mapped, before any rejection can be
    // observed, so one failure does not keep the other from starting.
    expect(AsyncStorage.removeItem).toHaveBeenCalledTimes(2);
  });

  it('fails when the keys cannot be listed', async () => {
    const broken = new Error('no keys');
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(broken);
    await expect(clear()).rejects.toBe(broken);
  });
});

describe('the student record', () => {
  it('is kept as JSON text and read back', async () => {
    const info = { ...BLANK_STUDENT_INFO, id: 10001, realName: '张小明', extra: 'kept' };
    await setStuInfo(info);
    await expect(getItem(STU_INFO)).resolves.toBe(JSON.stringify(info));
    await expect(getStuInfo()).resolves.toEqual(info);
  });

  // The two texts reach null differently: the cut-off one makes JSON.parse throw, while 5 parses
  // and is then refused by isRecord.
  it.each([
    ['text that is not JSON', '{"id": 1'],
    ['JSON that is not a record', '5'],
  ])('reads as null from %s', async (_name, text) => {
    await setItem(STU_INFO, text);
    await expect(getStuInfo()).resolves.toBeNull();
  });
});

describe('the kept messages', () => {
  it('puts a new message first and hands back the student\'s whole list, all lessons', async () => {
    await setLocalMessageList('stu1', message(1, 42));
    await setLocalMessageList('stu1', message(2, 43));
    await setLocalMessageList('stu2', message(9, 42));
    const list = await setLocalMessageList('stu1', message(3, 42));
    // The list for stu1 grows as [1], [2, 1], [3, 2, 1] across lessons 42 and 43; reading lesson
    // 42 afterwards filters it to 3 and 1.
    expect(list.map((m) => m.id)).toEqual([3, 2, 1]);
    await expect(getLocalMessageList('stu1', 42)).resolves.toEqual([message(3, 42), message(1, 42)]);
    await expect(getLocalMessageList('stu2', 42)).resolves.toEqual([message(9, 42)]);
  });

  it('keys a student\'s list by the user id as text', async () => {
    await setLocalMessageList(10001, message(1, 42));
    await expect(getLocalMessageList('10001', 42)).resolves.toHaveLength(1);
    expect(JSON.parse(await getItem(LOCAL_MESSAGE_LIST))).toEqual({ '10001': [message(1, 42)] });
  });

  // Each row gives the kept id, the id asked for and whether it is found. Only a number against a
  // text goes through readDecimal; ids of the same type use strict equality, so "042" and "42"
  // differ although both read as 42.
  it.each<[string, MeetingId, MeetingId, boolean]>([
    ['a kept text matches the number it reads as', '42', 42, true],
    ['a kept number matches its text', 42, '42', true],
    ['two numbers', 42, 42, true],
    ['two equal texts', 'abc', 'abc', true],
    ['two texts compare as texts', '042', '42', false],
    ['an empty text is not zero', '', 0, false],
    ['a text that is not a number', '42a', 42, false],
    ['different numbers', 41, 42, false],
  ])('meeting ids: %s', async (_name, kept, asked, found) => {
    await setLocalMessageList('stu1', message(1, kept));
    await expect(getLocalMessageList('stu1', asked)).resolves.toHaveLength(found ? 1 : 0);
  });

  it('deletes the first message with the same id only, of the same type', async () => {
    await setLocalMessageList('stu1', message(1, 42));
    await setLocalMessageList('stu1', message(2, 42));
    // The cast gets a text id past the type checker, and "1" is not strictly equal to 1. The next
    // delete names another lesson and content yet succeeds, because only the id is compared.
    await expect(delLocalMessage('stu1', { ...message(1, 42), id: '1' as unknown as number })).resolves.toBe(false);
    await expect(delLocalMessage('stu1', message(1, 99, 'other content'))).resolves.toBe(true);
    await expect(getLocalMessageList('stu1', 42)).resolves.toEqual([message(2, 42)]);
  });

  it('writes nothing when the message to delete is not kept', async () => {
    await setLocalMessageList('stu1', message(1, 42));
    const before = await getItem(LOCAL_MESSAGE_LIST);
    // Drops the write made by the setup above, so that the count covers the two deletes alone.
    jest.mocked(AsyncStorage.setItem).mockClear();
    await expect(delLocalMessage('stu1', message(5, 42))).resolves.toBe(false);
    await expect(delLocalMessage('nobody', message(1, 42))).resolves.toBe(false);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await expect(getItem(LOCAL_MESSAGE_LIST)).resolves.toBe(before);
  });

  // The first text makes parsing throw; the second parses but is an array, not a record. Reading
  // never writes the empty map back, so the damaged text survives until a message is added.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not a map', '[1,2]'],
  ])('reads %s as an empty map, leaves it until the next write replaces it', async (_name, damaged) => {
    await setItem(LOCAL_MESSAGE_LIST, damaged);
    await expect(getLocalMessageList('stu1', 42)).resolves.toEqual([]);
    await expect(getItem(LOCAL_MESSAGE_LIST)).resolves.toBe(damaged);
    await expect(setLocalMessageList('stu1', message(1, 42))).resolves.toEqual([message(1, 42)]);
    expect(JSON.parse(await getItem(LOCAL_MESSAGE_LIST))).toEqual({ stu1: [message(1, 42)] });
  });

  it('reads kept entries that are no records as gone, and a kept content that is no text as empty', async () => {
    // The null and the bare text are filtered out, while message 2 stays in its place with its
    // object content read as empty text.
    const kept = [null, { ...message(2, 42), content: { text: 'x' } }, 'x', message(1, 42)];
    await setItem(LOCAL_MESSAGE_LIST, JSON.stringify({ stu1: kept }));
    await expect(getLocalMessageList('stu1', 42)).resolves.toEqual([message(2, 42, ''), message(1, 42)]);
  });

  it('keeps all of 50 messages whose updates were started together, newest first', async () => {
    const sent = Array.from({ length: 50 }, (_, i) => message(i + 1, 42));
    // Unqueued, these updates could read the same map and overwrite one another. Each reads only
    // after the one before has settled, so the ids end up as 50 down to 1.
    await Promise.all(sent.map((m) => setLocalMessageList('stu1', m)));
    const kept = await getLocalMessageList('stu1', 42);
    expect(kept.map((m) => m.id)).toEqual(sent.map((m) => m.id).reverse());
  });

  it('applies sends and deletes asked for in quick succession in the order asked', async () => {
    const results = await Promise.all([
      setLocalMessageList('stu1', message(1, 42)),
      setLocalMessageList('stu1', message(2, 42)),
      delLocalMessage('stu1', message(1, 42)),
      delLocalMessage('stu1', message(1, 42)),
      setLocalMessageList('stu1', message(3, 42)),
    ]);
    // The list goes [1], [2, 1], [2], stays [2] for the repeated delete, then becomes [3, 2].
    expect(results.slice(2, 4)).toEqual([true, false]);
    expect((await getLocalMessageList('stu1', 42)).map((m) => m.id)).toEqual([3, 2]);
  });

  it('fails an update with the store\'s failure and still runs the ones after it', async () => {
    const broken = new Error('write failed');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(broken);
    const first = setLocalMessageList('stu1', message(1, 42));
    // Asked for before the first failure is seen. The queue's tail swallows that rejection while
    // the caller's promise keeps it, so this update still runs; its list lacks message 1 because
    // that write never took place.
    const second = setLocalMessageList('stu1', message(2, 42));
    await expect(first).rejects.toBe(broken);
    await expect(second).resolves.toEqual([message(2, 42)]);
  });
});
