/**
 * A student of the soak: a phone in the students' namespace that sits in a lesson and acts every
 * 20 s, or 10 s compressed (microphone, camera, hand-up, board texts, a quick switch to the other
 * lesson), and between actions reads its page every second for the ledger: banner, alerts, locks,
 * whether it works.
 */
import type { Page } from 'playwright-core';
import { SEED } from '../../simulator/seed';
import type { StoryContext } from '../harness';
import { StudentPage } from '../pages/StudentPage';
import { lesson } from '../stories/common';
import { clock, STATED, type Ledger, type Seen } from './ledger';

export const INTERACTIVE = lesson('inProgress');
export const BROADCAST = lesson('liveBroadcast');
type SoakLesson = typeof INTERACTIVE;
/** How the soak's own board texts begin: the teacher publishes those. */
export const TEXT_MARK = '浸泡测试';
/** The service's refusal of a send with nothing in it. */
const EMPTY_SEND = '留言内容不能为空';

type Account = (typeof SEED.students)[number];

/** The page as one read of its document. */
interface PageState {
  path: string;
  login: boolean;
  home: boolean;
  /** Home says its lessons could not be loaded, with its "重试". */
  homeFailed: boolean;
  classroom: boolean;
  teacherVideo: boolean;
  banner: boolean;
  alert: { title: string; message: string } | null;
  micLocked: boolean | null;
  cameraLocked: boolean | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SoakStudent {
  private me!: StudentPage;
  private wanted: SoakLesson = INTERACTIVE;
  private visit = 0;
  private turn = 0;
  private switchDue = false;
  private homeUntil = 0;
  private texts = 0;
  private lastSeen: Seen | null = null;
  private lastState: PageState | null = null;
  /** The network is down, or the simulator restarting: no entries. */
  quiet = false;
  /** No disturbance is under way or about to be: a quick switch measures the switch alone. */
  calm: () => boolean = () => true;
  /** Whether a command of the teacher's is still waiting to show on this page. */
  busy: () => boolean = () => false;

  constructor(
    readonly account: Account,
    private readonly ctx: StoryContext,
    private readonly ledger: Ledger,
    /** The first action comes this late, the others this often. */
    private readonly pace: { offsetMs: number; everyMs: number },
  ) {}

  get name(): string {
    return this.account.account;
  }

  get page(): Page {
    return this.me.page;
  }

  /** Where the teacher can command it: in the interactive lesson, with its locks as last read. */
  get state(): Seen | null {
    return this.wanted === INTERACTIVE ? this.lastSeen : null;
  }

  /** The latest read of its page, wherever it is. */
  get seen(): Seen | null {
    return this.lastSeen;
  }

  /** A picture of the page for a fault, named by the moment and what went wrong, and its text. */
  async shot(what: string): Promise<void> {
    await this.ctx.screenshot(this.page, `${clock(this.ledger.now()).replace(':', '')}-${this.name}-${what}`).catch(() => undefined);
    const shown = await this.page
      .evaluate(() => `${location.pathname}: ${document.body.innerText.replace(/\s+/g, ' ').slice(0, 160)}`)
      .catch(() => 'unreadable');
    this.ledger.note(`${this.name} ${what}: ${shown}`);
  }

  async start(): Promise<void> {
    this.me = await StudentPage.open(this.ctx);
    this.page.on('pageerror', (error) => this.ledger.pageError(this.name, error.message));
    await this.me.signIn(this.account.account, this.account.password);
    await this.enter(this.wanted);
  }

  /**
   * Reads the page every second, on its own, so that an action that waits does not hold the
   * readings back; answers what the page asks and acts when its turn has come, until told to stop.
   */
  async run(stopped: () => boolean): Promise<void> {
    const reading = (async () => {
      while (!stopped()) {
        await this.observe().catch(() => undefined);
        await sleep(1000);
      }
    })();
    let next = Date.now() + this.pace.offsetMs;
    while (!stopped()) {
      try {
        await this.look();
        if (Date.now() >= next) {
          next += this.pace.everyMs;
          await this.act();
        }
      } catch (error) {
        this.ledger.note(`${this.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
      await sleep(1000);
    }
    await reading;
  }

  private async read(): Promise<PageState> {
    return this.page.evaluate((teacherIds: string[]) => {
      const find = (id: string) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((element) => element.checkVisibility()) ?? null;
      const field = (placeholder: string) =>
        Array.from(document.querySelectorAll(`input[placeholder="${placeholder}"]`)).some((element) => element.checkVisibility());
      const bar = find('control-bar');
      const lock = (label: string): boolean | null => {
        const control = bar
          ? Array.from(bar.querySelectorAll('[aria-label]')).find((element) => {
              const name = element.getAttribute('aria-label') ?? '';
              return name === label || name.startsWith(`${label}，`);
            })
          : undefined;
        return control ? (control.getAttribute('aria-label') ?? '').endsWith('已被老师锁定') : null;
      };
      const title = find('alert-title');
      return {
        path: location.pathname,
        login: field('请输入账号') || field('请输入手机号码'),
        home: location.pathname === '/' && find('lesson-list') !== null,
        homeFailed: location.pathname === '/' && find('load-failure-retry') !== null,
        classroom: find('classroom') !== null,
        teacherVideo: teacherIds.some((id) => find(`remote-video-${id}`) !== null),
        banner: find('connection-banner') !== null,
        alert: title ? { title: title.textContent ?? '', message: find('alert-message')?.textContent ?? '' } : null,
        micLocked: lock('麦克风'),
        cameraLocked: lock('摄像头'),
      };
    }, [INTERACTIVE.teacherId, BROADCAST.teacherId]);
  }

  /** One read of the page, told to the ledger. */
  private async observe(): Promise<PageState> {
    const state = await this.read();
    this.lastState = state;
    const seen: Seen = {
      at: this.ledger.now(),
      visit: this.visit,
      working: state.classroom && state.teacherVideo && !state.banner,
      banner: state.banner,
      micLocked: state.micLocked,
      cameraLocked: state.cameraLocked,
    };
    this.lastSeen = seen;
    this.ledger.seen(this.name, seen);
    return state;
  }

  /** Alerts are read, then answered as the student would; a lost sign-in is made again; home leads back in. */
  private async look(): Promise<void> {
    const state = await this.observe();
    if (state.alert) {
      const { title, message } = state.alert;
      this.ledger.note(`${this.name} alert at ${state.path}: ${title}${message ? ` / ${message}` : ''}`);
      if (`${title}${message}`.includes('发送失败')) {
        // A press on a field the client had just emptied (its resend of the kept text was taken a moment
        // before) is refused as empty: that word is about the empty send, not about the last text.
        if (message !== EMPTY_SEND) this.ledger.textFailed(this.name);
        if (!state.path.startsWith('/lesson')) this.ledger.fault(`${this.name}: a board alert outlived the classroom ("${title}")`);
      }
      await this.me.dismissAlert();
      return;
    }
    if (state.login) {
      this.ledger.note(`${this.name}: asked to sign in again`);
      await this.signInAgain();
      return;
    }
    // A cut the browser does not see as going offline leaves nothing to retry by itself: the student
    // presses "重试", as the page offers, once the line is back.
    if (state.homeFailed && !this.quiet) {
      this.ledger.note(`${this.name}: home could not load its lessons; pressed 重试`);
      await this.me.visible(this.me.testId('load-failure-retry')).click();
      return;
    }
    if (state.home && !this.quiet && Date.now() >= this.homeUntil) await this.enter(this.wanted);
  }

  /**
   * On the sign-in screen, whichever way it was left (the fields may still hold the account), then
   * back to the lesson when the client offers it, as a student would take the offer.
   */
  private async signInAgain(): Promise<void> {
    const toAccount = this.me.visible(this.me.text('用账号密码登录'));
    if (await toAccount.isVisible()) await toAccount.click();
    await this.me.visible(this.page.getByPlaceholder('请输入账号')).fill(this.account.account);
    await this.me.visible(this.page.getByPlaceholder('请输入密码')).fill(this.account.password);
    await this.me.press('登录');
    const offer = this.me.visible(this.me.text('返回课堂'));
    const home = this.me.visible(this.me.testId('lesson-list'));
    await offer.or(home).first().waitFor();
    if (await offer.isVisible()) {
      this.visit += 1;
      await offer.click();
      await this.me.expectClassroom();
    }
  }

  private async enter(target: SoakLesson): Promise<void> {
    this.wanted = target;
    this.visit += 1;
    // While the list is still filling, the smallest part holding the title and a "进入课堂" may be
    // more than the lesson's own card: wait for the card to be its own.
    const other = target === INTERACTIVE ? BROADCAST : INTERACTIVE;
    const card = this.me.lessonCard(target.meetingName, '进入课堂');
    for (let i = 0; i < 50 && (await card.getByText(other.meetingName, { exact: true }).count()) > 0; i++) await sleep(200);
    await this.me.enterLessonFromList(target.meetingName);
    await this.page.waitForURL(`**/lesson/${target.meetingId}`);
    await this.me.expectClassroom();
  }

  private async act(): Promise<void> {
    const state = this.lastState;
    if (!state?.classroom) return;
    this.turn += 1;
    // Every third turn a switch is due; one that cannot go now (a disturbance is near, a command is
    // on its way) gives way to the lesson's other actions, and is tried again the next turn.
    if (this.turn % 3 === 0) this.switchDue = true;
    if (this.switchDue && (await this.quickSwitch(this.wanted === BROADCAST ? INTERACTIVE : BROADCAST))) {
      this.switchDue = false;
      return;
    }
    if (this.wanted === BROADCAST) {
      await this.sendText();
      return;
    }
    if (this.turn % 3 === 2) {
      await this.handUp();
      return;
    }
    const device = this.turn % 2 === 0 ? '麦克风' : '摄像头';
    if ((device === '麦克风' ? state.micLocked : state.cameraLocked) === false) await this.me.controlButton(device).click();
  }

  private async handUp(): Promise<void> {
    const button = this.me.controlButton('举手');
    if (await button.isDisabled()) return;
    const pressed = Date.now();
    await button.click();
    const answers = ['已举手，等待老师回应', '举手失败，请重试'];
    // Waited for past its bound, so that a late answer is told with its time.
    const answer = await Promise.any(answers.map((text) => this.me.see(text, { timeout: 3 * STATED.handUpMs }).then(() => text))).catch(
      () => null,
    );
    const ms = Date.now() - pressed;
    this.ledger.handUp(this.name, answer, ms);
    if (!answer || ms > STATED.handUpMs) await this.shot('hand-up-unanswered');
  }

  private async sendText(): Promise<void> {
    const tab = this.me.visible(this.page.getByText(/^留言/));
    if (await tab.isVisible()) await tab.click();
    const field = this.me.visible(this.page.getByPlaceholder('说点什么...'));
    // No board field on screen (the classroom cut off, or gone): no text this turn, and the student
    // is back to watching the page at once rather than after a long wait.
    if (!(await field.waitFor({ timeout: 2000 }).then(() => true, () => false))) {
      this.ledger.note(`${this.name}: no board field on screen; no text this turn`);
      return;
    }
    const left = await field.inputValue();
    if (left !== '') {
      // The last text is still in the field, with the client's word on it: the student sends it again.
      this.ledger.textKept(this.name, left);
      await this.me.press('发送');
      return;
    }
    this.texts += 1;
    const content = `${TEXT_MARK} ${this.account.userId} 第${this.texts}条`;
    await this.me.typeInto(field, content);
    this.ledger.text(this.name, content);
    await this.me.press('发送');
  }

  /**
   * Back out of the lesson and, 0.3 s after home shows, into the other one: the classroom must then
   * work, with the teacher's video and (in an interactive lesson) a member list with more than the
   * student in it.
   */
  private async quickSwitch(target: SoakLesson): Promise<boolean> {
    if (!this.calm() || this.busy()) return false;
    await this.page.goBack();
    await this.me.expectHome();
    await sleep(300);
    const started = Date.now();
    const opened = await this.enter(target).then(
      () => true,
      () => false,
    );
    const teacher = this.me.visible(this.me.testId(`remote-video-${target.teacherId}`));
    const video =
      opened &&
      (await teacher.waitFor({ timeout: STATED.reentryMs }).then(
        () => true,
        () => false,
      ));
    let rows = -1;
    if (target === INTERACTIVE && video) {
      await this.me.controlButton('成员').click();
      const panel = this.me.visible(this.me.testId('member-panel'));
      await panel.waitFor();
      await sleep(500);
      // Every row draws its member's microphone, on or off.
      rows = await panel.locator('[data-testid^="member-microphone"]').count();
      await this.page.keyboard.press('Escape');
    }
    const ms = Date.now() - started;
    const ok = video && (target !== INTERACTIVE || rows > 1);
    // An entry refused with a word (the sign-in gone after a restart) is no empty classroom.
    const now = ok ? null : await this.read();
    const told = now !== null && (now.login || now.alert !== null);
    const detail = `${target.meetingId}: ${opened ? '' : 'the classroom did not open, '}teacher video ${video ? 'shown' : 'missing'}${rows >= 0 ? `, ${rows} members` : ''}`;
    this.ledger.reentry(this.name, ok ? 'working' : told ? 'told' : 'empty', ms, detail);
    if (!ok && !told) {
      await this.shot('re-entry-empty');
      // Out of the empty classroom, and a while at home before the next entry, so that the soak
      // goes on from a visit of its own.
      await this.page.goBack();
      this.homeUntil = Date.now() + 10_000;
    }
    return true;
  }
}
