/**
 * The teacher of the soak, at the console on the good side of the network: every 30 s (15 s
 * compressed) it answers the hand-ups, publishes the texts waiting on the board, and mutes or
 * frees one student's microphone or camera. What the console's socket says of the lessons is read as it arrives: the
 * board texts the service took, and who is listed in which lesson.
 */
import type { Page } from 'playwright-core';
import type { ConsoleLesson, ConsoleMessage, ConsolePatch, ConsoleSnapshot } from '../../simulator/console/protocol';
import type { StoryContext } from '../harness';
import { ConsolePage } from '../pages/ConsolePage';
import type { DeviceKind, Ledger } from './ledger';
import { BROADCAST, INTERACTIVE, TEXT_MARK, type SoakStudent } from './student';

/**
 * The console's socket sends the whole picture, then what changed; the soak reads both as the page
 * does, for what the service holds and who is listed where.
 */
export function watchConsoleSocket(page: Page, run: () => number, ledger: Ledger, lessons: Map<number, ConsoleLesson>): void {
  const took = (messages: ConsoleMessage[] | undefined) => {
    for (const message of messages ?? []) ledger.messageTaken(run(), message.id, message.content);
  };
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string') return;
      let message: ConsoleSnapshot | ConsolePatch;
      try {
        message = JSON.parse(payload) as ConsoleSnapshot | ConsolePatch;
      } catch {
        return;
      }
      if (message.type === 'snapshot') {
        lessons.clear();
        for (const lesson of message.lessons) {
          lessons.set(lesson.meetingId, lesson);
          took(lesson.pending);
        }
      } else if (message.type === 'patch') {
        for (const id of message.removed) lessons.delete(id);
        for (const { pendingAdded, pendingRemoved, ...change } of message.lessons) {
          const base = lessons.get(change.meetingId);
          const pending = (base?.pending ?? []).filter((m) => !pendingRemoved?.includes(m.id)).concat(pendingAdded ?? []);
          lessons.set(change.meetingId, { ...base, ...change, pending } as ConsoleLesson);
          took(pendingAdded);
        }
      }
    });
  });
}

export class SoakTeacher {
  private console: ConsolePage | null = null;
  private turn = 0;
  private refuse = false;

  /** `lessons` is what the console's socket says (see `watchConsoleSocket`). */
  constructor(
    private readonly ctx: StoryContext,
    private readonly ledger: Ledger,
    private readonly students: SoakStudent[],
    private readonly lessons: Map<number, ConsoleLesson>,
  ) {}

  /** Opens the console of the simulator now running (a restart gives it a new address). */
  async open(): Promise<void> {
    await this.console?.page.context().close().catch(() => undefined);
    this.lessons.clear();
    this.console = await ConsolePage.open(this.ctx);
  }

  async act(): Promise<void> {
    const console = this.console;
    if (!console) return;
    this.turn += 1;
    const board = this.lessons.get(BROADCAST.meetingId);
    for (const message of board?.pending ?? []) {
      if (message.content.startsWith(TEXT_MARK)) await this.attempt(() => console.publish(BROADCAST.meetingId, message.content));
    }
    const room = this.lessons.get(INTERACTIVE.meetingId);
    for (const hand of room?.handUps ?? []) {
      const student = this.students.find((s) => s.account.userId === hand.userId);
      const refuse = (this.refuse = !this.refuse);
      const said = await this.attempt(() =>
        refuse ? console.refuseHandUp(INTERACTIVE.meetingId, hand.userId) : console.acceptHandUp(INTERACTIVE.meetingId, hand.userId),
      );
      if (student?.state) {
        this.ledger.command({ to: student.name, kind: 'mic', lock: refuse, what: refuse ? 'a refused hand-up' : 'an accepted hand-up', visit: student.state.visit, consoleSaid: said });
      }
    }
    const student = this.students[this.turn % this.students.length];
    const kind: DeviceKind = Math.floor(this.turn / this.students.length) % 2 === 0 ? 'mic' : 'camera';
    const state = student.state;
    const listed = room?.students.some((s) => s.userId === student.account.userId);
    const locked = kind === 'mic' ? state?.micLocked : state?.cameraLocked;
    if (!state || !listed || locked === null || locked === undefined) {
      this.ledger.note(`teacher: no ${kind} command to ${student.name} (${!state ? 'not in the interactive lesson' : !listed ? 'not listed' : 'no switch shown'})`);
      return;
    }
    const lock = !locked;
    const id = student.account.userId;
    const press = {
      mic: lock ? () => console.muteMicrophone(INTERACTIVE.meetingId, id) : () => console.unmuteMicrophone(INTERACTIVE.meetingId, id),
      camera: lock ? () => console.muteCamera(INTERACTIVE.meetingId, id) : () => console.unmuteCamera(INTERACTIVE.meetingId, id),
    }[kind];
    const said = await this.attempt(press);
    const what = `${lock ? 'mute' : 'unmute'} ${kind === 'mic' ? 'microphone' : 'camera'}`;
    this.ledger.command({ to: student.name, kind, lock, what, visit: state.visit, consoleSaid: said });
  }

  async close(): Promise<void> {
    await this.console?.page.context().close().catch(() => undefined);
    this.console = null;
  }

  /** Presses, and gives back what the console said against it (null: nothing). */
  private async attempt(press: () => Promise<void>): Promise<string | null> {
    try {
      await press();
      return null;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const said = /the console says: (.*)/.exec(text);
      if (said) return said[1];
      this.ledger.note(`console: ${text.split('\n').slice(0, 3).join(' ')}`);
      return text.split('\n')[0];
    }
  }
}
