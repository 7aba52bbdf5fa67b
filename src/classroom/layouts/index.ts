export { MobileRoomLayout } from './MobileRoomLayout';
export { PadRoomLayout, type PadRoomLayoutProps } from './PadRoomLayout';
export { isLiveBroadcast, type RoomLayoutProps } from './types';
