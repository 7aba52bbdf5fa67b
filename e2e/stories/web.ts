/**
 * The client as a web page: every screen checked with axe-core, its addresses and titles, the
 * browser's Back and Forward, reloads, desktop windows, the pull indicator and the Enter key.
 */
import { describeFigures, runAxe, type AxeFigures } from '../axe';
import type { Locator, Page } from 'playwright-core';
import { story, type StoryContext } from '../harness';
import { ConsolePage } from '../pages/ConsolePage';
import { StudentPage } from '../pages/StudentPage';
import { expect, inLesson, lesson, signedIn, student } from './common';
/**
 * These four lookups run once, when the module loads, and the stories share their results. A story
 * takes names, ids and teacher ids from them instead of writing its own, so a changed fixture is
 * followed everywhere but in the texts spelled out below.
 */
const interactive = lesson('inProgress');
const broadcast = lesson('liveBroadcast');
const ended = lesson('ended');
const toBook = lesson('bookableNotStarted');

const PRODUCT = '岚屿互动课堂';

/**
 * Host and hash are dropped but the query is kept, so `/lesson/7?x=1#a` gives `/lesson/7?x=1`. A
 * stray query therefore fails a comparison with a bare path.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname + new URL(page.url()).search;
}

/**
 * The predicate must match path and query exactly within 5 s. Any failure of the wait is replaced
 * by an error that names the address the page really has, read at the moment of failure.
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 5_000 }).catch(() => {
    throw new Error(`the address should be ${path}, it is ${pathOf(page)}`);
  });
}

async function expectTitle(page: Page, name: string): Promise<void> {
  const wanted = `${name} - ${PRODUCT}`;
  // The predicate runs in the page and cannot see this function's variables, so the wanted title
  // is handed over as an argument. The whole title has to match: for `登录` that is `登录 - 岚屿互动课堂`.
  await page.waitForFunction((t) => document.title === t, wanted, { timeout: 5_000 }).catch(async () => {
    throw new Error(`the page title should be ${wanted}, it is ${await page.title()}`);
  });
}

/**
 * A control a person can get to: scrolled to if need be, then wholly inside the window, and the
 * topmost thing at its middle (nothing lies over it).
 */
async function expectReachable(page: Page, control: Locator, what: string): Promise<void> {
  // Scrolling has to come before measuring: the box is relative to the window, so a control still
  // below the fold would fail the bounds check although a person could scroll to it.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const view = page.viewportSize();
  expect(box !== null && view !== null, `${what} has no box`);
  // Fractional layout may overshoot the right and bottom edges by half a pixel; the left and top
  // edges get no such allowance. In a 1280 wide window a control ending at 1280.3 passes and one
  // ending at 1280.6 fails.
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
  expect(inside, `${what} lies outside the ${view.width}×${view.height} window: ${JSON.stringify(box)}`);
  // The browser is asked what lies at the control's middle. A child of the control counts, and so
  // does a container around it, which is what gets hit when the control itself takes no pointer
  // events. An overlay that is neither inside nor around the control makes this false.
  const onTop = await control.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  });
  expect(onTop, `${what} is covered by something else`);
}

/** Collects axe's figures screen by screen and fails at the end on any critical or serious one. */
class AxeRound {
  /**
   * Filled by each `check` and read only in `done`, so a violation on an early screen does not
   * keep the later screens from being examined.
   */
  private readonly faults: string[] = [];
  constructor(
    private readonly ctx: StoryContext,
    private readonly me: StudentPage,
  ) {}

  /**
   * Examines whatever the page shows at the moment of the call, so the caller must bring up the
   * screen and wait for it first. Violations do not throw here; a story that never calls `done`
   * would pass in spite of them.
   */
  async check(screen: string): Promise<AxeFigures> {
    // Pop-ups slide in; their texts' colours are only final once they rest.
    await this.me.page.waitForTimeout(700);
    const figures = await runAxe(this.me.page);
    // Noted before the filter below, so the report has a line for every screen checked, including
    // those with nothing to fail on.
    this.ctx.note(describeFigures(screen, figures));
    for (const v of figures.violations) {
      // Lesser impacts, such as moderate and minor, do not fail the story.
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      this.faults.push(`${screen}: ${v.impact} ${v.id} (${v.help})\n${v.nodes.map((n) => `    ${n}`).join('\n')}`);
    }
    return figures;
  }

  /**
   * Has to be the last step of a round: faults collected after it are never looked at.
   */
  done(): void {
    expect(this.faults.length === 0, `axe found critical or serious violations:\n${this.faults.join('\n')}`);
  }
}

