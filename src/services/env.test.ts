/*
 * Checks how build settings become the base URL of the service and how a path is joined to it. The
 * environment module reads `process.env` while it loads and keeps the result, so `buildWith` sets
 * the variables, loads a private copy of the module and then puts the variables back. The web
 * variant of `localOrigin` reads `window` only when called, so it is imported directly.
 */
import type * as EnvModule from './env';
import { localOrigin as webLocalOrigin } from './localOrigin.web';

const SETTINGS = [
  'EXPO_PUBLIC_APP_ENV',
  'EXPO_PUBLIC_PROD_API_ORIGIN',
  'EXPO_PUBLIC_DEV_API_ORIGIN',
  'EXPO_PUBLIC_SIMULATOR_URL',
] as const;

/** The environment module as a build with these settings computes it. */
function buildWith(settings: Partial<Record<(typeof SETTINGS)[number], string>>): typeof EnvModule {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  // Settings of the shell that runs the tests would otherwise leak into a case.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let loaded!: typeof EnvModule;
    // A fresh registry makes `require` run the module again; the callback runs at once, so
    // `loaded` is set before the return.
    jest.isolateModules(() => {
      loaded = require('./env') as typeof EnvModule;
    });
    return loaded;
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to a `process.env` entry would store the text "undefined", so an unset
      // variable is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('the service endpoint', () => {
  it.each([
    ['no setting is production', {}, 'prod', 'https://api.lumaro.example/prod-api/'],
    ['an unknown key is production', { EXPO_PUBLIC_APP_ENV: 'staging' }, 'prod', 'https://api.lumaro.example/prod-api/'],
    [
      'production at a configured address',
      { EXPO_PUBLIC_PROD_API_ORIGIN: 'https://classroom.school.example/' },
      'prod',
      'https://classroom.school.example/prod-api/',
    ],
    ['development', { EXPO_PUBLIC_APP_ENV: 'dev' }, 'dev', 'https://dev-api.lumaro.example/lumaro-api'],
    ['the simulator by default', { EXPO_PUBLIC_APP_ENV: 'local' }, 'local', 'http://127.0.0.1:8090/local-api'],
    [
      'the simulator at a configured address',
      { EXPO_PUBLIC_APP_ENV: 'local', EXPO_PUBLIC_SIMULATOR_URL: 'http://10.0.2.2:9000' },
      'local',
      'http://10.0.2.2:9000/local-api',
    ],
  ])('%s', (_name, settings, env, baseUrl) => {
    const built = buildWith(settings);
    expect(built.APP_ENV).toBe(env);
    expect(built.BASE_URL).toBe(baseUrl);
  });

  it('joins a path to the base URL with nothing inserted or removed', () => {
    const prod = buildWith({});
    // The prefix `/prod-api/` and the path both bring a slash, and both stay; the dev prefix ends
    // without one.
    expect(new URL(prod.apiUrl('/stu/login')).pathname).toBe('/prod-api//stu/login');
    expect(new URL(buildWith({ EXPO_PUBLIC_APP_ENV: 'dev' }).apiUrl('/stu/getInfo')).pathname).toBe(
      '/lumaro-api/stu/getInfo',
    );
  });

  it('lets a test point every call at another base URL and back', () => {
    const env = buildWith({});
    // The override lives in this test's own copy of the module; null means none was set before.
    expect(env.overrideBaseUrl('http://127.0.0.1:5555/local-api')).toBeNull();
    expect(env.apiUrl('/stu/getInfo')).toBe('http://127.0.0.1:5555/local-api/stu/getInfo');
    env.overrideBaseUrl(null);
    expect(env.apiUrl('/stu/getInfo')).toBe('https://api.lumaro.example/prod-api//stu/getInfo');
  });

  it('reaches the simulator at the page\'s own origin on the web', () => {
    const holder = globalThis as { window?: unknown };
    const saved = holder.window;
    holder.window = { location: { origin: 'http://127.0.0.1:8123' } };
    try {
      expect(webLocalOrigin()).toBe('http://127.0.0.1:8123');
    } finally {
      holder.window = saved;
    }
  });
});
