import { localOrigin } from './localOrigin';

/** Which service the build talks to; chosen when the client is built. */
export type AppEnv = 'prod' | 'dev' | 'local';

interface Endpoint {
  origin: string;
  /** Joined to the origin as it stands; operation paths follow it with nothing inserted. */
  pathPrefix: string;
}

function origin(setting: string | undefined, fallback: string): string {
  const value = setting && setting.trim() !== '' ? setting.trim() : fallback;
  // The prefix brings its own leading slash.
  return value.replace(/\/+$/, '');
}

// Each setting is read as the literal `process.env.EXPO_PUBLIC_...` so the bundler inlines it.
const ENDPOINTS: Record<AppEnv, () => Endpoint> = {
  // Every request carries the student token, so production speaks HTTPS only.
  prod: () => ({
    origin: origin(process.env.EXPO_PUBLIC_PROD_API_ORIGIN, 'https://api.lumaro.example'),
    pathPrefix: '/prod-api/',
  }),
  dev: () => ({
    origin: origin(process.env.EXPO_PUBLIC_DEV_API_ORIGIN, 'https://dev-api.lumaro.example'),
    pathPrefix: '/lumaro-api',
  }),
  local: () => ({
    origin: origin(process.env.EXPO_PUBLIC_SIMULATOR_URL, localOrigin()),
    pathPrefix: '/local-api',
  }),
};

function isAppEnv(value: string | undefined): value is AppEnv {
  return value !== undefined && Object.prototype.hasOwnProperty.call(ENDPOINTS, value);
}

const requestedEnv = process.env.EXPO_PUBLIC_APP_ENV;

export const APP_ENV: AppEnv = isAppEnv(requestedEnv) ? requestedEnv : 'prod';

function baseUrlOf(env: AppEnv): string {
  const { origin: host, pathPrefix } = ENDPOINTS[env]();
  return host + pathPrefix;
}

export const BASE_URL: string = baseUrlOf(APP_ENV);

let baseUrlOverride: string | null = null;

/**
 * Points every call at another base URL (tests reach a simulator on a port chosen at run time);
 * null goes back to `BASE_URL`. Gives back the previous override.
 */
export function overrideBaseUrl(url: string | null): string | null {
  const previous = baseUrlOverride;
  baseUrlOverride = url;
  return previous;
}

/** The full URL of an operation: the base URL immediately followed by its path. */
export function apiUrl(path: string): string {
  return (baseUrlOverride ?? BASE_URL) + path;
}
