/** The teacher console, as the person playing the teacher uses it. */
import type { Locator, Page } from 'playwright-core';
import type { StoryContext } from '../harness';

/**
 * Stories drive the console through this class: an action narrows from a lesson to a student, hand
 * or message by test id, presses there, and in most cases ends in `noError`, so a reported failure
 * stops the story at the step that caused it. The locators it hands out are lazy and look the
 * element up again at each use, so they survive re-rendering.
 */
export class ConsolePage {
  constructor(
    readonly page: Page,
    private readonly ctx: StoryContext,
  ) {}

  /**
   * Playwright dismisses dialogs nobody listens for, so the handler has to be in place before any
   * press that asks for confirmation.
   */
  static async open(ctx: StoryContext): Promise<ConsolePage> {
    const page = await ctx.newConsolePage();
    // Presses that ask first (dismissing a lesson) are confirmed, as the teacher would.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(await ctx.server.consoleUrl());
    // Actions need the console's live connection, so the page is handed over only once it shows as
    // connected.
    await page.getByTestId('connection').getByText('已连接').waitFor();
    return new ConsolePage(page, ctx);
  }

  shot(name: string): Promise<void> {
    return this.ctx.screenshot(this.page, name);
  }

  lesson(meetingId: number): Locator {
    return this.page.getByTestId(`lesson-${meetingId}`);
  }

  /**
   * Scoped to the lesson, so the same user id in two lessons gives two distinct rows.
   */
  student(meetingId: number, userId: string): Locator {
    return this.lesson(meetingId).getByTestId(`student-${userId}`);
  }

  async waitForStudent(meetingId: number, userId: string): Promise<void> {
    await this.student(meetingId, userId).waitFor();
  }

  async waitForStudentGone(meetingId: number, userId: string): Promise<void> {
    // Also passes at once if the student was never listed; call `waitForStudent` first when the
    // leaving itself matters.
    await this.student(meetingId, userId).waitFor({ state: 'detached' });
  }

  /** Waits until the student's microphone (or camera) shows as on or off. */
  async waitForStudentMedia(meetingId: number, userId: string, what: 'microphone' | 'camera', on: boolean): Promise<void> {
    // For example, `'camera'` with `false` gives 摄像头关.
    const label = `${what === 'microphone' ? '麦克风' : '摄像头'}${on ? '开' : '关'}`;
    await this.student(meetingId, userId).getByText(label, { exact: true }).waitFor();
  }

  /** Waits until the student shows as cut off (their device's connection gone, their place kept). */
  async waitForStudentCut(meetingId: number, userId: string): Promise<void> {
    await this.student(meetingId, userId).getByTestId('cut').getByText('连接中断', { exact: true }).waitFor();
  }

  /**
   * Returns once the console shows no error, which doesn't prove that the student's device has
   * followed; `waitForStudentMedia` waits for that.
   */
  private async pressInStudent(meetingId: number, userId: string, testId: string): Promise<void> {
    await this.student(meetingId, userId).getByTestId(testId).click();
    await this.noError();
  }

  muteMicrophone(meetingId: number, userId: string) {
    return this.pressInStudent(meetingId, userId, 'mute-mic');
  }

  unmuteMicrophone(meetingId: number, userId: string) {
    return this.pressInStudent(meetingId, userId, 'unmute-mic');
  }

  muteCamera(meetingId: number, userId: string) {
    return this.pressInStudent(meetingId, userId, 'mute-camera');
  }

  unmuteCamera(meetingId: number, userId: string) {
    return this.pressInStudent(meetingId, userId, 'unmute-camera');
  }

  remove(meetingId: number, userId: string) {
    return this.pressInStudent(meetingId, userId, 'remove');
  }

  handUp(meetingId: number, userId: string): Locator {
    // Playwright refuses to click a locator with several matches, hence `first()`.
    return this.lesson(meetingId).getByTestId(`hand-${userId}`).first();
  }

  async acceptHandUp(meetingId: number, userId: string): Promise<void> {
    await this.handUp(meetingId, userId).getByTestId('accept-hand').click();
    await this.noError();
  }

  async refuseHandUp(meetingId: number, userId: string): Promise<void> {
    await this.handUp(meetingId, userId).getByTestId('refuse-hand').click();
    await this.noError();
  }

  pendingMessage(meetingId: number, content: string): Locator {
    // Matched by text because the caller doesn't know the message's id. `hasText` accepts
    // substrings in any case, so "hi" would also find "This"; the content should be unique among
    // pending messages.
    return this.lesson(meetingId).getByTestId('pending-messages').locator('[data-testid^="message-"]').filter({ hasText: content });
  }

  async publish(meetingId: number, content: string): Promise<void> {
    await this.pendingMessage(meetingId, content).getByTestId('publish').click();
    await this.pendingMessage(meetingId, content).waitFor({ state: 'detached' });
    await this.noError();
  }

  async setTeacherCamera(meetingId: number, on: boolean): Promise<void> {
    // The button's caption names what a press would do. Turning the camera on presses 打开老师摄像头 and
    // waits for 关闭老师摄像头; if it is already on, the first caption is absent and the click times out.
    const lesson = this.lesson(meetingId).getByTestId('teacher');
    await lesson.getByText(on ? '打开老师摄像头' : '关闭老师摄像头', { exact: true }).click();
    await lesson.getByText(on ? '关闭老师摄像头' : '打开老师摄像头', { exact: true }).waitFor();
    await this.noError();
  }

  async setScreenShare(meetingId: number, on: boolean): Promise<void> {
    const lesson = this.lesson(meetingId).getByTestId('teacher');
    await lesson.getByText(on ? '开始屏幕共享' : '停止屏幕共享', { exact: true }).click();
    await lesson.getByText(on ? '停止屏幕共享' : '开始屏幕共享', { exact: true }).waitFor();
    await this.noError();
  }

  async setSpeechMode(meetingId: number, mode: string): Promise<void> {
    await this.lesson(meetingId).getByTestId('speech-mode').selectOption(mode);
    await this.noError();
  }

  async setFlag(meetingId: number, testId: string, on: boolean): Promise<void> {
    const box = this.lesson(meetingId).getByTestId(testId);
    // Both calls leave a box already in the wanted state alone, so repeating a setting is
    // harmless.
    if (on) await box.check();
    else await box.uncheck();
    await this.noError();
  }

  async dismiss(meetingId: number): Promise<void> {
    await this.lesson(meetingId).getByTestId('dismiss').click();
    // The reopen button appearing is the sign that the lesson has ended.
    await this.lesson(meetingId).getByTestId('reopen').waitFor();
    await this.noError();
  }

  async reopen(meetingId: number): Promise<void> {
    await this.lesson(meetingId).getByTestId('reopen').click();
    await this.lesson(meetingId).getByTestId('dismiss').waitFor();
  }

  /** Fails when the console reported the last action as failed. */
  async noError(): Promise<void> {
    // `isVisible` answers immediately without waiting, so this pause gives the console time to
    // show an error.
    await this.page.waitForTimeout(50);
    const line = this.page.getByTestId('last-error');
    if (await line.isVisible()) throw new Error(`the console says: ${await line.textContent()}`);
  }
}
