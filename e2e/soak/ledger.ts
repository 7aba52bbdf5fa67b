/**
 * What the soak saw, and what it makes of it: every teacher command and whether its effect reached
 * the student, every board text and whether the service took it, every disturbance and how long
 * each student took to be back in a working lesson, the quick re-entries, page errors and heap.
 */
import type { Disturbance } from './plan';

/** A student's page at one moment, as the soak reads it. */
export interface Seen {
  at: number;
  /** Which visit of the lesson this is (the soak counts entries). */
  visit: number;
  /** In a classroom with the teacher's video and no banner. */
  working: boolean;
  banner: boolean;
  micLocked: boolean | null;
  cameraLocked: boolean | null;
}

export type DeviceKind = 'mic' | 'camera';

/** A quick re-entry's classroom works, or the entry was refused with a word, or it is empty. */
export type ReentryOutcome = 'working' | 'told' | 'empty';

interface Command {
  to: string;
  kind: DeviceKind;
  lock: boolean;
  what: string;
  at: number;
  visit: number;
  consoleSaid: string | null;
  outcome?: 'applied' | 'late' | 'superseded' | 'voided' | 'refused' | 'lost' | 'unsettled';
  after?: number;
}

interface Text {
  who: string;
  content: string;
  at: number;
  /** Alerts that said its send failed. */
  failures: number;
  /** Found still in the field, unsent, at the student's next turn. */
  kept: boolean;
}

interface Recovery {
  who: string;
  disturbance: Disturbance;
  noticedAfter: number | null;
  backAfter: number | null;
  /** The connection banner showed meanwhile. */
  banner: boolean;
}

/** A command applied this long after it was sent counts as late. */
const APPLIED_WITHIN_MS = 5_000;
/** A student working this long without a command's effect has lost it. */
const LOST_AFTER_MS = 20_000;

/** How long each disturbance may take to show, and to be over once it ends, before it counts as stuck. */
export const STATED = {
  /** A silent cut is noticed by the heartbeat (a beat and its time-out, 15 s), read by the soak within 3 s more. */
  cutNoticedMs: 18_000,
  /** Back in the lesson after a short cut: the longest wait between attempts, and the rejoin. */
  shortCutBackMs: 15_000,
  /** After the limit ran out: home with the alert, then a new entry once the network is back. */
  longCutBackMs: 30_000,
  /** A restart: the lost sign-in found, signed in again, and back in the lesson. */
  restartBackMs: 60_000,
  /** A hand-up is answered (sent, or failed) within 5 s; the soak's own press and read take up to 1 s more. */
  handUpMs: 6_000,
  /** The classroom of a quick re-entry is working within this. */
  reentryMs: 15_000,
};

export class Ledger {
  readonly started = Date.now();
  private readonly commands: Command[] = [];
  private readonly texts: Text[] = [];
  /** Every board text the service took, by server run and id: its content. */
  private readonly taken = new Map<string, string>();
  private readonly recoveries: Recovery[] = [];
  private readonly reentries: { who: string; outcome: ReentryOutcome; ms: number; detail: string }[] = [];
  private readonly handUps: { who: string; answer: string | null; ms: number }[] = [];
  private readonly faults: string[] = [];
  private readonly pageErrors: string[] = [];
  private readonly heap = new Map<string, [number, number][]>();
  private readonly workingSince = new Map<string, number | null>();
  readonly notes: string[] = [];

  now(): number {
    return Date.now() - this.started;
  }

  fault(line: string): void {
    this.faults.push(`${clock(this.now())} ${line}`);
  }

  note(line: string): void {
    this.notes.push(`${clock(this.now())} ${line}`);
  }

  pageError(who: string, message: string): void {
    this.pageErrors.push(`${clock(this.now())} ${who}: ${message}`);
  }

  command(command: Omit<Command, 'at' | 'outcome'>): void {
    const at = this.now();
    for (const earlier of this.commands) {
      if (!earlier.outcome && earlier.to === command.to && earlier.kind === command.kind) earlier.outcome = 'superseded';
    }
    const refused = command.consoleSaid !== null && !command.consoleSaid.includes('重连后生效');
    this.commands.push({ ...command, at, ...(refused ? { outcome: 'refused' as const } : {}) });
  }

  /** Whether a command to this student is still to show. */
  awaits(who: string): boolean {
    return this.commands.some((command) => command.to === who && !command.outcome);
  }

