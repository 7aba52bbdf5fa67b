/**
 * The message board's poll: the service's whole audited list and the student's whole kept list are
 * mixed, turned into rows and sorted on every poll.
 */
import { buildEntries, type ListEntry } from '@/classroom/board/mixList';
import type { BoardMessage } from '@/services/types';
import { compare, type Timed } from '../timing';

export const AUDITED = 10_000;
export const KEPT = 1_000;

function message(id: number): BoardMessage {
  return {
    id,
    meetingId: 10000826,
    spokesMan: `学生${id % 97}`,
    content: `第${id}条留言`,
    createTime: `2026-03-0${1 + (id % 9)} 10:${String(id % 60).padStart(2, '0')}:00`,
  };
}

/**
 * The service lists its audited messages oldest first; the kept list is newest first, and half of
 * it has been published (so the service's list holds those ids too).
 */
export function boardData(): { server: BoardMessage[]; local: BoardMessage[] } {
  const server: BoardMessage[] = [];
  for (let id = 1; id <= AUDITED; id++) server.push(message(id));
  const local: BoardMessage[] = [];
  // Published ones are spread through the audited list; unpublished ones are newer than all of it.
  for (let i = 0; i < KEPT / 2; i++) local.push(message(AUDITED + KEPT / 2 - i));
  for (let i = 0; i < KEPT / 2; i++) local.push(message(AUDITED - i * 19));
  // Both arrive as JSON (the service's answer, the stored list), and are read the way the client reads them.
  return { server: JSON.parse(JSON.stringify(server)) as BoardMessage[], local: JSON.parse(JSON.stringify(local)) as BoardMessage[] };
}

/**
 * The whole update with mixList in its nested-loop form: each kept message looked for in the whole
 * service list. Of the nested forms tried (for loops, `findIndex` and `splice`, `some`), `some` ran
 * fastest here, so it is the peer.
 */
export function naiveBuildEntries(server: readonly BoardMessage[], local: readonly BoardMessage[]): ListEntry<BoardMessage>[] {
  const remaining = local.filter((kept) => !server.some((published) => published.id === kept.id));
  // The rest is the real update's: flag and order (nothing more is dropped).
  return buildEntries(server, remaining);
}

/** The least any poll must do: one list of the same records, sorted newest first. */
export function copyAndSort(server: readonly BoardMessage[], local: readonly BoardMessage[]): BoardMessage[] {
  const all = server.concat(local);
  return all.sort((a, b) => b.id - a.id);
}

export interface BoardTimes {
  floor: Timed;
  naive: Timed;
}

export async function benchBoard(): Promise<BoardTimes> {
  const { server, local } = boardData();
  // The three forms must agree on what they give, or the comparison means nothing.
  const entries = buildEntries(server, local);
  const naive0 = naiveBuildEntries(server, local);
  if (entries.length !== naive0.length || entries.some((e, i) => e.id !== naive0[i].id || e.isLocal !== naive0[i].isLocal)) {
    throw new Error('the nested-loop form of mixList gives other rows');
  }
  if (entries.length !== AUDITED + KEPT / 2) throw new Error(`expected ${AUDITED + KEPT / 2} rows, got ${entries.length}`);
  const floor = await compare(
    () => buildEntries(server, local),
    () => copyAndSort(server, local),
  );
  // The naive form takes tens of milliseconds a run: fewer, longer rounds.
  const naive = await compare(
    () => naiveBuildEntries(server, local),
    () => buildEntries(server, local),
    { rounds: 7, batchMs: 150 },
  );
  return { floor, naive };
}
