/**
 * The web app when its code does not arrive: a screen whose chunk is blocked, then allowed; a
 * lesson entered offline, then online; and what the browser's history keeps of a student who
 * signed out.
 */
import type { Page } from 'playwright-core';
import { story } from '../harness';
import { expect, lesson, signedIn, student } from './common';

const interactive = lesson('inProgress');

/** What the browser and React log about a script that could not be fetched. */
const CHUNK_ERRORS = /Failed to load resource|ERR_FAILED|ERR_INTERNET_DISCONNECTED|Loading module .* failed|failed to load/;

/** Marks the page, so that a reload (which clears the mark) can be told from a redraw. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { __notReloaded: true }));
}

async function expectNotReloaded(page: Page): Promise<void> {
  const marked = await page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded === true);
  expect(marked, 'the page was reloaded');
}

story('a screen whose code is blocked says "页面加载失败"; once allowed, "重试" opens it', async (ctx) => {
  ctx.expectConsoleErrors(CHUNK_ERRORS);
  const me = await signedIn(ctx);
  await markPage(me.page);
  const chunk = /\/_expo\/static\/js\/web\/BookingScreen-[0-9a-f]+\.js$/;
  let blocked = 0;
  await me.page.route(chunk, (route) => {
    blocked += 1;
    return route.abort('failed');
  });
  await me.press('添加课程');
  await me.see('页面加载失败');
  await me.shot('booking-not-loaded');
  expect(blocked === 1, `the blocked chunk was asked for ${blocked} times`);

  await me.page.unroute(chunk);
  await me.press('重试');
  await me.see('课程信息');
  await me.shot('booking-loaded');
  await expectNotReloaded(me.page);
});

story('进入课堂 while offline says the lesson could not be entered; back online, it enters without a reload', async (ctx) => {
  ctx.expectConsoleErrors(CHUNK_ERRORS);
  const me = await signedIn(ctx);
  await markPage(me.page);
  // The classroom's code came with the list that shows the lesson in progress; only the lesson's
  // detail, asked for at the tap, finds no network.
  await me.page.context().setOffline(true);
  await me.enterLessonFromList(interactive.meetingName);
  expect((await me.alertTitle()) === '进入课堂失败', 'the failed entry was not told');
  await me.shot('classroom-offline');
  await me.dismissAlert();
  await me.expectHome();

  // Home, sent back with its lists to reload, loads them again once the browser is online: the
  // card is drawn anew meanwhile.
  await me.page.context().setOffline(false);
  for (let attempt = 1; ; attempt++) {
    try {
      await me.enterLessonFromList(interactive.meetingName);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await me.expectClassroom();
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  await me.shot('classroom-entered');
  await expectNotReloaded(me.page);
});

story('after signing out, the browser\'s Back stays on the sign-in screen', async (ctx) => {
  const me = await signedIn(ctx);
  await me.see(`${student.account}（${student.realName}）`);
  await me.visible(me.testId('home-exit')).click();
  await me.press('确认退出');
  await me.expectLoginScreen();
  await me.page.goBack().catch(() => null);
  await me.page.waitForTimeout(1_000);
  await me.expectLoginScreen();
  expect(new URL(me.page.url()).pathname === '/login', `Back led to ${me.page.url()}`);
  expect(!(await me.text(student.realName, false).isVisible()), 'the student\'s name is still shown');
  await me.shot('back-after-sign-out');
});
