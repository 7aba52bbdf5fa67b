/**
 * The service stops taking the student's sign-in while they are in a lesson (the same account
 * signed in on another device): the visit ends on the sign-in screen, which offers the lesson back.
 */
import type { Request } from 'playwright-core';
import { story } from '../harness';
import { expect, lesson, signedIn, student } from './common';

const broadcast = lesson('liveBroadcast');
const DRAFT = '木星有几颗卫星？';

story(
  'a sign-in refused in the classroom ends on the sign-in screen with "登录已过期，请重新登录"; signed in again, "返回课堂" enters the lesson, the draft kept',
  async (ctx) => {
    const phone = ctx.device.name === 'phone';
    const me = await signedIn(ctx);
    const field = () => me.visible(me.page.getByPlaceholder(phone ? '说点什么...' : '说点什么…'));
    const openMessages = () => me.visible(me.page.getByRole('tab', { name: /^留言/ })).click();
    await me.enterLesson(broadcast.meetingName);
    await me.visible(me.testId(`remote-video-${broadcast.teacherId}`)).waitFor();
    await openMessages();
    await me.typeInto(field(), DRAFT);

    // A sign-in elsewhere replaces the token this device holds; the lesson runs on without asking the service.
    const other = await signedIn(ctx);
    await other.expectHome();
    await me.expectClassroom();

    // The next call that needs the sign-in: a like, on the details tab.
    await me.press('详情');
    const likedAt = Date.now();
    await me.visible(me.page.getByRole('button', { name: /^点赞，/ })).click();
    expect((await me.alertTitle()) === '登录已过期，请重新登录', 'the refused sign-in should be told with 登录已过期，请重新登录');
    ctx.note(`the alert ${((Date.now() - likedAt) / 1000).toFixed(2)} s after the like`);
    await me.shot('sign-in-refused');
    await me.dismissAlert();
    await me.testId('classroom').waitFor({ state: 'hidden' });
    await me.expectLoginScreen();
    // Any more alerts are dismissed as the student would, and counted: one refusal is told once.
    let told = 1;
    await me.page.waitForTimeout(1_000);
    while (await me.testId('alert-title').first().isVisible()) {
      told += 1;
      ctx.note(`told again: ${await me.alertTitle()}`);
      await me.dismissAlert();
      await me.page.waitForTimeout(300);
    }
    // The lesson is over for this device: nothing of it goes on asking the service (a board polls every 5 s).
    const asked: string[] = [];
    const watch = (request: Request) => {
      if (request.url().includes('/local-api/')) asked.push(new URL(request.url()).pathname);
    };
    me.page.on('request', watch);
    await me.page.waitForTimeout(6_000);
    me.page.off('request', watch);
    ctx.note(`on the sign-in screen for 6 s, the page asked the service: ${asked.join(', ') || 'nothing'}`);

    await me.signInWithPassword(student.account, student.password);
    await me.see('是否返回刚才的课堂');
    await me.shot('offered-the-lesson');
    await me.press('返回课堂');
    await me.expectClassroom();
    await me.visible(me.testId(`remote-video-${broadcast.teacherId}`)).waitFor();
    await openMessages();
    const held = await field().inputValue();
    expect(held === DRAFT, `back in the lesson the input holds ${JSON.stringify(held)}`);
    await me.shot('back-in-the-lesson');
    // Checked last, so that a fault here still lets the road back to the lesson be walked.
    expect(told === 1, `the refused sign-in was told ${told} times`);
    expect(asked.length === 0, `on the sign-in screen the ended lesson still asked the service: ${asked.join(', ')}`);
  },
);
