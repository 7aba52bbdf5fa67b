import { useEffect } from 'react';
import type { StackNavigation } from '@/app/navigation';
import { showAlert } from '@/components/alert';
import type { LessonId } from '../protocol';
import type { ClassroomSource, Ending, EndingKind } from '../session/snapshot';

/** Where the student goes after each ending: home (its lists reloaded), the sign-in, or nowhere. */
const DESTINATIONS: Record<EndingKind, 'home' | 'login' | null> = {
  left: 'home',
  closed: null,
  removed: 'home',
  dismissed: 'home',
  'init-failed': null,
  'entry-failed': 'home',
  'connection-failed': 'home',
  'kicked-offline': 'home',
  'user-sig-expired': 'home',
  'token-refused': 'login',
};

/**
 * Tells the student how the visit ended, once, and takes them where that ending leads; after a
 * refused sign-in, the sign-in screen can offer this lesson again.
 */
export function useVisitEnding(
  visit: ClassroomSource | null,
  navigation: Pick<StackNavigation, 'navigate'>,
  meetingId: LessonId,
): void {
  useEffect(() => {
    if (!visit) return;
    let told: Ending | null = null;
    const tell = () => {
      const { ending } = visit.getSnapshot();
      if (!ending || ending === told) return;
      told = ending;
      if (ending.alert) showAlert(ending.alert.title, ending.alert.message);
      const where = DESTINATIONS[ending.kind];
      if (where === 'home') navigation.navigate('home', { action: 'update' });
      else if (where === 'login') navigation.navigate('login', { resumeMeetingId: meetingId });
    };
    tell();
    return visit.subscribe(tell);
  }, [visit, navigation, meetingId]);
}
