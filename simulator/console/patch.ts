/** The difference between two pictures of the console, as the page is sent it. */
import type { ConsoleLesson, ConsoleLessonPatch, ConsolePatch } from './protocol';

/**
 * Compares by JSON text, so nested values match by content, but key order counts: {a:1,b:2} and
 * {b:2,a:1} differ.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * With no `before`, every field is copied, which is how a new lesson comes whole.
 */
function lessonPatch(before: ConsoleLesson | undefined, now: ConsoleLesson): ConsoleLessonPatch | null {
  const { pending, ...fields } = now;
  const patch: ConsoleLessonPatch = { meetingId: now.meetingId };
  let changed = false;
  for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
    if (before && same(before[key], fields[key])) continue;
    Object.assign(patch, { [key]: fields[key] });
    changed = true;
  }
  // Messages are matched by id alone: going from ids 1, 2 to 2, 3 adds message 3 and removes id 1.
  const had = new Set((before?.pending ?? []).map((m) => m.id));
  const has = new Set(pending.map((m) => m.id));
  const added = pending.filter((m) => !had.has(m.id));
  const removed = [...had].filter((id) => !has.has(id));
  if (added.length > 0 || !before) patch.pendingAdded = added;
  if (removed.length > 0) patch.pendingRemoved = removed;
  return changed || added.length > 0 || removed.length > 0 ? patch : null;
}

/** What turns `before` into `now`; null when nothing changed. */
export function diffLessons(before: ConsoleLesson[], now: ConsoleLesson[]): ConsolePatch | null {
  const old = new Map(before.map((lesson) => [lesson.meetingId, lesson]));
  const lessons: ConsoleLessonPatch[] = [];
  for (const lesson of now) {
    const patch = lessonPatch(old.get(lesson.meetingId), lesson);
    if (patch) lessons.push(patch);
    // Lessons met in `now` are struck off, so what is left in `old` afterwards is what has gone.
    old.delete(lesson.meetingId);
  }
  const removed = [...old.keys()];
  return lessons.length > 0 || removed.length > 0 ? { type: 'patch', lessons, removed } : null;
}

/** The picture a page has after a patch: what the page's own script does, for tests and benchmarks. */
export function applyPatch(lessons: ConsoleLesson[], patch: ConsolePatch): ConsoleLesson[] {
  const byId = new Map(lessons.map((lesson) => [lesson.meetingId, lesson]));
  for (const id of patch.removed) byId.delete(id);
  for (const { pendingAdded, pendingRemoved, ...fields } of patch.lessons) {
    const base = byId.get(fields.meetingId);
    const gone = new Set(pendingRemoved ?? []);
    const pending = [...(base?.pending ?? []).filter((m) => !gone.has(m.id)), ...(pendingAdded ?? [])];
    // For a new lesson `base` is undefined and spreads to nothing; the result is complete only
    // because the patch carries every field.
    byId.set(fields.meetingId, { ...(base as ConsoleLesson), ...fields, pending });
  }
  // Sorted by meeting id, so the result equals the simulator's list only if that is in the same
  // order.
  return [...byId.values()].sort((a, b) => a.meetingId - b.meetingId);
}
