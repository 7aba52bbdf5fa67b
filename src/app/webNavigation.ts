import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

export type WebNavigation = { linking?: LinkingOptions<RootStackParamList>; documentTitle?: DocumentTitleOptions };

/** Phones open no addresses and have no page title. */
export const WEB_NAVIGATION: WebNavigation = {};
