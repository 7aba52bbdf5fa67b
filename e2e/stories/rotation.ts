/**
 * A phone in a browser turned on its side and back: the phone column stays upright and centred,
 * what lies below the window is scrolled to, and nothing needs a reload.
 */
import type { Locator, Page } from 'playwright-core';
import { story } from '../harness';
import { expect, inLesson, lesson, signedIn } from './common';

const interactive = lesson('inProgress');
const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };

async function turn(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // The page takes the new window on its next frames.
  await page.waitForTimeout(500);
}

/**
 * Wholly inside the window, scrolled to first when `scroll` says so, and centred across it in a
 * column no wider than the upright phone.
 */
async function expectInWindow(page: Page, control: Locator, what: string, scroll: boolean): Promise<void> {
  if (scroll) await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const view = page.viewportSize();
  expect(box !== null && view !== null, `${what} has no box`);
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
  expect(inside, `${what} lies outside the ${view.width}×${view.height} window: ${JSON.stringify(box)}`);
  expect(Math.abs(box.x + box.width / 2 - view.width / 2) <= 1, `${what} is not centred: ${JSON.stringify(box)}`);
  expect(box.width <= UPRIGHT.width, `${what} is wider than the upright phone: ${JSON.stringify(box)}`);
}

story('a phone turned sideways in a lesson and back keeps the control bar within reach, without a reload', async (ctx) => {
  const { me } = await inLesson(ctx);
  await me.page.evaluate(() => Object.assign(window, { __notReloaded: true }));
  const bar = me.visible(me.testId('control-bar'));

  await turn(me.page, SIDEWAYS);
  await me.shot('lesson-sideways');
  await expectInWindow(me.page, bar, 'the control bar, sideways', true);
  await me.shot('lesson-sideways-scrolled');

  await turn(me.page, UPRIGHT);
  await me.shot('lesson-upright');
  await expectInWindow(me.page, bar, 'the control bar, upright again', false);
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  await me.controlButton('麦克风').click();
  const reloaded = await me.page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded !== true);
  expect(!reloaded, 'the page was reloaded');
}, { only: ['phone'] });

story('a phone sideways on home shows the lesson list in the upright column', async (ctx) => {
  const me = await signedIn(ctx);
  await turn(me.page, SIDEWAYS);
  await me.page.reload();
  await me.expectHome();
  await me.shot('home-sideways');
  await expectInWindow(me.page, me.visible(me.lessonCard(interactive.meetingName, '进入课堂')), 'a lesson card', true);
  await me.shot('home-sideways-scrolled');
}, { only: ['phone'] });