  /** A student's page as just read: settles the commands that it shows applied, voided or lost. */
  seen(who: string, seen: Seen): void {
    const since = seen.working ? (this.workingSince.get(who) ?? seen.at) : null;
    this.workingSince.set(who, since);
    for (const command of this.commands) {
      if (command.outcome || command.to !== who) continue;
      if (seen.visit !== command.visit) {
        // The visit it was for is over; a new entry starts from the lesson's own state.
        command.outcome = 'voided';
        continue;
      }
      const state = command.kind === 'mic' ? seen.micLocked : seen.cameraLocked;
      if (seen.working && state === command.lock) {
        command.after = seen.at - command.at;
        command.outcome = command.after <= APPLIED_WITHIN_MS ? 'applied' : 'late';
      } else if (since !== null && seen.at - Math.max(since, command.at) > LOST_AFTER_MS) {
        command.outcome = 'lost';
        this.fault(`${command.what} to ${who}, sent at ${clock(command.at)}, never took effect`);
      }
    }
  }

  /** The soak is over: a command still open was sent too late, or to a student who never worked long enough since. */
  close(): void {
    for (const command of this.commands) if (!command.outcome) command.outcome = 'unsettled';
  }

  text(who: string, content: string): void {
    this.texts.push({ who, content, at: this.now(), failures: 0, kept: false });
  }

  /** The text is still in the student's field: not sent, and not silently gone either. */
  textKept(who: string, content: string): void {
    const text = this.texts.find((t) => t.who === who && t.content === content);
    if (text) text.kept = true;
  }

  /** The student was told a send failed: it is the latest of theirs. */
  textFailed(who: string): void {
    const text = this.texts.filter((t) => t.who === who).at(-1);
    if (text) text.failures += 1;
  }

  /** The service holds this message (seen at the console). */
  messageTaken(run: number, id: number, content: string): void {
    this.taken.set(`${run}:${id}`, content);
  }

  recovery(recovery: Recovery): void {
    this.recoveries.push(recovery);
    const { who, disturbance, noticedAfter, backAfter } = recovery;
    const what = describe(disturbance);
    if (disturbance.kind === 'partition' && (noticedAfter === null || noticedAfter > STATED.cutNoticedMs)) {
      this.fault(`${who}: ${what} was not shown within ${STATED.cutNoticedMs / 1000} s`);
    }
    const bound = disturbance.kind === 'restart' ? STATED.restartBackMs : disturbance.ms >= 60_000 ? STATED.longCutBackMs : STATED.shortCutBackMs;
    if (disturbance.kind !== 'loss' && (backAfter === null || backAfter > bound)) {
      this.fault(`${who}: not back in a working lesson within ${bound / 1000} s after ${what} (${backAfter === null ? 'never' : `${(backAfter / 1000).toFixed(1)} s`})`);
    }
    if (disturbance.kind === 'loss' && recovery.banner) this.note(`${who}: the banner showed during ${what}`);
  }

  reentry(who: string, outcome: ReentryOutcome, ms: number, detail: string): void {
    this.reentries.push({ who, outcome, ms, detail });
    if (outcome === 'empty') this.fault(`${who}: quick re-entry empty: ${detail}`);
    if (outcome === 'told') this.note(`${who}: quick re-entry refused with a word: ${detail}`);
  }

  handUp(who: string, answer: string | null, ms: number): void {
    this.handUps.push({ who, answer, ms });
    if (answer === null || ms > STATED.handUpMs) {
      this.fault(`${who}: a hand-up got no word within ${STATED.handUpMs / 1000} s (${answer ? `"${answer}" after ${(ms / 1000).toFixed(1)} s` : 'none at all'})`);
    }
  }

  heapSample(who: string, bytes: number): void {
    const samples = this.heap.get(who) ?? [];
    samples.push([this.now(), bytes]);
    this.heap.set(who, samples);
  }

  /** The faults found, with the texts' verdicts added. */
  verdict(): string[] {
    const faults = [...this.faults, ...this.pageErrors.map((line) => `page error ${line}`)];
    for (const text of this.texts) {
      const copies = [...this.taken.values()].filter((content) => content === text.content).length;
      if (copies > 1) faults.push(`${text.who}: "${text.content}" taken ${copies} times`);
      if (copies === 0 && text.failures === 0 && !text.kept) faults.push(`${text.who}: "${text.content}", sent at ${clock(text.at)}, lost with no word`);
      if (copies > 0 && text.failures > 0) faults.push(`${text.who}: "${text.content}" told as failed, yet taken`);
      if (text.failures > 1) faults.push(`${text.who}: "${text.content}" told as failed ${text.failures} times`);
    }
    return faults;
  }