story('axe finds nothing critical or serious on any screen', async (ctx) => {
  const me = await StudentPage.open(ctx);
  const axe = new AxeRound(ctx, me);
  // The join button is labelled differently in the two layouts, `加入课程` on the phone and `加入课堂`
  // otherwise, so the presses below choose by device.
  const phone = ctx.device.name === 'phone';

  await me.expectLoginScreen();
  await axe.check('login (SMS)');
  await me.press('用账号密码登录');
  await me.visible(me.page.getByPlaceholder('请输入账号')).waitFor();
  await axe.check('login (account)');
  await me.typeInto(me.page.getByPlaceholder('请输入账号'), student.account);
  await me.typeInto(me.page.getByPlaceholder('请输入密码'), student.password);
  await me.press('登录');
  await me.expectHome();
  await me.see('今天', { exact: false });
  await axe.check('home');
  await me.press('历史课堂');
  await me.lessonCard(ended.meetingName, '查看回放').waitFor();
  await axe.check('home (history)');
  await me.press('我的课程');
  await me.see('今天', { exact: false });
  await me.visible(me.testId('home-exit')).click();
  await me.see('是否退出登录');
  await axe.check('sign-out dialog');
  await me.press('再考虑一下');
  await me.seeNot('是否退出登录');

  await me.press('添加课程');
  await me.see('课程信息');
  await axe.check('booking');
  // Pressed with the number field still empty on purpose: the refusal is the alert that gets
  // examined next.
  await me.press(phone ? '加入课程' : '加入课堂');
  expect((await me.alertTitle()) === '请输入课程号', 'an empty number should be asked for');
  await axe.check('alert');
  await me.dismissAlert();
  await me.typeInto(me.testId('booking-lesson-number'), String(toBook.meetingId));
  await me.press(phone ? '加入课程' : '加入课堂');
  await me.see('添加到我的预约课堂');
  await axe.check('lesson dialog');
  // Loading the root address anew drops the open lesson dialog without having to close it. The
  // sign-in has to outlive the load, since home is expected straight after.
  await me.page.goto(`${ctx.server.url}/`);
  await me.expectHome();

  await me.enterLesson(interactive.meetingName);
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  await axe.check('classroom');
  await me.press('退出');
  await me.see('是否退出课堂');
  await axe.check('exit dialog');
  await me.press('再考虑一下');
  await me.seeNot('是否退出课堂');
  await me.press('成员');
  await me.see('（我）', { exact: false });
  await axe.check('member panel');
  await me.page.keyboard.press('Escape');
  await me.page.goto(`${ctx.server.url}/`);
  await me.expectHome();

  await me.enterLesson(broadcast.meetingName);
  await me.see('走进星空：天文观测入门', { exact: false });
  await axe.check('broadcast');
  await me.visible(me.page.getByText(/^留言/)).click();
  await axe.check('broadcast board');
  await me.page.goto(`${ctx.server.url}/`);
  await me.expectHome();

  await me.press('历史课堂');
  await me.lessonCard(ended.meetingName, '查看回放').getByText('查看回放', { exact: true }).click();
  await me.visible(me.testId('playback-player')).waitFor();
  await axe.check('playback');
  await me.press('视频列表');
  await me.see('第1段');
  await axe.check('segment panel');

  await me.page.goto(`${ctx.server.url}/my`);
  // The two handlers turn the wait into true or false, so a profile that does not show within 5 s
  // is noted as not reachable and the round goes on. The developer screen below is treated the
  // same way.
  const profile = await me.visible(me.page.getByText('StuAccount: ')).waitFor({ timeout: 5_000 }).then(() => true, () => false);
  if (profile) await axe.check('profile');
  else ctx.note('profile          not reachable by its address');
  await me.page.goto(`${ctx.server.url}/dev`);
  const dev = await me.visible(me.page.getByText('DEVICE:', { exact: false })).waitFor({ timeout: 5_000 }).then(() => true, () => false);
  if (dev) await axe.check('developer');
  else ctx.note('developer        not reachable by its address');

  axe.done();
});

