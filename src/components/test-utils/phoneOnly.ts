import { Platform } from 'react-native';

/**
 * `it` for a case that only a phone can play: it names what the browser lacks, and the web project
 * skips the case (and only it) instead of faking the phone's part there.
 */
export function phoneOnly(whyNotInABrowser: string): jest.It {
  if (!whyNotInABrowser) throw new Error('phoneOnly needs the reason a browser cannot play the case');
  return Platform.OS === 'web' ? it.skip : it;
}
