import { LINKING, pageTitle } from './addresses';
import type { WebNavigation } from './webNavigation';

/** The browser's address bar, history and tab title follow the screen stack. */
export const WEB_NAVIGATION: WebNavigation = {
  linking: LINKING,
  documentTitle: { formatter: (_options, route) => pageTitle(route) },
};
