import { Alert, type AlertButton } from 'react-native';

/** The one button; the system would otherwise label it "OK". */
const ALERT_BUTTONS: AlertButton[] = [{ text: '确定' }];

/** Shows an alert with one "确定" button; it never waits for the student. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, ALERT_BUTTONS);
}

/** The system draws alerts on phones: there is no layer of ours to mount. */
export function AlertHost(): null {
  return null;
}
