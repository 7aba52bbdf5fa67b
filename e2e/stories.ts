/**
 * The roads of the client, each told as a short story of a student (and, where the lesson needs
 * one, a teacher at the console). Every story starts from a device with nothing stored.
 */
import { story } from './harness';
import { ConsolePage } from './pages/ConsolePage';
import { StudentPage } from './pages/StudentPage';
import './stories/board';
import './stories/classmates';
import { expect, inLesson, lesson, signedIn, student } from './stories/common';
import './stories/failures';
import './stories/feedback';
import './stories/network';
import './stories/recovery';
import './stories/rotation';
import './stories/web';

// The address check looks at where the page ended up, not at what it shows. A redirect to another
// host fails the story even if a login screen is drawn there.
story('a first start without a token reaches the login screen', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  expect(me.page.url().startsWith(ctx.server.url), `left the simulator's address: ${me.page.url()}`);
  await me.shot('login');
});

story('an SMS sign-in with the code from the simulator reaches the lessons grouped by day', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  await me.signInWithSms(student.phone);
  await me.expectHome();
  // The account and the real name are looked for as one text, with full-width brackets around the
  // name.
  await me.see(`${student.account}（${student.realName}）`);
  await me.see('今天', { exact: false });
  // The headings come in document order, which is the order under test. allTextContents reads at
  // once without waiting, so the wait for 今天 just above has to come first.
  const headings = await me.testId('lesson-list').getByText(/^(今天|明天|后天)/).allTextContents();
  // Only the two-character day word is kept, so a heading such as 今天 followed by a date counts as
  // 今天.
  const order = headings.map((h) => h.slice(0, 2));
  // Today first, then the future from the furthest day to the nearest.
  expect(
    JSON.stringify(order) === JSON.stringify(['今天', '后天', '明天']),
    `the days should run 今天, 后天, 明天; they run ${JSON.stringify(order)}`,
  );
  await me.shot('home');
});

story('a wrong password shows "登录失败"', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  await me.signInWithPassword(student.account, 'not-the-password');
  expect((await me.alertTitle()) === '登录失败', 'the alert should be titled 登录失败');
  await me.shot('wrong-password');
  await me.dismissAlert();
  // The line is read after the alert is dismissed, so the message has to outlast the alert. A
  // missing text becomes an empty string, which the next check rejects.
  const line = (await me.testId('login-error').first().textContent()) ?? '';
  expect(line.trim() !== '', 'the error line should hold the service message');
});

story('in account mode the Tab key stays in the account fields', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  await me.press('用账号密码登录');
  await me.typeInto(me.page.getByPlaceholder('请输入账号'), student.account);
  // Two presses take the focus beyond the field next to the account field, far enough to show
  // whether hidden phone or code fields take part in the Tab order.
  await me.page.keyboard.press('Tab');
  await me.page.keyboard.press('Tab');
  // The focused element is told by its placeholder. A button or the page body has none and gives
  // an empty string, which passes: only the two fields of the SMS form count as a failure.
  const focused = await me.page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? '');
  expect(!['请输入手机号码', '请输入验证码'].includes(focused), `the Tab key reached the hidden field ${focused}`);
  await me.visible(me.page.getByPlaceholder('请输入账号')).waitFor();
});

/**
 * These lessons are looked up while the module loads and shared by the stories below. lesson
 * throws for a role that is not seeded, so a gap in the seed shows at once rather than halfway
 * through a story.
 */
const interactive = lesson('inProgress');
const broadcast = lesson('liveBroadcast');
const ended = lesson('ended');
const toBook = lesson('bookableNotStarted');
const toEnter = lesson('bookable');

