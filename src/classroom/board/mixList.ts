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
  const published = new Set(server.map((message) => message.id));
  return { local: local.filter((message) => !published.has(message.id)), server };
}

export type ListEntry<M> = M & { isLocal: boolean };

/** The board's rows: unpublished kept messages and the service's ones, newest (largest `id`) first. */
export function buildEntries<M extends MessageLike>(server: readonly M[], local: readonly M[]): ListEntry<M>[] {
  const mixed = mixList(server, local);
  const entries: ListEntry<M>[] = [
    ...mixed.local.map((message) => ({ ...message, isLocal: true })),
    ...mixed.server.map((message) => ({ ...message, isLocal: false })),
  ];
  return entries.sort((a, b) => Number(b.id) - Number(a.id));
}
