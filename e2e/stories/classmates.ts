/**
 * Two students of the demo on two devices in one lesson: each sees the other, and what the teacher
 * does to one leaves the other alone.
 */
import { SEED, seedLessons } from '../../simulator/seed';
import { story } from '../harness';
import { ConsolePage } from '../pages/ConsolePage';
import { StudentPage } from '../pages/StudentPage';

const interactive = seedLessons(new Date()).find((lesson) => lesson.role === 'inProgress');
if (!interactive) throw new Error('no interactive lesson in progress in the seed');
const { meetingId, meetingName } = interactive;

story('two classmates on two devices see each other, and the teacher mutes one of them', async (ctx) => {
  const teacher = await ConsolePage.open(ctx);
  const [first, second] = SEED.students;
  const me = await StudentPage.open(ctx);
  await me.signIn(first.account, first.password);
  const mate = await StudentPage.open(ctx);
  await mate.signIn(second.account, second.password);

  await me.enterLesson(meetingName);
  await mate.enterLesson(meetingName);
  await teacher.waitForStudent(meetingId, first.userId);
  await teacher.waitForStudent(meetingId, second.userId);
  for (const [page, other] of [
    [me, second],
    [mate, first],
  ] as const) {
    // The classmate's tile is past the first page (phone) or down the column (tablet): brought into view.
    const tile = page.testId(`remote-frame-${other.userId}`).first();
    await tile.scrollIntoViewIfNeeded();
    await page.visible(page.testId(`remote-frame-${other.userId}`)).waitFor();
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
