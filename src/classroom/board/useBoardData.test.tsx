/*
 * Runs the board hook against the simulated service with the clock stopped, moving it one poll
 * period at a time and letting the requests finish after each step. The steps build on each other:
 * a quiet poll, then a kept message, then its publication.
 */
import { renderHook } from '@testing-library/react-native';
import { ServiceApi } from '@/services/ServiceApi';
import { setLocalMessageList } from '@/services/store';
import { useBoardData } from './useBoardData';
import { advance, AUDITED, requestsTo, settle, useBoardSimulator } from './test-utils/boardHarness';

describe('the board data on a poll', () => {
  const board = useBoardSimulator();

  it('changes nothing when the answer brings nothing new, and rebuilds when the service or the kept list changes', async () => {
    const detail = board.detail();
    const sim = board.sim();
    const lesson = sim.state.lessons.get(sim.seed.lessons.liveBroadcast.id)!;
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useBoardData(detail, 'detail');
    });
    await settle();
    const first = result.current.entries;
    expect(first.length).toBeGreaterThan(0);

    // Counted after `settle`, so the renders for the first list and the room counts are already
    // in.
    const rendersBefore = renders;
    await advance(5000);
    await settle();
    // One load on mount and one poll; the second answer had the same mark, so no state was set.
    expect(requestsTo(AUDITED)).toHaveLength(2);
    expect(renders).toBe(rendersBefore);
    expect(result.current.entries).toBe(first);

    // The student's own message: the service's answer is as before, the kept list is not.
    const sent = await ServiceApi.sendMessage({ meetingId: detail.roomId, content: '我有一个问题' });
    // Written straight to the store, past the hook, so only the next poll can bring it to the
    // board.
    await setLocalMessageList(detail.userId, sent);
    await advance(5000);
    await settle();
    expect(result.current.entries[0]).toMatchObject({ id: sent.id, isLocal: true });

    // Published: a new total and a new newest id.
    sim.state.publishMessage(lesson.meetingId, sent.id);
    await advance(5000);
    await settle();
    expect(result.current.total).toBe(lesson.audited.length);
    // The kept copy is still stored, but the merge drops it in favour of the service's message
    // with the same id.
    expect(result.current.entries[0]).toMatchObject({ id: sent.id, isLocal: false });
  });
});
