import {
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  type Route,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

const PRODUCT = '岚屿互动课堂';

/** What each screen is called in the browser's tab and history. */
const PAGE_NAMES: Record<RouteName, string> = {
  home: '我的课程',
  room: '课堂',
  login: '登录',
  booking: '添加课程',
  my: '我的信息',
  dev: '开发者选项',
};

export function pageTitle(route: Pick<Route<string>, 'name'> | undefined): string {
  const name = route && (PAGE_NAMES as Record<string, string>)[route.name];
  return name ? `${name} - ${PRODUCT}` : PRODUCT;
}

/**
 * The parameters an address keeps. The others are one-shot: a reload of "/?action=update" must not
 * reload twice, and a reload in a lesson re-enters it the ordinary way, with microphone and camera
 * off, not with the switches of the booking that once opened it.
 */
const KEPT: Partial<Record<RouteName, readonly string[]>> = { room: ['meetingId', 'isDev'] };

type State = Parameters<typeof defaultPathFromState>[0];

function withKeptParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const kept = KEPT[route.name as RouteName] ?? [];
      const params = route.params as Record<string, unknown> | undefined;
      const next = params && Object.fromEntries(Object.entries(params).filter(([key, value]) => kept.includes(key) && value !== false));
      return { ...route, params: next && Object.keys(next).length > 0 ? next : undefined, state: route.state && withKeptParams(route.state as State) };
    }),
  } as State;
}

export const ADDRESSES: LinkingOptions<RootStackParamList>['config'] = {
  // An address opened directly still has the home screen below it, so Back leads into the app.
  initialRouteName: 'home',
  screens: {
    home: '',
    login: 'login',
    booking: 'booking',
    room: { path: 'lesson/:meetingId', parse: { isDev: (value: string) => value === 'true' } },
    my: 'my',
    dev: 'dev',
  },
};

export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: ADDRESSES,
  getPathFromState: (state, options) => defaultPathFromState(withKeptParams(state as State), options),
};
