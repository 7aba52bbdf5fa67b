/*
 * Exercises the roster's records, their order and its name lookups against people held by a
 * simulator. Every case builds its own UserManage, so rosters share nothing between cases; the
 * simulator's people are changed through rename or directly, and the clean-up after each case puts
 * them back. An operation changes its record at once and completes when the lookup has, so cases
 * that care about the moment in between call without awaiting and inspect getUsers first.
 */
import { overrideBaseUrl } from '@/services/env';
import { RequestError } from '@/services/request';
import { useSimulator } from '@/services/test-utils/simulator';

import { lookUpShowName } from './names';
import { UserManage } from './UserManage';

const LESSON = 10000801;

describe('UserManage', () => {
  const sim = useSimulator();
  const [li, wang, chen] = ['stu10002', 'stu10003', 'stu10004'];

  /** Renames a person on the service, so a later lookup would see the new name. */
  function rename(userId: string, showName: string): void {
    const person = sim.current.state.people.get(userId);
    if (!person) throw new Error(`no ${userId} in the seed`);
    sim.current.state.people.set(userId, { ...person, showName });
  }

  afterEach(() => {
    // The name goes back after each case because the other cases expect 李华 from the lookup.
    rename(li, '李华');
    sim.current.state.people.delete('newcomer');
  });

  it('keeps one record per user in order of first arrival, with the name looked up once', async () => {
    const roster = new UserManage(lookUpShowName);
    const first = await roster.add(li, LESSON);
    expect(first).toEqual({ userId: li, roomId: LESSON, showName: '李华', videoAvailable: false, audioAvailable: false });
    // This report creates wang's record before chen's, so wang stays ahead of chen although add
    // admits wang last.
    await roster.setAudio({ userId: wang, available: true });
    await roster.add(chen, LESSON);
    rename(li, '改过的名字');
    // The record already has a name, so named returns it without a lookup and the rename goes
    // unseen. The room id is overwritten by its text form, which moves li out of the lesson listed
    // under the number 10000801.
    expect(await roster.add(li, String(LESSON))).toBe(first);
    await roster.add(wang, LESSON);
    expect(first.showName).toBe('李华');
    expect(roster.getUsers(LESSON).map((user) => user.userId)).toEqual([wang, chen]);
    expect(roster.getUsers(String(LESSON)).map((user) => user.userId)).toEqual([li]);
  });

  it('leaves out records that only availability reports created, until add reaches them', async () => {
    const roster = new UserManage(lookUpShowName);
    const record = await roster.setVideo({ userId: li, available: true });
    expect(record).toEqual({ userId: li, showName: '李华', videoAvailable: true, audioAvailable: false });
    expect(roster.getUsers(LESSON)).toEqual([]);
    const shared = await roster.setSubStream({ userId: wang, available: true });
    expect(shared.isSubStream).toBe(true);
    expect((await roster.setSubStream({ userId: chen, available: false })).isSubStream).toBe(false);
    await roster.add(li, LESSON);
    // Neither wang nor chen was ever added, so their records have no roomId and stay out. The key
    // joins id and stamp: stu10002_1700000000000.
    expect(roster.getUsers(LESSON, 1700000000000)).toEqual([
      { userId: li, roomId: LESSON, showName: '李华', videoAvailable: true, audioAvailable: false, key: `${li}_1700000000000` },
    ]);
  });

  it('hands out copies: changing one changes nothing in the roster', async () => {
    const roster = new UserManage(lookUpShowName);
    await roster.add(li, LESSON);
    const [copy] = roster.getUsers(LESSON, 1);
    copy.videoAvailable = true;
    expect(roster.getUsers(LESSON, 2)[0]).toMatchObject({ videoAvailable: false, key: `${li}_2` });
  });

  it('remove: false for an absent user; a user removed and added again goes last with a fresh name', async () => {
    const roster = new UserManage(lookUpShowName);
    await roster.add(li, LESSON);
    await roster.add(wang, LESSON);
    // An unknown id must return before the splice: indexOf would give -1, and splice(-1, 1) would
    // drop wang, the last record.
    expect(roster.remove('nobody')).toBe(false);
    expect(roster.getUsers(LESSON).map((user) => user.userId)).toEqual([li, wang]);
    expect(roster.remove(li)).toBe(true);
    rename(li, '李华华');
    await roster.add(li, LESSON);
    expect(roster.getUsers(LESSON).map((user) => [user.userId, user.showName])).toEqual([
      [wang, '王芳'],
      [li, '李华华'],
    ]);
  });

  it('sets the field before the lookup completes, and two lookups for one new user both land', async () => {
    const roster = new UserManage(lookUpShowName);
    // None of the three calls is awaited: each runs up to its wait for the name, so the fields are
    // set while showName is still missing.
    const admitted = roster.add(li, LESSON);
    const video = roster.setVideo({ userId: li, available: true });
    const audio = roster.setAudio({ userId: li, available: true });
    expect(roster.getUsers(LESSON)).toMatchObject([{ userId: li, videoAvailable: true, audioAvailable: true }]);
    expect(roster.getUsers(LESSON)[0].showName).toBeUndefined();
    const records = await Promise.all([admitted, video, audio]);
    expect(new Set(records).size).toBe(1);
    expect(records[0]).toMatchObject({ showName: '李华', videoAvailable: true, audioAvailable: true });
  });

  it('operations that come while a name is being looked up wait for that lookup instead of asking again', async () => {
    const asked: string[] = [];
    const roster = new UserManage((userId) => {
      asked.push(userId);
      return lookUpShowName(userId);
    });
    const records = await Promise.all([
      roster.add(li, LESSON),
      roster.setVideo({ userId: li, available: true }),
      roster.setAudio({ userId: wang, available: true }),
      roster.add(wang, LESSON),
    ]);
    // The second operation for each user finds the first one's promise in lookups, so four
    // operations ask twice.
    expect(asked).toEqual([li, wang]);
    expect(records.map((record) => record.showName)).toEqual(['李华', '李华', '王芳', '王芳']);
  });

  it('a lookup without a name leaves it empty; the next operation asks again', async () => {
    const roster = new UserManage(lookUpShowName);
    const record = await roster.add('newcomer', LESSON);
    expect(record.showName).toBeUndefined();
    sim.current.state.people.set('newcomer', { ...sim.current.state.people.get(li)!, userId: 'newcomer', showName: '新同学' });
    await roster.setAudio({ userId: 'newcomer', available: true });
    // add returned the roster's own record, not a copy, so the name found by the later setAudio
    // shows up on it.
    expect(record.showName).toBe('新同学');
  });

  it('a failed lookup fails the operation after its change; the next operation looks up again', async () => {
    const roster = new UserManage(lookUpShowName);
    const previous = overrideBaseUrl('http://127.0.0.1:9/local-api');
    try {
      await expect(roster.add(li, LESSON)).rejects.toBeInstanceOf(RequestError);
    } finally {
      overrideBaseUrl(previous);
    }
    // add sets roomId before it waits for the name, so a rejected add still leaves the user
    // admitted, just nameless.
    expect(roster.getUsers(LESSON)).toEqual([
      { userId: li, roomId: LESSON, videoAvailable: false, audioAvailable: false, key: expect.any(String) },
    ]);
    // The failed promise was taken out of lookups when it settled, so this call asks again instead
    // of sharing the old rejection.
    await roster.setVideo({ userId: li, available: true });
    expect(roster.getUsers(LESSON)).toMatchObject([{ userId: li, videoAvailable: true, showName: '李华' }]);
  });
});
