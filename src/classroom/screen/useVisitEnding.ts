import { useEffect } from 'react';
import { debugLog } from '@/app/log';
import type { StackNavigation } from '@/app/navigation';
import { showAlert } from '@/components/alert';
import { forgetSignIn } from '@/services/store';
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
  'room-error': 'home',
  'kicked-offline': 'home',
  'user-sig-expired': 'home',
  'token-refused': 'login',
};

type Navigation = Pick<StackNavigation, 'navigate'>;

/**
 * Tells the student how the visit ended, once, and takes them where that ending leads; after a
 * refused sign-in, the sign-in screen can offer this lesson again.
 */
export function followEnding(ending: Ending, navigation: Navigation, meetingId: LessonId): void {
  if (ending.alert) showAlert(ending.alert.title, ending.alert.message);
  const where = DESTINATIONS[ending.kind];
  if (where === 'home') navigation.navigate('home', { action: 'update' });
  else if (where === 'login') {
    forgetSignIn().catch((error: unknown) => debugLog('forgetSignIn fail:', error));
    navigation.navigate('login', { resumeMeetingId: meetingId });
  }
}

/**
 * Follows the visit's ending, once, when it comes; and tells the alerts of the visit while it goes
 * on (a refused microphone or camera) as they come, each once.
 */
export function useVisitEnding(
  visit: ClassroomSource | null,
  navigation: Navigation,
  meetingId: LessonId,
): void {
  useEffect(() => {
    if (!visit) return;
    let told: Ending | null = null;
    let alerted = visit.getSnapshot().alert;
    const tell = () => {
      const { ending, alert } = visit.getSnapshot();
      if (alert && alert !== alerted) showAlert(alert.title, alert.message);
      alerted = alert;
      if (!ending || ending === told) return;
      told = ending;
      followEnding(ending, navigation, meetingId);
    };
    tell();
    return visit.subscribe(tell);
  }, [visit, navigation, meetingId]);
}
