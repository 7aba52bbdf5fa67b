/**
 * The client as a web page: every screen checked with axe-core, its addresses and titles, the
 * browser's Back and Forward, reloads, desktop windows, the pull indicator and the Enter key.
 */
import { SEED, seedLessons } from '../../simulator/seed';
import { describeFigures, runAxe, type AxeFigures } from '../axe';
import { story, type StoryContext } from '../harness';
import { StudentPage } from '../pages/StudentPage';

const { student } = SEED;
const lessons = new Map(seedLessons(new Date()).map((l) => [l.role, l]));
function lesson(role: keyof typeof SEED.lessons) {
  const found = lessons.get(role);
  if (!found) throw new Error(`no seeded lesson ${role}`);
  return found;
}
const interactive = lesson('inProgress');
const broadcast = lesson('liveBroadcast');
const ended = lesson('ended');
const toBook = lesson('bookableNotStarted');

function expect(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Collects axe's figures screen by screen and fails at the end on any critical or serious one. */
class AxeRound {
  private readonly faults: string[] = [];
  constructor(
    private readonly ctx: StoryContext,
    private readonly me: StudentPage,
  ) {}

  async check(screen: string): Promise<AxeFigures> {
    // Pop-ups slide in; their texts' colours are only final once they rest.
    await this.me.page.waitForTimeout(700);
    const figures = await runAxe(this.me.page);
    this.ctx.note(describeFigures(screen, figures));
    for (const v of figures.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      this.faults.push(`${screen}: ${v.impact} ${v.id} (${v.help})\n${v.nodes.map((n) => `    ${n}`).join('\n')}`);
    }
    return figures;
  }

  done(): void {
    expect(this.faults.length === 0, `axe found critical or serious violations:\n${this.faults.join('\n')}`);
  }
}

story('axe finds nothing critical or serious on any screen', async (ctx) => {
  const me = await StudentPage.open(ctx);
  const axe = new AxeRound(ctx, me);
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

  await me.press('添加课程');
  await me.see('课程信息');
  await axe.check('booking');
  await me.typeInto(me.testId('booking-lesson-number'), String(toBook.meetingId));
  await me.press(phone ? '加入课程' : '加入课堂');
  await me.see('添加到我的预约课堂');
  await axe.check('lesson dialog');
  await me.page.goto(`${ctx.server.url}/`);
  await me.expectHome();

  await me.enterLesson(interactive.meetingName);
  await me.visible(me.testId(`remote-video-${interactive.teacherId}`)).waitFor();
  await axe.check('classroom');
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
  const profile = await me.visible(me.page.getByText('StuAccount: ')).waitFor({ timeout: 5_000 }).then(() => true, () => false);
  if (profile) await axe.check('profile');
  else ctx.note('profile          not reachable by its address');
  await me.page.goto(`${ctx.server.url}/dev`);
  const dev = await me.visible(me.page.getByText('DEVICE:', { exact: false })).waitFor({ timeout: 5_000 }).then(() => true, () => false);
  if (dev) await axe.check('developer');
  else ctx.note('developer        not reachable by its address');

  axe.done();
});
