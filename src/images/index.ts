/**
 * The client's pictures, all drawn as SVG components. Each takes `size` (or `width`/`height`,
 * device points; pictures that are not square keep their ratio when given one side) and `color`.
 *
 * icons/   MicrophoneIcon, MicrophoneMuteIcon, CameraIcon, CameraMuteIcon, SpeakerIcon,
 *          SpeakerMuteIcon, ListIcon, ViewIcon (eye), ZanIcon (thumb up), CloseIcon, BackIcon,
 *          ExitIcon (white by default), PlayIcon, ClockIcon, InfoIcon, SettingsIcon, HelpIcon,
 *          PlusIcon: line icons on a 24 grid, the brand blue unless a colour is given
 *          (CloseIcon and BackIcon default to dark grey).
 * tabar/   HandUpIcon, MemberIcon: the control bar's hand-up and member pictures.
 * home-tabs/ HomeTabActiveLeft, HomeTabInactiveLeft, HomeTabActiveRight, HomeTabInactiveRight,
 *          and HOME_TAB_BACKGROUNDS[selectedTab] = [left, right]: the halves behind the home
 *          tab switch on phones; HomeTabsBackground({ selected }) draws both in one picture.
 *          They stretch to the box they are given.
 * Logo (mark + "LUMARO" wordmark, 7:3), LogoMark (square mark), DefaultAvatar (the built-in head
 * picture, round), BlankPageImage (empty lesson list, 4:3), LessonRibbon (a lesson card's type
 * banner, 3:1, text drawn over it), HomeHeaderBackground (the home header band, drawn to the
 * exact box), LoginPadBackground (the tablet sign-in background, covers its box).
 *
 * PICTURES maps the asset names the screens speak of ("microphone-mute", "hand-up", ...) to
 * the same components.
 */
import type { ComponentType } from 'react';
import type { PictureProps } from './Picture';
import { DefaultAvatar } from './avatar';
import { BlankPageImage } from './blank-page';
import { BackIcon } from './icons/back';
import { CameraIcon, CameraMuteIcon } from './icons/camera';
import { ClockIcon } from './icons/clock';
import { CloseIcon } from './icons/close';
import { ExitIcon } from './icons/exit';
import { HelpIcon } from './icons/help';
import { InfoIcon } from './icons/info';
import { ListIcon } from './icons/list';
import { MicrophoneIcon, MicrophoneMuteIcon } from './icons/microphone';
import { PlayIcon } from './icons/play';
import { PlusIcon } from './icons/plus';
import { SettingsIcon } from './icons/settings';
import { SpeakerIcon, SpeakerMuteIcon } from './icons/speaker';
import { ViewIcon } from './icons/view';
import { ZanIcon } from './icons/zan';
import { HandUpIcon } from './tabar/hand-up';
import { MemberIcon } from './tabar/member';

export type { PictureProps } from './Picture';
export {
  BackIcon,
  BlankPageImage,
  CameraIcon,
  CameraMuteIcon,
  ClockIcon,
  CloseIcon,
  DefaultAvatar,
  ExitIcon,
  HandUpIcon,
  HelpIcon,
  InfoIcon,
  ListIcon,
  MemberIcon,
  MicrophoneIcon,
  MicrophoneMuteIcon,
  PlayIcon,
  PlusIcon,
  SettingsIcon,
  SpeakerIcon,
  SpeakerMuteIcon,
  ViewIcon,
  ZanIcon,
};
export { HomeHeaderBackground, LoginPadBackground } from './backgrounds';
export {
  HOME_TAB_BACKGROUNDS,
  HOME_TAB_COLORS,
  HomeTabActiveLeft,
  HomeTabActiveRight,
  HomeTabInactiveLeft,
  HomeTabInactiveRight,
  HomeTabsBackground,
} from './home-tabs/tab-backgrounds';
export { Logo, LogoMark } from './logo';
export { LessonRibbon, type LessonRibbonProps } from './ribbon';

export const PICTURES = {
  microphone: MicrophoneIcon,
  'microphone-mute': MicrophoneMuteIcon,
  camera: CameraIcon,
  'camera-mute': CameraMuteIcon,
  speaker: SpeakerIcon,
  'speaker-mute': SpeakerMuteIcon,
  list: ListIcon,
  view: ViewIcon,
  zan: ZanIcon,
  close: CloseIcon,
  back: BackIcon,
  exit: ExitIcon,
  play: PlayIcon,
  clock: ClockIcon,
  info: InfoIcon,
  settings: SettingsIcon,
  help: HelpIcon,
  plus: PlusIcon,
  'hand-up': HandUpIcon,
  member: MemberIcon,
  avatar: DefaultAvatar,
  'blank-page': BlankPageImage,
} as const satisfies Record<string, ComponentType<PictureProps>>;

export type PictureName = keyof typeof PICTURES;
