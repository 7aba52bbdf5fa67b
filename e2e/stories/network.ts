/**
 * The classroom on a network that fails: the student's browser taken offline and back, an exit
 * with no network, the same account on a second device, and an answer of the service that holds
 * what it should not.
 */
import { story } from '../harness';
import { expect, inLesson, lesson, signedIn, student } from './common';

const interactive = lesson('inProgress');
const broadcast = lesson('liveBroadcast');

const BANNER = '网络连接中断，正在重新连接…';
/** What the browser itself logs about requests that cannot go out while it is offline. */
const OFFLINE_ERRORS = /ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/;

story('offline for 15 s, then online: the banner shows and goes, the teacher sees the student cut off, then the microphone as before', async (ctx) => {
  ctx.expectConsoleErrors(OFFLINE_ERRORS);
  const { me, teacher } = await inLesson(ctx);
  await me.controlButton('麦克风').click();
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);

  const offlineAt = Date.now();
  await me.page.context().setOffline(true);
  await me.see(BANNER, { timeout: 20_000 });
  ctx.note(`banner after ${((Date.now() - offlineAt) / 1000).toFixed(1)} s offline`);
  await me.shot('banner');
  // The student keeps a place, shown as cut off rather than with the switches it last had.
  await teacher.waitForStudentCut(interactive.meetingId, student.userId);
  await me.page.waitForTimeout(Math.max(0, 15_000 - (Date.now() - offlineAt)));

  const onlineAt = Date.now();
  await me.page.context().setOffline(false);
  await me.seeNot(BANNER, { timeout: 20_000 });
  ctx.note(`banner gone ${((Date.now() - onlineAt) / 1000).toFixed(1)} s after coming back online`);
  await teacher.waitForStudent(interactive.meetingId, student.userId);
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
  await me.waitForLock('麦克风', false);
  await me.shot('recovered');
  // The room is live again: the teacher's command reaches the student.
  await teacher.muteMicrophone(interactive.meetingId, student.userId);
  await me.waitForLock('麦克风', true);
});

story('an exit with no network leaves the classroom for home within 2 s', async (ctx) => {
  ctx.expectConsoleErrors(OFFLINE_ERRORS);
  const { me } = await inLesson(ctx);
  await me.page.context().setOffline(true);
  await me.press('退出');
  await me.see('是否退出课堂');
  const confirmed = Date.now();
  await me.press('确认退出');
  await me.testId('classroom').waitFor({ state: 'detached', timeout: 2_000 });
  const left = (Date.now() - confirmed) / 1000;
  const path = new URL(me.page.url()).pathname;
  expect(!path.startsWith('/lesson'), `still at ${path} after leaving`);
  ctx.note(`out of the classroom ${left.toFixed(2)} s after 确认退出, at ${path}`);
  expect(left <= 2, `leaving took ${left.toFixed(2)} s`);
  await me.shot('left-offline');
  await me.page.context().setOffline(false);
});

story('the same account in a second browser: the first is told and sent home, which asks for a new sign-in', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  const other = await signedIn(ctx);
  await other.enterLesson(interactive.meetingName);
  expect((await me.alertTitle()) === '您的账号已在其他设备登录', 'the first browser should be told the account went elsewhere');
  await me.shot('replaced');
  await me.dismissAlert();
  await me.testId('classroom').waitFor({ state: 'detached' });
  // Home, whose sign-in check finds the token replaced by the second browser's sign-in: the login screen.
  await me.expectLoginScreen();
  // The second browser has the lesson.
  await teacher.waitForStudent(interactive.meetingId, student.userId);
  await other.expectClassroom();
  await other.exitLesson();
  await other.expectHome();
});

story('a board answer holding what no record holds leaves the classroom standing', async (ctx) => {
  const me = await signedIn(ctx);
  await me.page.route('**/h5/anonymous/message/audited*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: '',
        data: { total: 3, list: [null, { id: 9, spokesMan: '李华', content: { text: '老师好' } }, 'x'] },
      }),
    }),
  );
  await me.enterLesson(broadcast.meetingName);
  await me.visible(me.page.getByRole('tab', { name: /^留言/ })).click();
  await me.see('李华', { exact: false });
  await me.shot('board-with-odd-answer');
  expect(!(await me.text('页面出错了').isVisible()), 'the classroom gave way to the error notice');
  await me.expectClassroom();
});
