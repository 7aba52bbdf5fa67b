/**
 * `onBackOnline(listener)` calls `listener` whenever the student is likely back on a working line:
 * on phones, each time the app returns to the foreground (a failure met before it went away may
 * have passed). It returns the way to stop.
 */
export { onForeground as onBackOnline } from './foreground';
