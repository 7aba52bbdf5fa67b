/**
 * The student's device, by what the student sees and touches: the texts of the screens, their
 * placeholders, and the testIDs the client sets.
 */
import type { Locator, Page } from 'playwright-core';
import type { StoryContext } from '../harness';

/** The page's sockets to the classroom cloud, relayed through the test. */
export interface CloudRelay {
  /** How many sockets the page has opened through the relay so far. */
  sockets(): number;
  /** Once the page sends a frame that matches, holds all that the cloud sends until `letGo`. */
  holdAfter(sent: RegExp): void;
  /** What was held goes on, in order. */
  letGo(): void;
}

const SMS_LINE = /SMS code for (\d+): (\d{6})/;
/** Longer than the slide-in of the dialogs and panels. */
const SETTLE_MS = 600;

export class StudentPage {
  constructor(
    readonly page: Page,
    private readonly ctx: StoryContext,
  ) {}

  static async open(ctx: StoryContext): Promise<StudentPage> {
    const page = await ctx.newStudentPage();
    const student = new StudentPage(page, ctx);
    await page.goto(`${ctx.server.url}/`);
    return student;
  }

  /** A screenshot once the pop-ups that slide in have come to rest. */
  async shot(name: string): Promise<void> {
    await this.page.waitForTimeout(SETTLE_MS);
    await this.ctx.screenshot(this.page, name);
  }

  text(text: string, exact = true): Locator {
    return this.page.getByText(text, { exact });
  }

  testId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  async see(text: string, options: { exact?: boolean; timeout?: number } = {}): Promise<void> {
    await this.visible(this.page.getByText(text, { exact: options.exact ?? true })).waitFor({ state: 'visible', timeout: options.timeout });
  }

  async seeNot(text: string, options: { exact?: boolean; timeout?: number } = {}): Promise<void> {
    await this.visible(this.page.getByText(text, { exact: options.exact ?? true })).waitFor({ state: 'detached', timeout: options.timeout });
  }

  /** Presses the topmost visible element showing exactly this text. */
  async press(text: string): Promise<void> {
    await this.visible(this.page.getByText(text, { exact: true })).click();
  }

  /**
   * Types into a field as a person does: a touch (or a click) on it, then the keys; the field must
   * then hold what was typed.
   */
  async typeInto(field: Locator, text: string): Promise<void> {
    const target = this.visible(field);
    if (this.ctx.device.hasTouch) await target.tap();
    else await target.click();
    await this.page.keyboard.type(text);
    const held = await target.inputValue();
    if (held !== text) throw new Error(`typed ${JSON.stringify(text)} into a field that now holds ${JSON.stringify(held)}`);
  }

