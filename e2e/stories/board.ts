/** The message board of a live broadcast: what the student writes on it stays theirs. */
import { story } from '../harness';
import type { StudentPage } from '../pages/StudentPage';
import { expect, lesson, signedIn } from './common';

const DRAFT = '流星雨几点开始？';

story('a board draft survives a reload of the page and goes once it is sent', async (ctx) => {
  const broadcast = lesson('liveBroadcast');
  const phone = ctx.device.name === 'phone';
  const me = await signedIn(ctx);
  // The two layouts differ in the placeholder: three full stops on the phone, a single ellipsis
  // character elsewhere.
  const field = () => me.visible(me.page.getByPlaceholder(phone ? '说点什么...' : '说点什么…'));
  // The phone writes in the board's message panel; the tablet in the bar, its rows under the board's tab.
  const openMessages = () => me.visible(me.page.getByRole('tab', { name: /^留言/ })).click();

  /** Reloads the page and comes back to the lesson's messages, from wherever the reload lands. */
  const reloadIntoLesson = async (page: StudentPage) => {
    await page.page.reload();
    // The reload may land in the classroom, which has the control bar, or on the home list. Either
    // ends the wait, and the next line can then use isVisible, which answers at once without
    // waiting.
    await page.visible(page.testId('control-bar').or(page.testId('lesson-list'))).waitFor();
    if (await page.visible(page.testId('lesson-list')).isVisible()) await page.enterLesson(broadcast.meetingName);
    await openMessages();
  };

  await me.enterLesson(broadcast.meetingName);
  await openMessages();
  await me.typeInto(field(), DRAFT);
  await reloadIntoLesson(me);
  const held = await field().inputValue();
  expect(held === DRAFT, `after the reload the input holds ${JSON.stringify(held)}`);
  await me.shot('board-draft-restored');

  // Keyboard presses go to whatever has the focus, and the reload took it away, so the field is
  // clicked before Enter.
  await field().click();
  await me.page.keyboard.press('Enter');
  // The row of the sent message is awaited first, because inputValue reads at once and could still
  // find the draft.
  await me.visible(me.testId(phone ? 'mobile-message-local' : 'pad-message-local')).waitFor();
  expect((await field().inputValue()) === '', 'a sent draft should leave the input empty');
  // An empty input does not show that the stored draft is gone too; only a second reload does.
  await reloadIntoLesson(me);
  expect((await field().inputValue()) === '', 'a sent draft should not come back after a reload');
});

story('a board whose list cannot be loaded says so with "重试", and shows the rows once the service answers', async (ctx) => {
  const broadcast = lesson('liveBroadcast');
  // What the browser itself logs about the requests that could not go out.
  ctx.expectConsoleErrors(/ERR_CONNECTION_REFUSED/);
  const me = await signedIn(ctx);
  const board = '**/h5/anonymous/message/audited*';
  // The route is set before the lesson is entered, so the first load of the board already fails.
  // It covers only this address, and the rest of the lesson loads as usual.
  await me.page.route(board, (route) => route.abort('connectionrefused'));
  await me.enterLesson(broadcast.meetingName);
  await me.visible(me.page.getByRole('tab', { name: /^留言/ })).click();
  await me.see('网络连接超时，请检查网络后重试');
  await me.shot('board-load-failed');
  // The block must be lifted before 重试 is pressed, or the retry would fail the same way.
  await me.page.unroute(board);
  await me.press('重试');
  await me.seeNot('网络连接超时，请检查网络后重试');
  await me.see('北斗七星在哪个方向？', { exact: false });
});

story('a message sent while the line is down is said to wait, stays in the input, and goes by itself once the line is back', async (ctx) => {
  ctx.expectConsoleErrors(/ERR_CONNECTION_REFUSED/);
  const broadcast = lesson('liveBroadcast');
  const phone = ctx.device.name === 'phone';
  const me = await signedIn(ctx);
  await me.enterLesson(broadcast.meetingName);
  await me.visible(me.page.getByRole('tab', { name: /^留言/ })).click();
  const field = me.visible(me.page.getByPlaceholder(phone ? '说点什么...' : '说点什么…'));
  await me.typeInto(field, '老师，我这里网络不好');
  // This pattern takes in every call under local-api, so the send and the polls fail alike.
  const api = '**/local-api/**';
  await me.page.route(api, (route) => route.abort('connectionrefused'));
  await me.page.keyboard.press('Enter');
  // The note shows that the send has failed. Checked any earlier, the kept text and the absent
  // alert could pass merely because nothing had happened yet.
  await me.visible(me.testId(phone ? 'mobile-send-note' : 'pad-send-note')).waitFor();
  await me.see('网络连接超时，请检查网络后重试');
  expect((await field.inputValue()) === '老师，我这里网络不好', 'the text should stay in the input');
  expect(!(await me.testId('alert-title').first().isVisible()), 'a send lost on the way should not raise an alert');
  await me.shot('board-send-waiting');

  // From here on the student presses nothing, so the row that appears can only come from the
  // client sending again by itself.
  await me.page.unroute(api);
  // The next poll that is answered sends it again.
  await me.visible(me.testId(phone ? 'mobile-message-local' : 'pad-message-local')).waitFor({ timeout: 15_000 });
  expect((await field.inputValue()) === '', 'the input should empty once the message went');
  await me.seeNot('网络连接超时，请检查网络后重试');
});
