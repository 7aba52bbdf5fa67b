import { useSyncExternalStore } from 'react';
import { Pressable, Text, View, type Modal as ModalType } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, radii, typeSize } from '@/theme';

// The browser has no system alert that React Native could call, so the web build queues its
// alerts here and the one AlertHost mounted at the root draws them, one at a time.

export interface QueuedAlert {
  /**
   * Tells equal alerts apart: the same title queued twice gets two ids, and dismissing one leaves
   * the other.
   */
  id: number;
  title: string;
  message?: string;
}

/**
 * Replaced, never changed in place: React compares snapshots by identity, so a push into the same
 * array would draw nothing new.
 */
let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is set first because listeners read it when called. The loop runs over a copy, so a
 * listener may unsubscribe meanwhile.
 */
function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Has to return the stored array itself; a fresh copy on each read would look like an endless
 * change to React.
 */
const snapshot = () => queue;

export function showAlert(title: string, message?: string): void {
  publish([...queue, { id: nextId++, title, message }]);
}

/** The alerts still waiting, the shown one first. */
export function pendingAlerts(): readonly QueuedAlert[] {
  // A caller's array stays as it was, since later changes swap in another one.
  return queue;
}

/**
 * Filters by id instead of dropping the head, so a second press on the same button cannot remove
 * the next alert. With ids 1 and 2 queued, `dismiss(1)` twice still leaves 2.
 */
function dismiss(id: number): void {
  publish(queue.filter((alert) => alert.id !== id));
}

/** Follows the queue and takes alerts off it: what the student reads and closes, for a test that stands in for them. */
export { dismiss as dismissAlert, subscribe as watchAlerts };

export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];
  if (!current) return null;
  // react-native-web's Modal sets up its animations' style rules as it loads: the first alert
  // loads it, not the start of every visit.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: Modal } = require('react-native-web/dist/exports/Modal') as { default: typeof ModalType };
  // A modal layer of its own, opened after any dialog already shown, so the alert lies on top of it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismiss(current.id)}
      accessibilityLabel={current.title || current.message || '提示'}
    >
      <View style={styles.layer} testID="alert-layer" accessibilityViewIsModal>
        <View style={styles.card} accessibilityRole="alert">
          {current.title !== '' && (
            <Text style={styles.title} testID="alert-title">
              {current.title}
            </Text>
          )}
          {current.message !== undefined && current.message !== '' && (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          )}
          <Pressable
            testID="alert-confirm"
            accessibilityRole="button"
            onPress={() => dismiss(current.id)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = parseStyles({
  layer: [
    {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      zIndex: 10000,
      backgroundColor: colors.overlayLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    {},
  ],
  card: [
    { width: 560, backgroundColor: colors.surface, borderRadius: radii.alert, paddingTop: 44, overflow: 'hidden' },
    { width: 1000, borderRadius: radii.alertLarge, paddingTop: 64 },
  ],
  title: [
    { fontSize: typeSize.xlarge, fontWeight: '600', color: colors.textStrong, textAlign: 'center', paddingLeft: 40, paddingRight: 40 },
    { fontSize: typeSize.display, paddingLeft: 64, paddingRight: 64 },
  ],
  message: [
    { fontSize: typeSize.body, color: colors.textMessage, textAlign: 'center', marginTop: 16, paddingLeft: 40, paddingRight: 40 },
    { fontSize: typeSize.title, marginTop: 24, paddingLeft: 64, paddingRight: 64 },
  ],
  button: [
    {
      marginTop: 40,
      height: 96,
      borderTopWidth: 1,
      borderTopColor: colors.dividerLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    { marginTop: 56, height: 120 },
  ],
  buttonText: [
    { fontSize: typeSize.large, color: colors.brandStrong, fontWeight: '600' },
    { fontSize: typeSize.headingLarge },
  ],
});
