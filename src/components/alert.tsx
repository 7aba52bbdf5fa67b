import { Alert } from 'react-native';

/** Shows an alert with one "确定" button; it never waits for the student. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** The system draws alerts on phones: there is no layer of ours to mount. */
export function AlertHost(): null {
  return null;
}