story('each address opens its screen and names it in the title', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  // Read aloud in Chinese, and not offered for translation from English.
  const lang = await me.page.getAttribute('html', 'lang');
  expect(lang === 'zh-CN', `the page should say it is in Chinese: lang=${lang}`);
  await waitForPath(me.page, '/login');
  await expectTitle(me.page, '登录');
  await me.signInWithPassword(student.account, student.password);
  await me.expectHome();
  await waitForPath(me.page, '/');
  await expectTitle(me.page, '我的课程');

  // Each row holds an address, the title's first part and a wait that proves the right screen is
  // drawn. The waits are functions because they may start only after the page has gone to their
  // address.
  const addresses: [string, string, () => Promise<void>][] = [
    ['/booking', '添加课程', () => me.see('课程信息')],
    ['/my', '我的信息', () => me.see('StuAccount: ')],
    ['/dev', '开发者选项', () => me.see(`DEVICE_TYPE:${ctx.device.name === 'phone' ? 'Handset' : 'Tablet'}`)],
    [`/lesson/${ended.meetingId}`, '课堂', () => me.visible(me.testId('playback-player')).waitFor()],
    ['/', '我的课程', () => me.expectHome()],
  ];
  for (const [address, title, shows] of addresses) {
    // A full page load, not a move inside the app, so each address is tried as if typed in by a
    // signed-in student. Path and title are checked after the screen shows, which catches an
    // address that opens the screen but is rewritten on the way.
    await me.page.goto(`${ctx.server.url}${address}`);
    await shows();
    await waitForPath(me.page, address);
    await expectTitle(me.page, title);
  }
});

story('the browser\'s Back and Forward move between the screens, and Back leaves a lesson', async (ctx) => {
  const teacher = await ConsolePage.open(ctx);
  const me = await signedIn(ctx);
  await me.press('添加课程');
  await me.see('课程信息');
  await waitForPath(me.page, '/booking');
  await me.page.goBack();
  await me.expectHome();
  await waitForPath(me.page, '/');
  await me.page.goForward();
  await me.see('课程信息');
  await waitForPath(me.page, '/booking');
  // Returns to home once more after the Forward, so that the lesson is entered from home and a
  // single Back must lead out of it.
  await me.page.goBack();
  await me.expectHome();

  await me.enterLesson(interactive.meetingName);
  await waitForPath(me.page, `/lesson/${interactive.meetingId}`);
  // In the room, not merely listed (as in `inLesson`).
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  // Without this wait the check for the student's absence further down could pass simply because
  // the console had not yet seen them arrive.
  await teacher.waitForStudent(interactive.meetingId, student.userId);
  await me.page.goBack();
  await me.expectHome();
  await waitForPath(me.page, '/');
  // The same way out as the system back: the room is left, not merely hidden.
  await teacher.waitForStudentGone(interactive.meetingId, student.userId);
  await me.shot('home-after-back');
});

story('a reload in a lesson enters it again, microphone and camera off', async (ctx) => {
  const { me, teacher } = await inLesson(ctx);
  // The microphone is switched on, and seen on by the console, before the reload. Otherwise
  // finding it off afterwards would prove nothing, as it could have been off all along.
  await me.controlButton('麦克风').click();
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', true);
  await me.page.reload();
  await me.expectClassroom();
  await waitForPath(me.page, `/lesson/${interactive.meetingId}`);
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  // The student has to be back in the console's view before the two media checks, so that "off" is
  // read from the new visit.
  await teacher.waitForStudent(interactive.meetingId, student.userId);
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'microphone', false);
  await teacher.waitForStudentMedia(interactive.meetingId, student.userId, 'camera', false);
  await me.shot('reloaded-lesson');
  // And the home screen lies below it.
  await me.exitLesson();
  await me.expectHome();
});

/** The student at a desktop browser: a plain desktop window, no phone or tablet user agent. */
async function atDesktop(ctx: StoryContext, width: number, height: number): Promise<StudentPage> {
  const page = await ctx.newConsolePage();
  await page.setViewportSize({ width, height });
  await page.goto(`${ctx.server.url}/`);
  // The context is copied with touch and mobile turned off, and the caller's own `ctx` is left as
  // it was. The device's name is carried over, so it still says `phone` when the story runs on the
  // phone, whatever the window's size.
  return new StudentPage(page, { ...ctx, device: { ...ctx.device, hasTouch: false, isMobile: false } });
}

/**
 * Signs in and walks login, home and booking, then ends on the developer screen. The returned page
 * is still there, so a caller that wants to measure another screen must go to it first.
 */
