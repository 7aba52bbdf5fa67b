import type { LinkingOptions, Route } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

// The page titles and the address of each route, without the navigation library: the web's first
// screen draws before that library has loaded.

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

/** The addresses of the two screens a first visit shows. */
export const START_ADDRESSES = { home: '/', login: '/login' } as const;

export const ADDRESSES: LinkingOptions<RootStackParamList>['config'] = {
  // An address opened directly still has the home screen below it, so Back leads into the app.
  initialRouteName: 'home',
  screens: {
    home: START_ADDRESSES.home.slice(1),
    login: START_ADDRESSES.login.slice(1),
    booking: 'booking',
    room: { path: 'lesson/:meetingId', parse: { isDev: (value: string) => value === 'true' } },
    my: 'my',
    dev: 'dev',
  },
};