  /** A finger drawn across the screen from one point to another, in steps, then lifted. */
  async swipe(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /**
   * A slow link for this page only: every request waits `roundTripMs` more, and so does every
   * frame of a classroom-cloud socket opened from now on, half of it each way (see `relayCloud`).
   */
  async throttle(roundTripMs: number): Promise<CloudRelay> {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: roundTripMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    return this.relayCloud(roundTripMs / 2);
  }

  /**
   * Every classroom-cloud socket the page opens from now on goes through a relay here, which
   * passes each frame on, in order, `oneWayMs` after it came: the browser's own throttling leaves
   * socket frames alone. The relay can also hold what the cloud sends from a given frame of the
   * page on, as a link that dies just after that frame went out.
   */
  async relayCloud(oneWayMs = 0): Promise<CloudRelay> {
    let sockets = 0;
    let armed: RegExp | null = null;
    let holding = false;
    const held: (() => void)[] = [];
    await this.page.routeWebSocket(/\/cloud$/, (ws) => {
      sockets += 1;
      const server = ws.connectToServer();
      // The server's end is a socket the route opens in the page: a frame still on its way when
      // either end closed dies with the connection. Sent on, it would make the page complain
      // ("WebSocket is already in CLOSING or CLOSED state."), as if the client had sent it.
      let closed = false;
      const toPage = (message: string | Buffer) => {
        if (!closed) ws.send(message);
      };
      const toServer = (message: string | Buffer) => {
        if (!closed) server.send(message);
      };
      ws.onClose((code, reason) => {
        closed = true;
        void server.close({ code, reason });
      });
      server.onClose((code, reason) => {
        closed = true;
        void ws.close({ code, reason });
      });
      ws.onMessage((message) => {
        if (armed?.test(String(message))) {
          armed = null;
          holding = true;
        }
        setTimeout(() => toServer(message), oneWayMs);
      });
      server.onMessage((message) =>
        setTimeout(() => {
          if (holding) held.push(() => toPage(message));
          else toPage(message);
        }, oneWayMs),
      );
    });
    return {
      sockets: () => sockets,
      holdAfter(sent) {
        armed = sent;
      },
      letGo() {
        holding = false;
        for (const deliver of held.splice(0)) deliver();
      },
    };
  }

  /**
   * Round trips as the page sees them, in ms: an HTTP request to the simulator, and a heartbeat
   * over a socket of the classroom cloud opened now (`cloud`) and over one opened at the first
   * call and kept (`keptCloud`), which a relay set up after it does not reach.
   */
  async roundTrips(): Promise<{ http: number; cloud: number; keptCloud: number }> {
    // Written without inner named functions: the test runner's compiler would wrap them in a
    // helper that the page does not have.
    return this.page.evaluate(async () => {
      const holder = window as unknown as { __keptProbe?: WebSocket };
      const started = performance.now();
      await fetch(`/favicon.ico?probe=${Date.now()}`, { cache: 'no-store' });
      const http = performance.now() - started;
      const times: number[] = [];
      for (const kept of [false, true]) {
        let socket = kept ? holder.__keptProbe : undefined;
        if (!socket) {
          const opening = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/cloud`);
          await new Promise((resolve, reject) => {
            opening.onopen = resolve;
            opening.onerror = () => reject(new Error('the cloud socket did not open'));
          });
          socket = opening;
          if (kept) holder.__keptProbe = opening;
        }
        const probe = socket;
        const sent = performance.now();
        await new Promise<void>((resolve, reject) => {
          setTimeout(() => reject(new Error('no answer to a heartbeat within 5 s')), 5000);
          probe.onmessage = (event) => {
            if (String(event.data).includes('"heartbeat"')) resolve();
          };
          probe.send(JSON.stringify({ type: 'heartbeat', id: 1 }));
        });
        times.push(performance.now() - sent);
        if (!kept) probe.close();
      }
      return { http, cloud: times[0], keptCloud: times[1] };
    });
  }

  /** The first of the matches that is visible (hidden panels keep their texts in the page). */
  visible(locator: Locator): Locator {
    return locator.locator('visible=true').first();
  }

  // Sign-in

  async expectLoginScreen(): Promise<void> {
    await this.see('岚屿互动课堂');
    await this.visible(this.page.getByPlaceholder('请输入手机号码')).waitFor();
    await this.see('获取验证码');
  }

  /** Asks for a code, reads it where the student would get it (the simulator's log), signs in. */
  async signInWithSms(phone: string): Promise<void> {
    await this.typeInto(this.page.getByPlaceholder('请输入手机号码'), phone);
    const before = this.ctx.server.lines.length;
    await this.visible(this.testId('valid-code-button')).click();
    const match = await this.ctx.server.waitForLine(new RegExp(`SMS code for ${phone}: (\\d{6})`), { after: before });
    await this.see('重新获取(', { exact: false });
    await this.typeInto(this.page.getByPlaceholder('请输入验证码'), match[1]);
    await this.press('登录');
  }

  async signInWithPassword(account: string, password: string): Promise<void> {
    await this.press('用账号密码登录');
    await this.typeInto(this.page.getByPlaceholder('请输入账号'), account);
    await this.typeInto(this.page.getByPlaceholder('请输入密码'), password);
    await this.press('登录');
  }

  // Home

  async expectHome(): Promise<void> {
    await this.see('我的课程');
    await this.see('历史课堂');
    await this.visible(this.testId('lesson-list')).waitFor({ state: 'visible' });
  }

  /** The smallest part of the lesson list that holds both the title and the text (a card). */
  lessonCard(title: string, holding: string): Locator {
    return this.testId('lesson-list')
      .locator('div')
      .filter({ has: this.page.getByText(title, { exact: true }) })
      .filter({ has: this.page.getByText(holding, { exact: true }) })
      .last();
  }

  async enterLessonFromList(title: string): Promise<void> {
    const card = this.lessonCard(title, '进入课堂');
    await card.scrollIntoViewIfNeeded();
    await card.getByText('进入课堂', { exact: true }).click();
  }

  /** Signs in with the demo account and waits for the lesson list. */
  async signIn(account: string, password: string): Promise<void> {
    await this.expectLoginScreen();
    await this.signInWithPassword(account, password);
    await this.expectHome();
  }

  // Classroom

  async enterLesson(title: string): Promise<void> {
    await this.enterLessonFromList(title);
    await this.expectClassroom();
  }

  async expectClassroom(): Promise<void> {
    await this.see('退出');
    await this.visible(this.testId('control-bar')).waitFor();
  }

  /**
   * A button of the control bar, by its caption: the microphone and camera are switches, and a
   * locked one adds the lock to its name ("麦克风，已被老师锁定").
   */
  controlButton(label: string): Locator {
    const name = new RegExp(`^${label}(，|$)`);
    const bar = this.testId('control-bar');
    return this.visible(bar.getByRole('switch', { name }).or(bar.getByRole('button', { name })));
  }

  /**
   * A locked control-bar button is drawn greyed out and told as disabled, with the lock in its
   * name; whether a press then changes nothing, the stories check at the console.
   */
  async waitForLock(label: string, locked: boolean): Promise<void> {
    const button = this.controlButton(label);
    const deadline = Date.now() + 10_000;
    for (;;) {
      const state = await button.evaluate(
        (e) =>
          Number(getComputedStyle(e).opacity) < 1 &&
          e.getAttribute('aria-disabled') === 'true' &&
          (e.getAttribute('aria-label') ?? '').endsWith('已被老师锁定'),
      );
      if (state === locked) return;
      if (Date.now() > deadline) throw new Error(`the ${label} button stayed ${locked ? 'unlocked' : 'locked'}`);
      await this.page.waitForTimeout(100);
    }
  }

  /** Opens the member panel and gives its rows by kind, each name as the row says it. */
  async members(): Promise<{ teachers: string[]; students: string[] }> {
    const panel = this.testId('member-panel');
    if (!(await panel.isVisible())) await this.controlButton('成员').click();
    const labels = await this.visible(panel)
      .getByRole('group')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
    const teachers: string[] = [];
    const students: string[] = [];
    for (const label of labels) {
      const who = label.split('，', 1)[0];
      if (who.endsWith('（老师）')) teachers.push(who.slice(0, -'（老师）'.length));
      else students.push(who.replace(/（我）$/, ''));
    }
    return { teachers, students };
  }

  async closeMembers(): Promise<void> {
    await this.visible(this.page.getByRole('button', { name: '关闭', exact: true })).click();
    await this.testId('member-panel').waitFor({ state: 'detached' });
  }

  /**
   * From now on, each text the classroom's note shows, with the page's clock (`Date.now()`) when
   * it showed: a note stays only a moment, too short to be sure of catching it by looking.
   */
  async recordNotes(): Promise<() => Promise<{ text: string; at: number }[]>> {
    await this.page.evaluate(() => {
      const seen: { text: string; at: number }[] = [];
      let last = '';
      // No inner named function: see roundTrips.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="classroom-note"]')?.textContent ?? '';
        if (text !== last && text !== '') seen.push({ text, at: Date.now() });
        last = text;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      Object.assign(window, { __notes: seen });
    });
    return () => this.page.evaluate(() => (window as unknown as { __notes: { text: string; at: number }[] }).__notes.slice());
  }

  /** Leaves a live lesson the way the student does: 退出, then 确认退出. */
  async exitLesson(): Promise<void> {
    await this.press('退出');
    await this.see('是否退出课堂');
    await this.shot('exit-dialog');
    await this.press('确认退出');
  }

  async alertTitle(): Promise<string> {
    const title = this.testId('alert-title').first();
    await title.waitFor({ state: 'visible' });
    return (await title.textContent()) ?? '';
  }

  async dismissAlert(): Promise<void> {
    await this.testId('alert-confirm').first().click();
  }

  static readonly SMS_LINE = SMS_LINE;
}