story('pulling the lesson list down and letting go reloads it', async (ctx) => {
  const me = await signedIn(ctx);
  // boundingBox gives null for an element that is not visible, hence the check before its numbers
  // are used.
  const list = await me.visible(me.testId('lesson-list')).boundingBox();
  if (!list) throw new Error('the lesson list has no box');
  // The wait is set up before the swipe and awaited after it. Set up afterwards, it could miss a
  // request that went out during the gesture.
  const reloaded = me.page.waitForRequest((request) => request.url().includes('/stu/getInfo'), { timeout: 5_000 });
  const x = list.x + list.width / 2;
  // The finger goes straight down the middle of the list for 200 pixels, from 40 to 240 below its
  // top edge.
  await me.swipe({ x, y: list.y + 40 }, { x, y: list.y + 240 });
  await reloaded;
  await me.expectHome();
});

story('booking a lesson by its number', async (ctx) => {
  const me = await signedIn(ctx);
  // The lesson must be absent at the start; otherwise finding it on the list at the end would
  // prove nothing about the booking.
  await me.seeNot(toBook.meetingName);
  await me.press('添加课程');
  await me.see('课程信息');
  await me.typeInto(me.testId('booking-lesson-number'), String(toBook.meetingId));
  await me.shot('booking');
  // The same button is labelled differently on the phone and on other devices.
  await me.press(ctx.device.name === 'phone' ? '加入课程' : '加入课堂');
  await me.see(toBook.meetingName);
  await me.shot('lesson-dialog');
  await me.press('添加到我的预约课堂');
  expect((await me.alertTitle()) === '加入课堂成功', 'the booking should be confirmed with 加入课堂成功');
  await me.dismissAlert();
  await me.expectHome();
  await me.see(toBook.meetingName);
  await me.shot('home-after-booking');
});

story('"添加并进入课堂" with both switches on enters with microphone and camera live', async (ctx) => {
  const teacher = await ConsolePage.open(ctx);
  const me = await signedIn(ctx);
  await me.press('添加课程');
  await me.typeInto(me.testId('booking-lesson-number'), String(toEnter.meetingId));
  // Both switches are set before the lesson is looked up, so the choice has to carry through the
  // lesson dialog into the classroom.
  await me.visible(me.testId('booking-microphone')).click();
  await me.visible(me.testId('booking-camera')).click();
  await me.press(ctx.device.name === 'phone' ? '加入课程' : '加入课堂');
  await me.press('添加并进入课堂');
  await me.expectClassroom();
  await teacher.waitForStudent(toEnter.meetingId, student.userId);
  // The media is checked from the console, so it is what reached the teacher that counts, not how
  // the student's own buttons look.
  await teacher.waitForStudentMedia(toEnter.meetingId, student.userId, 'microphone', true);
  await teacher.waitForStudentMedia(toEnter.meetingId, student.userId, 'camera', true);
  await me.shot('entered-live');
  // What shows on goes off with one press.
  await me.controlButton('麦克风').click();
  await teacher.waitForStudentMedia(toEnter.meetingId, student.userId, 'microphone', false);
});

story('entering a lesson in progress shows the teacher and the classmates', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  await me.see('麦克风');
  await me.shot('classroom');
  await me.press('成员');
  // The mark （我） is only part of the text of the student's own row, so the match is not exact.
  await me.see('（我）', { exact: false });
  await me.shot('members');
  await teacher.shot('console-with-student');
  // Entered from the lesson list, with no switches: microphone and camera start off.
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
});

story('a swipe past the first page of the classroom stays in the classroom', async (ctx) => {
  const { me } = await inLesson(ctx);
  const area = await me.visible(me.testId(`remote-frame-${interactive.teacherId}`)).boundingBox();
  if (!area) throw new Error('the teacher tile has no box');
  const y = area.y + area.height / 2;
  // The swipe runs left to right across the tile at half its height, starting and ending 10 pixels
  // inside its edges. That is the direction of going back, with no earlier page to go to.
  await me.swipe({ x: area.x + 10, y }, { x: area.x + area.width - 10, y });
  // The story expects nothing to happen, so there is no event to wait for. The second gives a
  // wrong navigation time to show before the address is read.
  await me.page.waitForTimeout(1_000);
  expect(me.page.url().startsWith(ctx.server.url), `the swipe left the app for ${me.page.url()}`);
  await me.expectClassroom();
});

