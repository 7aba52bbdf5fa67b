import { createContext, useContext, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import { SnapshotStore, type ClassroomSnapshot, type ClassroomSource } from './snapshot';

/** Outside a classroom (a board or a tile on its own, a playback) there is nothing going on. */
export const NOTHING_GOING_ON: ClassroomSource = new SnapshotStore();

const ClassroomContext = createContext<ClassroomSource>(NOTHING_GOING_ON);

export function ClassroomProvider({ source, children }: { source: ClassroomSource; children?: ReactNode }) {
  return <ClassroomContext.Provider value={source}>{children}</ClassroomContext.Provider>;
}

/**
 * A part of the visit, read where it is shown: the component renders again only when the part it
 * selects changes, by `isEqual` (by identity unless told otherwise).
 */
export function useClassroom<T>(
  selector: (snapshot: ClassroomSnapshot) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const source = useContext(ClassroomContext);
  return useSyncExternalStoreWithSelector(source.subscribe, source.getSnapshot, source.getSnapshot, selector, isEqual);
}

/** Equal when both hold the same members with the same values (arrays: the same entries in order). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  if (left.length !== Object.keys(right).length) return false;
  return left.every(([name, value]) => Object.prototype.hasOwnProperty.call(right, name) && Object.is(value, right[name]));
}
