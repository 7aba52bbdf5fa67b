/*
 * Runs the same header names through the phone and browser rules; `Connection` shows that the
 * browser rule ignores letter case.
 */
import { canSetHeader as onPhones } from './headerPolicy';
import { canSetHeader as inBrowsers } from './headerPolicy.web';

it.each([
  ['content-type', true, true],
  ['user-agent', true, false],
  ['Connection', true, false],
  ['stuToken', true, true],
])('%s: set on phones %s, in browsers %s', (name, phone, browser) => {
  expect(onPhones(name)).toBe(phone);
  expect(inBrowsers(name)).toBe(browser);
});
