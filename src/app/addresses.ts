import { getPathFromState as defaultPathFromState, type LinkingOptions } from '@react-navigation/native';
import { ADDRESSES } from './addressBook';
import type { RootStackParamList, RouteName } from './routes';

export { ADDRESSES, pageTitle } from './addressBook';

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

export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: ADDRESSES,
  getPathFromState: (state, options) => defaultPathFromState(withKeptParams(state as State), options),
};
