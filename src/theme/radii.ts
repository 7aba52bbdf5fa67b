/** Corner radii of boxes with corners, in design units, from the smallest. */
export const radii = {
  /** A small icon box. */
  badge: 8,
  /** A small button. */
  button: 10,
  /** List rows, a tablet's icon box. */
  tile: 12,
  /** A phone's cards and panels. */
  card: 20,
  /** An alert, on a phone and on a tablet. */
  alert: 28,
  alertLarge: 40,
  /** A message bubble over the video. */
  bubble: 28,
  /** A phone's capsule in a lesson's dialog. */
  capsule: 30,
  /** Dialogs and a tablet's cards and panels. */
  dialog: 36,
  /** A tablet's capsule in a lesson's dialog. */
  capsuleLarge: 40,
  /** A tablet's dialogs and login panel. */
  sheet: 50,
  /** The empty lesson list's block. */
  block: 60,
  /** The framed avatar on the home page, on a phone and on a tablet. */
  avatar: 60,
  avatarLarge: 80,
} as const;

/** The radius that makes a box of this height a pill, or a square of this side a circle. */
export function round(size: number): number {
  return size / 2;
}
