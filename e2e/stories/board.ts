/** The message board of a live broadcast: what the student writes on it stays theirs. */
import { story } from '../harness';
import type { StudentPage } from '../pages/StudentPage';
import { expect, lesson, signedIn } from './common';

const DRAFT = '流星雨几点开始？';

story('a board draft survives a reload of the page and goes once it is sent', async (ctx) => {
  const broadcast = lesson('liveBroadcast');
  const phone = ctx.device.name === 'phone';
  const me = await signedIn(ctx);
  const field = () => me.visible(me.page.getByPlaceholder(phone ? '说点什么...' : '说点什么…'));
  // The phone writes in the board's message panel; the tablet in the bar, its rows under the board's tab.
  const openMessages = () => me.visible(me.page.getByRole('tab', { name: /^留言/ })).click();

  /** Reloads the page and comes back to the lesson's messages, from wherever the reload lands. */
  const reloadIntoLesson = async (page: StudentPage) => {
    await page.page.reload();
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

  await field().click();
  await me.page.keyboard.press('Enter');
  await me.visible(me.testId(phone ? 'mobile-message-local' : 'pad-message-local')).waitFor();
  expect((await field().inputValue()) === '', 'a sent draft should leave the input empty');
  await reloadIntoLesson(me);
  expect((await field().inputValue()) === '', 'a sent draft should not come back after a reload');
});