story('the teacher turns the camera off and shares the screen, and the student sees it', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  // A locator is looked up afresh at each use, so this one serves both for the camera appearing
  // and for it going away.
  const teacherCamera = me.visible(me.testId(`remote-video-${interactive.teacherId}`));
  await teacherCamera.waitFor();
  await teacher.setTeacherCamera(interactive.meetingId, false);
  await teacherCamera.waitFor({ state: 'detached' });
  await me.shot('teacher-camera-off');
  await teacher.setScreenShare(interactive.meetingId, true);
  // Camera and screen are drawn under the same test id. The data-kind of the canvas tells them
  // apart, so a camera picture cannot pass for the shared screen.
  await me.visible(me.page.locator(`[data-testid="remote-video-${interactive.teacherId}"] canvas[data-kind="screen"]`)).waitFor();
  await me.shot('teacher-screen-share');
  await teacher.setScreenShare(interactive.meetingId, false);
  await teacher.setTeacherCamera(interactive.meetingId, true);
  await me.visible(me.page.locator(`[data-testid="remote-video-${interactive.teacherId}"] canvas[data-kind="camera"]`)).waitFor();
});

story('the teacher mutes the microphone and the student\'s button locks', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await me.waitForLock('麦克风', false);
  // The microphone goes live first, so that the mute has something to turn off and the later
  // unmute something to bring back.
  await me.controlButton('麦克风').click();
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
  await teacher.muteMicrophone(interactive.meetingId, student.userId);
  await me.waitForLock('麦克风', true);
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
  // A plain click would wait for a disabled button to become enabled and time out. With force the
  // press is made regardless, to show that it has no effect while the lock holds.
  await me.controlButton('麦克风').click({ force: true });
  // The microphone is already off, so the next wait could succeed at once. The pause lets a
  // wrongly accepted press reach the console first.
  await me.page.waitForTimeout(300);
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
  await me.shot('microphone-locked');
  await teacher.unmuteMicrophone(interactive.meetingId, student.userId);
  await me.waitForLock('麦克风', false);
  // The student presses nothing after the unmute: lifting it alone has to bring the microphone
  // back.
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
});

story('a hand-up accepted by the teacher turns the microphone on', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await me.controlButton('举手').click();
  // The hand-up must have arrived at the console before the teacher can accept it.
  await teacher.handUp(interactive.meetingId, student.userId).waitFor();
  await teacher.shot('console-hand-up');
  await teacher.acceptHandUp(interactive.meetingId, student.userId);
  // The student has not touched the microphone button in this story, so the acceptance alone turns
  // it on.
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
  await me.waitForLock('麦克风', false);
  await me.shot('hand-up-accepted');
});

story('the exit dialog returns home', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await me.press('退出');
  await me.see('是否退出课堂');
  // The first way out of the dialog closes it and keeps the student in the lesson; only then is
  // the exit carried through.
  await me.press('再考虑一下');
  await me.seeNot('是否退出课堂');
  await me.exitLesson();
  await me.expectHome();
  await teacher.waitForStudentGone(interactive.meetingId, student.userId);
});

story('a removal by the teacher returns home', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  // The student takes no step here: the command from the console has to bring them home by itself.
  await teacher.remove(interactive.meetingId, student.userId);
  await me.expectHome();
  await teacher.waitForStudentGone(interactive.meetingId, student.userId);
  await me.shot('home-after-removal');
});