  summary(): string {
    const count = (outcome: Command['outcome']) => this.commands.filter((c) => c.outcome === outcome).length;
    const lateTimes = this.commands.filter((c) => c.outcome === 'late').map((c) => c.after ?? 0);
    const taken = (t: Text) => [...this.taken.values()].filter((content) => content === t.content).length;
    const texts = {
      delivered: this.texts.filter((t) => taken(t) === 1).length,
      failedVisible: this.texts.filter((t) => taken(t) === 0 && (t.failures > 0 || t.kept)).length,
      lost: this.texts.filter((t) => taken(t) === 0 && t.failures === 0 && !t.kept).length,
      duplicated: this.texts.filter((t) => taken(t) > 1).length,
    };
    const lines = [
      `teacher actions: ${this.commands.length} sent; applied ${count('applied')}, late ${count('late')}` +
        (lateTimes.length ? ` (${lateTimes.map((ms) => (ms / 1000).toFixed(1)).join(', ')} s)` : '') +
        `, lost ${count('lost')}; superseded ${count('superseded')}, voided by a new entry ${count('voided')}, refused at the console ${count('refused')}, unsettled at the end ${count('unsettled')}`,
      `board texts: ${this.texts.length} typed; delivered ${texts.delivered}, failed-visible ${texts.failedVisible}, lost ${texts.lost}, duplicated ${texts.duplicated}` +
        `; found still in the field and sent again ${this.texts.filter((t) => t.kept).length}`,
      `hand-ups: ${this.handUps.length}; answered within ${STATED.handUpMs / 1000} s ${this.handUps.filter((h) => h.answer && h.ms <= STATED.handUpMs).length}` +
        ` (${[...new Set(this.handUps.map((h) => h.answer ?? 'no word'))].join(' / ')})`,
      `quick re-entries: ${this.reentries.length}; working ${this.reentries.filter((r) => r.outcome === 'working').length}` +
        `, refused with a word ${this.reentries.filter((r) => r.outcome === 'told').length}, empty ${this.reentries.filter((r) => r.outcome === 'empty').length}` +
        (this.reentries.length ? `; slowest ${(Math.max(...this.reentries.map((r) => r.ms)) / 1000).toFixed(1)} s` : ''),
      'recoveries (not working after / back in a working lesson after the end; whether the banner showed):',
      ...[...this.recoveries].sort((a, b) => a.disturbance.at - b.disturbance.at).map(
        (r) => `  ${clock(r.disturbance.at)} ${describe(r.disturbance).padEnd(22)} ${r.who.padEnd(9)} ${seconds(r.noticedAfter)} / ${seconds(r.backAfter)}${r.banner ? '  banner' : ''}`,
      ),
      `page errors: ${this.pageErrors.length}`,
      `heap slope: ${[...this.heap.entries()].map(([who, samples]) => `${who} ${heapText(samples)}`).join('; ') || 'no samples'}`,
    ];
    return lines.join('\n');
  }
}

export function describe(disturbance: Disturbance): string {
  if (disturbance.kind === 'restart') return 'simulator restart';
  if (disturbance.kind === 'loss') return `10 % loss for ${disturbance.ms / 1000} s`;
  return `${disturbance.ms / 1000} s partition`;
}

export function clock(ms: number): string {
  const total = Math.round(ms / 1000);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

function seconds(ms: number | null): string {
  return ms === null ? '   —  ' : `${(ms / 1000).toFixed(1).padStart(5)} s`;
}

/** Least squares over the samples: megabytes per minute, and the range. */
function heapText(samples: [number, number][]): string {
  if (samples.length < 2) return 'too few samples';
  const n = samples.length;
  const mx = samples.reduce((sum, [x]) => sum + x, 0) / n;
  const my = samples.reduce((sum, [, y]) => sum + y, 0) / n;
  const sxy = samples.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const sxx = samples.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  const perMinute = (sxy / sxx) * 60_000;
  const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
  const ys = samples.map(([, y]) => y);
  return `${perMinute >= 0 ? '+' : ''}${mb(perMinute)} MB/min (${mb(Math.min(...ys))}–${mb(Math.max(...ys))} MB, ${n} samples)`;
}