async function walkAtDesktop(ctx: StoryContext, width: number, height: number, layout: 'pad' | 'mobile'): Promise<StudentPage> {
  const me = await atDesktop(ctx, width, height);
  await me.expectLoginScreen();
  await me.shot('login');
  await expectReachable(me.page, me.visible(me.page.getByPlaceholder('请输入手机号码')), 'the phone number field');
  await expectReachable(me.page, me.visible(me.testId('valid-code-button')), 'the code button');
  await expectReachable(me.page, me.visible(me.text('登录')), '登录');
  await expectReachable(me.page, me.visible(me.text('用账号密码登录')), '用账号密码登录');
  await me.signInWithPassword(student.account, student.password);
  await me.expectHome();
  await me.see('今天', { exact: false });
  await me.shot('home');
  await expectReachable(me.page, me.visible(me.testId('home-exit')), 'the sign-out button');
  await expectReachable(me.page, me.visible(me.text('历史课堂')), '历史课堂');
  await expectReachable(me.page, me.visible(me.text('添加课程')), '添加课程');
  await me.press('添加课程');
  await me.see('课程信息');
  await me.shot('booking');
  await expectReachable(me.page, me.visible(me.testId('booking-lesson-number')), 'the lesson number field');
  await expectReachable(me.page, me.visible(me.testId('booking-camera')), 'the camera switch');
  // The label follows the expected layout and not the device's name, because both desktop stories
  // run on the phone device while one of them expects the tablet layout.
  await expectReachable(me.page, me.visible(me.text(layout === 'pad' ? '加入课堂' : '加入课程')), 'the check button');
  await me.page.goto(`${ctx.server.url}/dev`);
  await me.see(`ComponentAdapter: ${layout}`);
  return me;
}

story('a desktop window of 1280×900 shows the tablet layout, every control within reach', async (ctx) => {
  const me = await walkAtDesktop(ctx, 1280, 900, 'pad');
  const list = await me.page.evaluate(() => document.body.getBoundingClientRect().width);
  // Equality is exact, so a centred column or a scrollbar that takes up width would fail. The
  // figure is the width of the body, measured on the developer screen where the walk ended.
  expect(list === 1280, `the app should span the window, it spans ${list}`);
}, { only: ['phone'] });

story('a desktop window of 800×900 shows the phone layout in a centred column', async (ctx) => {
  const me = await walkAtDesktop(ctx, 800, 900, 'mobile');
  await me.page.goto(`${ctx.server.url}/`);
  const list = await me.visible(me.testId('lesson-list')).boundingBox();
  expect(list !== null && list.width <= 480, `the phone column should be at most 480 wide: ${JSON.stringify(list)}`);
  // 400 is half of the 800 wide window. A column 480 wide starting at 160 has its middle at 160 +
  // 240 = 400; up to one pixel of drift is accepted.
  expect(Math.abs(list.x + list.width / 2 - 400) <= 1, `the phone column should stand in the middle: ${JSON.stringify(list)}`);
}, { only: ['phone'] });

story('a window shorter than the sign-in panel scrolls to its lower controls', async (ctx) => {
  const me = await atDesktop(ctx, 1100, 420);
  await me.expectLoginScreen();
  await expectReachable(me.page, me.visible(me.text('用账号密码登录')), '用账号密码登录');
  await me.shot('scrolled-login');
}, { only: ['phone'] });

story('a pull in the browser shows the refresh indicator while the list reloads', async (ctx) => {
  const me = await signedIn(ctx);
  await me.see('今天', { exact: false });
  // The simulator answers at once; the lesson list is held back so the indicator can be seen.
  let release = () => {};
  // The promise's executor runs at once, so `release` is already the real resolver when the next
  // line is reached. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up after the first list has been drawn and before the pull, so that the reload is what
  // gets held. Every matching request waits on the same promise; once it is released, later ones
  // pass straight through.
  await me.page.route('**/stu/myLesson**', async (route) => {
    await held;
    await route.continue();
  });
  const list = await me.visible(me.testId('lesson-list')).boundingBox();
  if (!list) throw new Error('the lesson list has no box');
  const x = list.x + list.width / 2;
  // A downward drag of 200 pixels along the list's middle, starting 40 pixels below its top edge.
  await me.swipe({ x, y: list.y + 40 }, { x, y: list.y + 240 });
  const indicator = me.visible(me.page.getByRole('progressbar', { name: '正在刷新' }));
  await indicator.waitFor();
  await me.shot('pull-indicator');
  // Only after the indicator has been seen and photographed; released sooner, the reload could
  // finish before anyone looked.
  release();
  await indicator.waitFor({ state: 'detached' });
  await me.see('今天', { exact: false });
});

