import { Alert, Platform } from 'react-native';
import * as webAlert from '../alert.web';

export interface AlertSpy {
  /** Title and message of each alert, in order. */
  calls: [string, string | undefined][];
  /** Called as each alert is raised; what it gives is kept in `seen`. */
  onAlert?: () => unknown;
  seen: unknown[];
  restore(): void;
}

/**
 * Alerts as the student sees them: `Alert.alert` on phones; in a browser the alert layer's queue,
 * each alert read and closed at once, as the phone's stand-in for the system alert never shows one.
 */
export function spyAlerts(): AlertSpy {
  const handle: AlertSpy = { calls: [], seen: [], restore: () => undefined };
  const raised = (title: string, message: string | undefined) => {
    handle.calls.push([title, message]);
    if (handle.onAlert) handle.seen.push(handle.onAlert());
  };
  if (Platform.OS === 'web') {
    handle.restore = webAlert.watchAlerts(() => {
      // Closing one publishes the queue again; taking the head each time reads every alert once.
      for (let alert = webAlert.pendingAlerts()[0]; alert; alert = webAlert.pendingAlerts()[0]) {
        webAlert.dismissAlert(alert.id);
        raised(alert.title, alert.message);
      }
    });
    return handle;
  }
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message) => raised(title, message));
  handle.restore = () => spy.mockRestore();
  return handle;
}
