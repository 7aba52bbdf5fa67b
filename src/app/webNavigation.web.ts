import { LINKING, pageTitle } from './addresses';
import type { LoginListeners, WebNavigation } from './webNavigation';

/** The browser's address bar, history and tab title follow the screen stack. */
export const WEB_NAVIGATION: WebNavigation = {
  linking: LINKING,
  documentTitle: { formatter: (_options, route) => pageTitle(route) },
};

/**
 * Home sends a student without a valid sign-in (signed out, or refused) to the sign-in screen, and
 * the browser's Back stops there: behind it lie only the pages of the student who left, and home,
 * which would send them straight back. The entry the browser stepped back to is taken back.
 */
export const LOGIN_LISTENERS: LoginListeners = ({ route }) => ({
  beforeRemove: (event) => {
    if (route.params?.from === 'home' && event.data.action.type === 'GO_BACK') event.preventDefault();
  },
});
