export type HomeParams = { action?: 'update' };
/** `resumeMeetingId`: the lesson a student was in when the service refused their token; offered again after signing in. */
export type LoginParams = { from?: 'home'; resumeMeetingId?: string | number };
export type RoomParams = {
  meetingId: string | number;
  isVideoEnabled?: boolean;
  isSoundEnabled?: boolean;
  isDev?: boolean;
};

export type RootStackParamList = {
  home: HomeParams | undefined;
  room: RoomParams;
  login: LoginParams | undefined;
  booking: undefined;
  my: undefined;
  dev: undefined;
};

export type RouteName = keyof RootStackParamList;

export const APP_IDENTITY = { name: 'LumaroAppStudent', displayName: 'LumaroAppStudent' } as const;
