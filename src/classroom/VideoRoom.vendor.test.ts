/** What the vendor's chat SDK answers and the simulated cloud never does. */
import { SEED } from '../../simulator/seed';
import { runThroughVendorAdapters, useCloud } from './test-utils/cloud';
import { VideoRoom } from './VideoRoom';

runThroughVendorAdapters();

const STUDENT = SEED.student.userId;
const LESSON = 10000801;

describe('VideoRoom on the vendor\'s SDKs', () => {
  const harness = useCloud();

  it.each([
    ['dismissed or never made', 10010],
    ['not found', 10015],
  ])('a join refused because the group is %s (%d) is told as "课堂不存在"', async (_case, code) => {
    harness.current.openLesson(LESSON);
    const room = new VideoRoom({ ...harness.current.credentials(STUDENT), meetingId: LESSON });
    await room.init();
    // The refusal comes as a rejection, while enterRoom picks its message from the code of a
    // resolved result, so the adapter between them has to turn one into the other.
    harness.current.vendor!.chats.at(-1)!.answers.joinGroup = () => Promise.reject({ code, message: 'group id invalid or dismissed' });
    // enterRoom awaits dispose before it throws, so the test does not dispose of the room itself.
    const failure = await room.enterRoom().catch((reason: unknown) => reason);
    // Code 10010 gives 410010; a join that succeeded would leave failure undefined and not match.
    expect(failure).toMatchObject({ errorCode: 400000 + code, errorMessage: '课堂不存在' });
  });
});
