/**
 * Two students of the demo on two devices in one lesson: each sees the other, and what the teacher
 * does to one leaves the other alone.
 */
import { SEED } from '../../simulator/seed';
import { story } from '../harness';
import { ConsolePage } from '../pages/ConsolePage';
import { lesson, signedIn } from './common';

const { meetingId, meetingName } = lesson('inProgress');

story('two classmates on two devices see each other, and the teacher mutes one of them', async (ctx) => {
  const teacher = await ConsolePage.open(ctx);
  const [first, second] = SEED.students;
  const me = await signedIn(ctx, first);
  const mate = await signedIn(ctx, second);

  await me.enterLesson(meetingName);
  await mate.enterLesson(meetingName);
  await teacher.waitForStudent(meetingId, first.userId);
  await teacher.waitForStudent(meetingId, second.userId);
  for (const [page, other] of [
    [me, second],
    [mate, first],
  ] as const) {
    // The classmate's tile is past the first page (phone) or down the column (tablet): brought into view.
    const tile = page.testId(`remote-frame-${other.userId}`);
    await tile.first().scrollIntoViewIfNeeded();
    await page.visible(tile).waitFor();
    await page.shot(`sees-${other.account}`);
  }

  await me.controlButton('麦克风').click();
  await mate.controlButton('麦克风').click();
  await teacher.waitForStudentMedia(meetingId, first.userId, 'microphone', true);
  await teacher.waitForStudentMedia(meetingId, second.userId, 'microphone', true);
  await teacher.muteMicrophone(meetingId, second.userId);
  await mate.waitForLock('麦克风', true);
  await teacher.waitForStudentMedia(meetingId, second.userId, 'microphone', false);
  // The classmate keeps a live microphone and a free button.
  await me.waitForLock('麦克风', false);
  await teacher.waitForStudentMedia(meetingId, first.userId, 'microphone', true);
  await teacher.shot('console-one-muted');
  await mate.shot('second-muted');
});