story('Enter signs in, in both modes, and checks a lesson number', async (ctx) => {
  const me = await StudentPage.open(ctx);
  await me.expectLoginScreen();
  await me.press('用账号密码登录');
  await me.typeInto(me.page.getByPlaceholder('请输入账号'), student.account);
  await me.typeInto(me.page.getByPlaceholder('请输入密码'), student.password);
  // The key goes to whatever holds the focus, so it must follow directly on typing the password; a
  // click elsewhere in between would test something else.
  await me.page.keyboard.press('Enter');
  await me.expectHome();

  await me.press('添加课程');
  await me.typeInto(me.testId('booking-lesson-number'), String(toBook.meetingId));
  await me.page.keyboard.press('Enter');
  await me.see('添加到我的预约课堂');

  const other = await StudentPage.open(ctx);
  await other.expectLoginScreen();
  await other.typeInto(other.page.getByPlaceholder('请输入手机号码'), student.phone);
  // The count is taken before the click, so the search for the code starts behind the lines
  // already logged and cannot pick up an older code for the same number.
  const before = ctx.server.lines.length;
  await other.visible(other.testId('valid-code-button')).click();
  const match = await ctx.server.waitForLine(new RegExp(`SMS code for ${student.phone}: (\\d{6})`), { after: before });
  await other.typeInto(other.page.getByPlaceholder('请输入验证码'), match[1]);
  await other.page.keyboard.press('Enter');
  await other.expectHome();
});

story('the video reaches from the drawn header to the control bar, in a lesson and in a playback', async (ctx) => {
  const me = await signedIn(ctx);
  // Written without named functions inside: the page gets the code as the test runner compiled it.
  const bands = async () =>
    me.page.evaluate((ids) => {
      // The order of the selectors fixes which box is which: header, video, bar. The middle
      // selector matches either the live room or the player, so one function serves both screens.
      const [header, video, bar] = ids.map((id) => {
        // An element inside a `display: none` subtree has no `offsetParent`, so a hidden screen
        // that is still mounted is passed over and the first displayed match is measured.
        const shown = Array.from(document.querySelectorAll(id)).find((e) => (e as HTMLElement).offsetParent !== null);
        return shown ? shown.getBoundingClientRect() : null;
      });
      if (!header || !video || !bar) throw new Error('the header, the video area or the bar is missing');
      return { header: header.bottom, top: video.top, bottom: video.bottom, bar: bar.top };
    }, ['[data-testid="header"]', '[data-testid="live-room"], [data-testid="playback-player"]', '[data-testid="tab-bar"]']);
  await me.enterLesson(interactive.meetingName);
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  const live = await bands();
  // Absolute differences, so an overlap fails as well as a gap. With the header ending at 56, a
  // video starting at 56.4 passes, and one starting at 58 or at 54 does not.
  expect(Math.abs(live.top - live.header) < 1 && Math.abs(live.bottom - live.bar) < 1, `a band is left around the video: ${JSON.stringify(live)}`);
  await me.shot('video-fills');
  await me.exitLesson();
  await me.expectHome();
  await me.press('历史课堂');
  await me.lessonCard(ended.meetingName, '查看回放').getByText('查看回放', { exact: true }).click();
  await me.visible(me.testId('playback-player')).waitFor();
  const playback = await bands();
  expect(
    Math.abs(playback.top - playback.header) < 1 && Math.abs(playback.bottom - playback.bar) < 1,
    `a band is left around the player: ${JSON.stringify(playback)}`,
  );
});

story('an open dialog or panel keeps the keyboard inside it, and Escape closes it', async (ctx) => {
  const me = await signedIn(ctx);
  await me.enterLesson(interactive.meetingName);
  // Expects the dialog to be opening already and leaves it closed, so calls can follow one
  // another. The name serves twice: to find the dialog by role and to recognise it by its
  // `aria-label`.
  const staysInside = async (name: string) => {
    const dialog = me.page.getByRole('dialog', { name });
    await dialog.waitFor();
    await me.page.waitForTimeout(600);
    for (let i = 0; i < 6; i += 1) {
      await me.page.keyboard.press('Tab');
      // Looks up from the focused element to the nearest dialog and compares its label. Focus that
      // has fallen back to the body finds no dialog, gives undefined and so counts as having left.
      const inside = await me.page.evaluate(
        (label) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === label,
        name,
      );
      expect(inside, `after ${i + 1} Tab presses the keyboard left the dialog ${name}`);
    }
    await me.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  };
  await me.press('退出');
  await staysInside('是否退出课堂');
  // Escape must close only the dialog: the student is still in the lesson, and the member panel is
  // opened from there.
  await me.expectClassroom();
  await me.controlButton('成员').click();
  await staysInside('成员');
  await me.expectClassroom();
});
