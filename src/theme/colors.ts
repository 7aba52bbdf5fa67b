/**
 * Every colour the client draws, named by what it is for. A colour that serves two purposes gets
 * two names, so that one can change without the other.
 */

/** The brand blue, light to deep: the ends of the brand gradient. */
export const brand = {
  light: '#23B8FF',
  deep: '#0275FF',
} as const;

export const colors = {
  /** Active tabs and selections, dialog buttons, the default icon colour. */
  brand: brand.deep,
  /** A lesson dialog's title and capsules, a switch that is on. */
  brandBright: '#0A7CFF',
  /**
   * The brand blue deep enough for small white text on it, and for small text on white or pale
   * blue (at least 4.5:1 both ways): selected tabs and list entries, plain buttons.
   */
  brandStrong: '#0062D6',
  /** Links (4.9:1 on white). */
  link: '#1F6FD1',
  /** Text on a pale blue button. */
  brandOnPale: '#0081FF',
  /** Text on the pale verification-code button. */
  brandInk: '#0A3D7A',
  /** The soft blue of button shadows, the login panel's shadow and the dialog's rules. */
  brandHalo: '#9BC9FF',
  /** The empty lesson list's shadow. */
  brandGlow: '#7DB4FF',

  /** Body text. */
  text: '#333',
  /** Titles and headings. */
  textStrong: '#222',
  /** A message under a title. */
  textMessage: '#555',
  /** Details under a line of text. */
  textSecondary: '#666',
  /** Captions and hints (4.6:1 and more on white and the pale blues). */
  textMuted: '#6B6B6B',
  /** The small heading of a lesson section: the date beside "今天" (5:1 on the pale blue page). */
  textSubtle: '#696969',
  /** The labels of a two-way switch that is not selected. */
  textSwitch: '#000',
  /** A home tab's label that is not selected. */
  tabText: '#6B7B93',
  /** Text and icons on the brand colour, on video and on dark overlays. */
  onDark: '#fff',
  /** A text field's placeholder (4.7:1 on the field's grey). */
  placeholder: '#6E6E6E',
  /** The booking form's placeholders (4.9:1 on white). */
  placeholderCool: '#687280',
  /** Errors. */
  danger: '#FF3B30',

  /** Cards, panels, dialogs, bars and the plain page. */
  surface: '#fff',
  /** The bottom tab bar on a tablet, over the page. */
  surfaceTranslucent: 'rgba(255,255,255,0.9)',
  /** The booking page on a phone. */
  pageCool: '#F5F8FC',
  /** The home and booking pages on a tablet. */
  pagePale: '#EEF4FD',
  /** Behind the login panel on a tablet. */
  loginBackdrop: '#EAF4FF',
  /** Behind a text field's text. */
  field: '#F3F5F8',
  /** A classmate's name card. */
  chip: '#F2F4F7',
  /** The box behind a lesson card's icon. */
  iconWell: '#EAF3FF',
  /** A selected row of a list. */
  selection: '#E8F4FF',
  /** The track of a pair of tabs. */
  tabTrack: '#EEF4FB',
  /** The verification-code button while it can be pressed. */
  codeButton: '#D6EAFF',
  /** A control that cannot be used now, and a switch that is off. */
  inactive: '#C8CDD3',
  /** A page dot of a carousel. */
  dot: '#B8B8B8',
  /** The page dot of the page on show. */
  dotActive: '#333',
  /** The ring around the page dot on show. */
  dotRing: 'rgba(255,255,255,0.8)',

  /** Lines between rows and above the tab bar. */
  divider: '#E5E5E5',
  /** The line above an alert's buttons. */
  dividerLight: '#EEEEEE',
  /** The lines between a form's rows. */
  dividerCool: '#EEF0F3',
  /** A horizontal rule. */
  rule: '#cccccc',
  /** The frame of a boxed value. */
  border: '#ccc',
  /** The outlines of the developer screen's boxes. */
  outline: '#999',
  /** The ring around a member's avatar. */
  avatarRing: '#ddd',

  /** Behind a dialog, a label on video, a message bubble on video. */
  overlay: 'rgba(0,0,0,0.5)',
  /** Behind an alert, under the controls on video. */
  overlayLight: 'rgba(0,0,0,0.4)',
  /** The colour a backdrop darkens with, at the backdrop's own opacity. */
  scrim: '#000',
  /** The default colour of a drop shadow. */
  shadow: '#000',
  /** Nothing: a fully see-through colour. */
  none: 'transparent',
  /** The system status bar, drawn see-through. */
  statusBar: '#00000000',

  /** The classroom behind the video. */
  stage: '#000',
  /** The white frame of a floating video tile, and of the circle on a tile with no picture. */
  tileFrame: '#fff',
  /** A remote video tile before its picture comes. */
  videoFrame: '#1B1F27',
  /** A stand-in video view. */
  videoView: '#1c1f24',
  /** The label of a stand-in video view. */
  videoLabel: '#8a9099',
  /** A recorded lesson's player. */
  player: '#111',
  /** The label on the player's dark box (not the captions' grey, which is set for white). */
  playerLabel: '#999',
  /** The circle of a tile that has no picture. */
  blankTile: '#5A6F8F',
  /** The local user in the member list (5:1 on white). */
  self: '#1B6AD8',
  /** The teacher in the member list. */
  teacher: '#fa0',
  /** Another member in the member list. */
  member: '#222',
  /** The student's own messages on video. */
  ownMessage: '#FFF3A0',
  /** Behind the student's own messages on a board. */
  ownMessageBackground: '#F2F2F2',
  /** A hand that is up. */
  attention: '#FF8A00',
} as const;

/** The colours of the simulated video pictures: a shared slide, and a caption over a camera picture. */
export const standInPicture = {
  slide: '#f4f6fa',
  /** The band across the top of a slide, in the stream's own hue. */
  slideBand: (hue: number) => `hsl(${hue}, 60%, 45%)`,
  /** The two ends of a camera picture's colour field, in a hue that turns with time. */
  cameraLight: (hue: number) => `hsl(${hue}, 55%, 35%)`,
  cameraDeep: (hue: number) => `hsl(${hue}, 55%, 20%)`,
  slideTitle: '#ffffff',
  slideLine: '#c8cfdb',
  pointer: '#e23b3b',
  ball: 'rgba(255, 255, 255, 0.18)',
  captionOnSlide: '#1f2937',
  captionOnCamera: '#ffffff',
} as const;

/** The colours of our pictures (icons, backgrounds, logos, the avatar). */
export const pictureColors = {
  brandLight: brand.light,
  brand: brand.deep,
  /** The dark lines of the close and back icons. */
  ink: '#333333',
  pale: '#E8F4FF',
  mist: '#CFE6FF',
  /** The white parts of a picture: highlights, cut-outs, a face. */
  highlight: '#fff',
  /** The lines of the sign-out icon, drawn on the blue band. */
  onBrand: '#fff',
  /** The selected home tab's shape, and the one not selected. */
  homeTab: { active: '#FFFFFF', inactive: '#E3F1FF' },
} as const;
