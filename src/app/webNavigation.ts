import type { DocumentTitleOptions, EventArg, LinkingOptions, NavigationAction, RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export type WebNavigation = { linking?: LinkingOptions<RootStackParamList>; documentTitle?: DocumentTitleOptions };

export type LoginListeners = (props: { route: RouteProp<RootStackParamList, 'login'> }) => {
  beforeRemove?: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void;
};

/** Phones open no addresses and have no page title. */
export const WEB_NAVIGATION: WebNavigation = {};

/** A phone has no history to leave the student in: its back leaves the sign-in screen as usual. */
export const LOGIN_LISTENERS: LoginListeners | undefined = undefined;
