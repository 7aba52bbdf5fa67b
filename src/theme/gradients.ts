import { brand } from './colors';

/** A gradient's colours, from its start to its end. */
export type Gradient = readonly [string, string];

export const gradients = {
  /** The brand gradient: buttons, the classroom header, the controls that are on. */
  brand: [brand.light, brand.deep],
  /** A pale blue button. */
  buttonPale: ['#F0F7FE', '#CAE4FF'],
  /** A button that cannot be pressed. */
  buttonDisabled: ['#9EDDFC', '#91C2FB'],
  /** A plain header. */
  plain: ['#fff', '#fff'],
  /** A lesson's dialog card. */
  dialogCard: ['#FFFFFF', '#E3F0FF'],
  /** A tile with no picture. */
  blankTile: ['#E3EEFB', '#B9CCE6'],
  /** Pictures: the default avatar, the login sky, the blank page's sheet. */
  avatar: ['#D9F0FF', '#9CCBFF'],
  sky: ['#EEF8FF', '#D2E9FF'],
  sheet: ['#FFFFFF', '#EEF6FF'],
} as const satisfies Record<string, Gradient>;
