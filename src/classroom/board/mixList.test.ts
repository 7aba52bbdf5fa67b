/*
 * Checks how published and kept messages become the board's rows, both through `mixList` alone and
 * through `buildEntries`, which merges ordered lists and sorts the others. Contents such as 'kept
 * copy' show which of two messages with one id survived.
 */
import { buildEntries, mixList } from './mixList';

const msg = (id: number, content = `m${id}`) => ({ id, meetingId: 42, spokesMan: 'a', content, createTime: 't' });

describe('mixing the service list with the kept messages', () => {
  it('keeps the unpublished kept messages and the service list as it is', () => {
    const server = [msg(3), msg(1)];
    const local = [msg(5), msg(3, 'kept copy'), msg(2)];
    const mixed = mixList(server, local);
    expect(mixed.local.map((m) => m.id)).toEqual([5, 2]);
    // Identity, not equality: the service's list is passed through without a copy.
    expect(mixed.server).toBe(server);
    expect(local).toHaveLength(3);
  });

  it('orders the entries by id, largest first, local or not, with the service copy of a published message', () => {
    // The kept ids 4, 3, 12 fall and then rise, so this case goes through the sort and not the
    // merge.
    const entries = buildEntries([msg(3), msg(10), msg(1)], [msg(4), msg(3, 'kept copy'), msg(12)]);
    expect(entries.map((e) => [e.id, e.isLocal])).toEqual([
      [12, true],
      [10, false],
      [4, true],
      [3, false],
      [1, false],
    ]);
    expect(entries.find((e) => e.id === 3)?.content).toBe('m3');
  });

  it('sorts by the numeric value of the id', () => {
    // Compared as text, 9 would come ahead of 100 and 10.
    expect(buildEntries([msg(9), msg(10), msg(100)], []).map((e) => e.id)).toEqual([100, 10, 9]);
  });

  // The service lists oldest first and the kept list is newest first; any other order gives the same rows.
  const published = [msg(1), msg(3), msg(5), msg(10)];
  const kept = [msg(12), msg(5, 'kept copy'), msg(4), msg(3, 'kept copy')];
  // The first three cases are strictly ordered and take the merge, read backwards where ids rise;
  // the last one takes the sort. Both paths must agree.
  it.each([
    ['as they come', published, kept],
    ['both newest first', [...published].reverse(), kept],
    ['both oldest first', published, [...kept].reverse()],
    ['in no order', [msg(5), msg(1), msg(10), msg(3)], [msg(4), msg(12), msg(3, 'kept copy'), msg(5, 'kept copy')]],
  ])('gives the same rows with the lists %s', (_order, server, local) => {
    expect(buildEntries(server, local).map((e) => [e.id, e.isLocal, e.content])).toEqual([
      [12, true, 'm12'],
      [10, false, 'm10'],
      [5, false, 'm5'],
      [4, true, 'm4'],
      [3, false, 'm3'],
      [1, false, 'm1'],
    ]);
  });

  it('keeps a kept message whose id only equals a published one as a number, ahead of it', () => {
    // '7' and 7 tie as numbers but differ under `!==`, so neither is dropped as a copy.
    const entries = buildEntries([msg(6), msg(7)], [{ ...msg(8), id: '7' as unknown as number }]);
    expect(entries.map((e) => [e.id, e.isLocal])).toEqual([
      ['7', true],
      [7, false],
      [6, false],
    ]);
  });
});

