/** The teacher's entry and everyone else, in roster order. */
export interface RosterSplit<P> {
  teacher: P | undefined;
  others: P[];
}

export function splitRoster<P extends { userId: string }>(owner: string, users: readonly P[]): RosterSplit<P> {
  const at = users.findIndex((user) => user.userId === owner);
  if (at < 0) return { teacher: undefined, others: users.slice() };
  return { teacher: users[at], others: [...users.slice(0, at), ...users.slice(at + 1)] };
}
