/** What the classroom tells the student of a hand-up, in brief notes that go by themselves. */
import { SEED } from '../../simulator/seed';
import { story } from '../harness';
import { inLesson, lesson } from './common';

const interactive = lesson('inProgress');

story('a hand-up is noted as sent, then as refused, then as agreed', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await me.controlButton('举手').click();
  await me.see('已举手，等待老师回应');
  await me.shot('hand-up-noted');
  await teacher.refuseHandUp(interactive.meetingId, SEED.student.userId);
  await me.see('老师拒绝了你的发言');
  await me.waitForLock('麦克风', true);
  await me.controlButton('举手').click();
  await teacher.handUp(interactive.meetingId, SEED.student.userId).waitFor();
  await teacher.acceptHandUp(interactive.meetingId, SEED.student.userId);
  await me.see('老师同意了你的发言');
  await me.waitForLock('麦克风', false);
  // A note goes by itself.
  await me.seeNot('老师同意了你的发言', { timeout: 5_000 });
});
