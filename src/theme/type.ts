/**
 * The type scale, in design units, smallest to largest. The names are steps of one ladder, not
 * roles: a phone's body text and a tablet's are different steps.
 */
export const typeSize = {
  micro: 16,
  tiny: 20,
  xsmall: 22,
  small: 24,
  note: 26,
  body: 28,
  medium: 30,
  large: 32,
  xlarge: 34,
  title: 36,
  titleLarge: 38,
  heading: 40,
  headingLarge: 42,
  display: 44,
  displayLarge: 46,
  banner: 48,
  bannerLarge: 50,
  hero: 56,
  heroLarge: 60,
  poster: 68,
} as const;
