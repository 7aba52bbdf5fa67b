import type { BoardMessage } from '@/services/types';

/** The part of a message that the board's list rules read. */
export interface MessageLike {
  id: number | string;
}

export interface MixedLists<M> {
  /** the kept messages that the service has not published yet */
  local: M[];
  /** the service's list, unchanged */
  server: readonly M[];
}

/** Drops from a copy of the kept list every message whose `id` the service's list holds. */
export function mixList<M extends MessageLike>(server: readonly M[], local: readonly M[]): MixedLists<M> {
  if (local.length === 0) return { local: [], server };
  // The set is made of the kept ids, the short list, and every published id is looked up in it.
  const kept = new Set(local.map((message) => message.id));
  const published = new Set<M['id']>();
  for (const message of server) if (kept.has(message.id)) published.add(message.id);
  return { local: local.filter((message) => !published.has(message.id)), server };
}

export type ListEntry<M> = M & { isLocal: boolean };

/**
 * A board message with its flag. Every poll copies the whole board, and in V8 spreading a record
 * and adding a field costs many times a literal (and leaves copies that sort slowly), so the
 * message's fields are copied one by one; whatever else the service's JSON carries is not shown,
 * and not kept.
 */
function entryOf(message: BoardMessage, isLocal: boolean): ListEntry<BoardMessage> {
  return {
    id: message.id,
    meetingId: message.meetingId,
    spokesMan: message.spokesMan,
    content: message.content,
    createTime: message.createTime,
    isLocal,
  };
}

const newestFirst = (a: MessageLike, b: MessageLike) => Number(b.id) - Number(a.id);

const FALLING = 1;
const RISING = -1;
const UNORDERED = 0;

/** Whether the numeric ids strictly fall or strictly rise; unordered too when an id repeats or is no finite number. */
function orderOf(messages: readonly MessageLike[]): number {
  if (messages.length === 0) return FALLING;
  let previous = Number(messages[0].id);
  if (!Number.isFinite(previous)) return UNORDERED;
  if (messages.length === 1) return FALLING;
  const order = Number(messages[1].id) < previous ? FALLING : RISING;
  for (let i = 1; i < messages.length; i += 1) {
    const key = Number(messages[i].id);
    // NaN fails both comparisons; Infinity can only stand at an end, and is refused as well.
    if (!Number.isFinite(key) || (order === FALLING ? !(key < previous) : !(key > previous))) return UNORDERED;
    previous = key;
  }
  return order;
}

/**
 * The rows of two lists each in strict id order, merged newest first: a kept message comes before
 * the service's message of the same numeric id, and is left out when the service's has its very `id`.
 */
function mergedRows(
  local: readonly BoardMessage[],
  localOrder: number,
  server: readonly BoardMessage[],
  serverOrder: number,
): ListEntry<BoardMessage>[] {
  const keptAt = (k: number) => local[localOrder === RISING ? local.length - 1 - k : k];
  const publishedAt = (k: number) => server[serverOrder === RISING ? server.length - 1 - k : k];
  const rows: ListEntry<BoardMessage>[] = [];
  let i = 0;
  let j = 0;
  while (i < local.length && j < server.length) {
    const kept = keptAt(i);
    const published = publishedAt(j);
    const keptKey = Number(kept.id);
    const publishedKey = Number(published.id);
    if (keptKey < publishedKey) {
      rows.push(entryOf(published, false));
      j += 1;
    } else {
      if (keptKey > publishedKey || kept.id !== published.id) rows.push(entryOf(kept, true));
      i += 1;
    }
  }
  for (; i < local.length; i += 1) rows.push(entryOf(keptAt(i), true));
  for (; j < server.length; j += 1) rows.push(entryOf(publishedAt(j), false));
  return rows;
}

/**
 * The board's rows: unpublished kept messages and the service's ones, newest (largest `id`) first.
 * The service lists its messages in id order and the kept list is newest first, so the usual poll
 * is one merge of the two, which also leaves out the kept copies of published messages; lists in
 * any other order are mixed, flagged and sorted.
 */
export function buildEntries(server: readonly BoardMessage[], local: readonly BoardMessage[]): ListEntry<BoardMessage>[] {
  const localOrder = orderOf(local);
  const serverOrder = localOrder === UNORDERED ? UNORDERED : orderOf(server);
  if (serverOrder !== UNORDERED) return mergedRows(local, localOrder, server, serverOrder);
  const mixed = mixList(server, local);
  const entries = [...mixed.local.map((message) => entryOf(message, true)), ...server.map((message) => entryOf(message, false))];
  // The sort is stable: among equal ids the kept entries stay ahead of the service's.
  return entries.sort(newestFirst);
}
