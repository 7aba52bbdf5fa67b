/**
 * The screens around the classroom when the service cannot be reached: the failure said on the
 * screen with its way on, never an endless Loading or the sign-in screen, and the rows back once
 * the service answers.
 */
import { story } from '../harness';
import { expect, inLesson, signedIn } from './common';

const OFFLINE_TEXT = '网络连接超时，请检查网络后重试';
/** What the browser itself logs about requests that could not go out. */
const UNREACHABLE = /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|WebSocket connection to .* failed/;
const API = '**/local-api/**';

story('the service stopped, then started: home says so with 重试, keeps the sign-in, and lists the lessons on 重试', async (ctx) => {
  ctx.expectConsoleErrors(UNREACHABLE);
  const me = await signedIn(ctx);
  await me.page.route(API, (route) => route.abort('connectionrefused'));
  await me.page.reload();
  await me.see(OFFLINE_TEXT);
  await me.see('重试');
  await me.see('我的课程');
  expect(!(await me.text('Loading').isVisible()), 'Loading shows beside the failure');
  expect(!(await me.page.getByPlaceholder('请输入账号').isVisible()), 'a failed check opened the sign-in screen');
  await me.shot('service-stopped');

  await me.page.unroute(API);
  await me.press('重试');
  await me.expectHome();
  await me.see('进入课堂');
  await me.seeNot(OFFLINE_TEXT);
  await me.shot('service-started');
});

story('a tab loaded offline says so, and fills itself when the browser is back online', async (ctx) => {
  ctx.expectConsoleErrors(UNREACHABLE);
  const me = await signedIn(ctx);
  await me.page.context().setOffline(true);
  await me.press('历史课堂');
  await me.see(OFFLINE_TEXT);
  await me.shot('offline-tab');
  await me.page.context().setOffline(false);
  await me.see('查看回放');
  await me.seeNot(OFFLINE_TEXT);
  await me.shot('online-again');
});

story('an exit from a lesson while offline lands on home, which loads once the browser is back online', async (ctx) => {
  ctx.expectConsoleErrors(UNREACHABLE);
  const { me } = await inLesson(ctx);
  await me.page.context().setOffline(true);
  await me.press('退出');
  await me.see('是否退出课堂');
  await me.press('确认退出');
  await me.testId('classroom').waitFor({ state: 'detached' });
  await me.see('我的课程');
  await me.see(OFFLINE_TEXT);
  expect(!(await me.page.getByPlaceholder('请输入账号').isVisible()), 'the exit offline opened the sign-in screen');
  await me.shot('home-offline');
  await me.page.context().setOffline(false);
  await me.see('进入课堂');
  await me.seeNot(OFFLINE_TEXT);
});