story('a live-broadcast message shows as the student\'s own, then as published', async (ctx) => {
  const teacher = await ConsolePage.open(ctx);
  const me = await signedIn(ctx);
  await me.enterLesson(broadcast.meetingName);
  // The device name makes the text differ between devices, so the filters below pick this run's
  // message and not one sent from another kind of device.
  const text = `星星为什么会闪？${ctx.device.name}`;
  const phone = ctx.device.name === 'phone';
  // The details tab first: the lesson's description and its counts.
  if (phone) await me.press('详情');
  await me.see('走进星空：天文观测入门', { exact: false });
  await me.shot('board-details');
  // The label only has to begin with 留言, so whatever follows the word does not matter.
  await me.visible(me.page.getByText(/^留言/)).click();
  await me.typeInto(me.page.getByPlaceholder(/说点什么/), text);
  await me.press('发送');
  const own = me.visible(me.testId(phone ? 'mobile-message-local' : 'pad-message-local').filter({ hasText: text }));
  await own.waitFor();
  await me.shot('message-waiting');
  // The message must be waiting at the console before it can be published.
  await teacher.pendingMessage(broadcast.meetingId, text).waitFor();
  await teacher.shot('console-message-waiting');
  await teacher.publish(broadcast.meetingId, text);
  const published = me.visible(me.testId(phone ? 'mobile-message' : 'pad-message').filter({ hasText: text }));
  await published.waitFor({ timeout: 12_000 });
  // The student's own waiting row has to leave once the published one is there, or the message
  // would stand on the board twice.
  await own.waitFor({ state: 'detached' });
  await me.shot('message-published');
});

story('an ended lesson plays 第1段', async (ctx) => {
  const me = await signedIn(ctx);
  await me.press('历史课堂');
  const card = me.lessonCard(ended.meetingName, '查看回放');
  await card.waitFor();
  await me.shot('history');
  // The click is looked up inside the card, since other ended lessons may offer the same words.
  await card.getByText('查看回放', { exact: true }).click();
  const video = me.visible(me.testId('playback-player').locator('video'));
  await video.waitFor();
  const src = (await video.getAttribute('src')) ?? '';
  expect(src.endsWith('/media/segment-1.mp4'), `the first segment should play, not ${src}`);
  // A readyState of 2 or more means the frame at the current position has loaded, so there is a
  // picture to show.
  await me.page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="playback-player"] video') as HTMLVideoElement | null;
    return v !== null && v.readyState >= 2;
  });
  // Loaded data alone does not prove playback; the position must also pass 0.3 s. The undefined
  // fills the argument slot of waitForFunction, whose options come third.
  await me.page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="playback-player"] video') as HTMLVideoElement | null;
      return v !== null && v.readyState >= 2 && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 15_000 },
  );
  await me.shot('playback');
  await me.press('视频列表');
  await me.see('第1段');
  await me.see('第3段');
  await me.shot('segment-list');
  await me.press('第2段');
  // While no video element exists the comparison is undefined === true, which is false, so the
  // wait goes on until the second segment is the source.
  await me.page.waitForFunction(
    () => (document.querySelector('[data-testid="playback-player"] video') as HTMLVideoElement | null)?.src.endsWith('/media/segment-2.mp4') === true,
  );
  await me.press('退出');
  await me.expectHome();
});

story('"FreeSpeech" with all microphones muted locks the microphone, and lifting it unlocks', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await me.waitForLock('麦克风', false);
  await teacher.setFlag(interactive.meetingId, 'all-mic-muted', true);
  await me.waitForLock('麦克风', true);
  // The flag concerns microphones only, so the camera button must stay free while the other is
  // locked.
  await me.waitForLock('摄像头', false);
  await teacher.shot('console-all-muted');
  await teacher.setFlag(interactive.meetingId, 'all-mic-muted', false);
  await me.waitForLock('麦克风', false);
  // The student entered with the microphone off and pressed nothing, yet lifting the flag is
  // expected to leave it live.
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
});

story('a lesson dismissed by the teacher returns home, where it is offered no more until it reopens', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  await teacher.dismiss(interactive.meetingId);
  await me.expectHome();
  // The dismissal ended the lesson at the service too.
  await me.lessonCard(interactive.meetingName, '进入课堂').waitFor({ state: 'detached' });
  await teacher.shot('console-dismissed');
  // Reopening comes before the reload, so that the list fetched by the reload already offers the
  // lesson again.
  await teacher.reopen(interactive.meetingId);
  await me.page.reload();
  await me.expectHome();
  await me.enterLesson(interactive.meetingName);
  await teacher.waitForStudent(interactive.meetingId, student.userId);
});
