import type { InitialState } from '@react-navigation/native';
import { Suspense, useEffect, useRef, useState } from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { LoginScreen, type LoginScreenProps } from '@/screens/LoginScreen';
import { readTokenNow } from '@/services/tokenStore.web';
import { START_ADDRESSES, pageTitle } from './addressBook';
import { AppFrame } from './AppFrame';
import { lazyPart } from './lazyPart';
import { ScreenScroll } from './PageFrame';
import type { RouteName } from './routes';

type NavigationModule = typeof import('./AppNavigation');

let loading: Promise<NavigationModule> | null = null;

/** The screen stack's chunk, fetched once; a fetch that failed is made again when asked. */
function loadNavigation(): Promise<NavigationModule> {
  loading ??= import('./AppNavigation').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const Navigation = lazyPart('navigation', () => loadNavigation().then((module) => module.AppNavigation));

const pathNow = () => window.location.pathname.replace(/\/+$/, '') || '/';

// The browser steps back a page at once, but a page must never be left waiting on it.
const STEP_BACK_LIMIT_MS = 1000;

function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, STEP_BACK_LIMIT_MS);
    function done() {
      clearTimeout(timer);
      window.removeEventListener('popstate', done);
      resolve();
    }
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

// The browser's Back from the sign-in screen is taken back: behind it lies only home, which would
// send the student straight here again.
function keepSignIn(): void {
  if (pathNow() !== START_ADDRESSES.login) window.history.forward();
}

const INPUT_EVENTS = ['pointerup', 'keydown'] as const;
// Long enough for a press to be answered and drawn; short beside the typing of a sign-in.
const AFTER_INPUT_MS = 100;
const PREFETCH_QUIET_MS = 1500;

const SIGN_IN_ROUTE: LoginScreenProps['route'] = { params: { from: 'home' } };

/**
 * A first visit without a sign-in, drawn without the screen stack, as the stack draws it: home
 * sends the student on to the sign-in screen, at its own address and title, and the browser's Back
 * stops there. The stack's chunk loads meanwhile; signing in hands over to it, on home's entry of
 * the history, with the stack the sign-in screen asked for.
 */
function FirstSignIn({ onSignedIn }: { onSignedIn: (state: InitialState) => void }) {
  // Whether this screen added its address over home's, which the hand-over then steps back from.
  const pushed = useRef(false);
  const [navigation] = useState<LoginScreenProps['navigation']>(() => {
    const moveOn = (name: RouteName, params?: object) => {
      window.removeEventListener('popstate', keepSignIn);
      void loadNavigation()
        // A chunk that did not arrive is for the stack's boundary to tell, with its way on.
        .catch(() => undefined)
        .then(() => (pushed.current && pathNow() === START_ADDRESSES.login ? stepBack() : undefined))
        .then(() => onSignedIn({ routes: name === 'home' ? [{ name, params }] : [{ name: 'home' }, { name, params }] }));
    };
    return { navigate: moveOn as LoginScreenProps['navigation']['navigate'] };
  });
  useEffect(() => {
    document.title = pageTitle({ name: 'login' });
    if (pathNow() === START_ADDRESSES.home) {
      pushed.current = true;
      window.history.pushState(null, '', START_ADDRESSES.login);
    }
    window.addEventListener('popstate', keepSignIn);
    // The stack is what comes next, but running its chunk holds the page for a while: it waits
    // until the student's first touch or key has been answered, or for a quiet moment without one.
    let timer = setTimeout(prefetch, PREFETCH_QUIET_MS);
    function prefetch() {
      stopWaiting();
      void loadNavigation().catch(() => undefined);
    }
    function afterInput() {
      clearTimeout(timer);
      timer = setTimeout(prefetch, AFTER_INPUT_MS);
    }
    function stopWaiting() {
      clearTimeout(timer);
      for (const kind of INPUT_EVENTS) window.removeEventListener(kind, afterInput, true);
    }
    for (const kind of INPUT_EVENTS) window.addEventListener(kind, afterInput, true);
    return () => {
      stopWaiting();
      window.removeEventListener('popstate', keepSignIn);
    };
  }, []);
  return (
    <ScreenScroll>
      <ScreenErrorBoundary name="login">
        <LoginScreen navigation={navigation} route={SIGN_IN_ROUTE} />
      </ScreenErrorBoundary>
    </ScreenScroll>
  );
}

type Start = { phase: 'signIn' } | { phase: 'app'; initialState?: InitialState };

function startFor(path: string, token: string | null): Start {
  const firstScreens = path === START_ADDRESSES.home || path === START_ADDRESSES.login;
  // A store that cannot be read (null) is for home to tell.
  return firstScreens && token === '' ? { phase: 'signIn' } : { phase: 'app' };
}

/**
 * The window's safe area, measured as the safe-area provider measures it once it has drawn: given
 * at once, the provider draws the screen in its first pass rather than after an empty one.
 */
function windowMetrics(): Metrics {
  const probe = document.createElement('div');
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const measured = window.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) => parseInt(measured.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

/**
 * The web's start. A first visit without a sign-in, at home's address or the sign-in screen's,
 * shows the sign-in screen without waiting for the screen stack, which loads as a chunk of its own
 * meanwhile; every other start (signed in, or any other address) opens the stack at once.
 */
export function StartRoot({ initialMetrics }: { initialMetrics?: Metrics | null } = {}) {
  const [metrics] = useState(() => initialMetrics ?? windowMetrics());
  // Read at once, so that the first pass draws the screen the visit starts on.
  const [start, setStart] = useState<Start>(() => startFor(pathNow(), readTokenNow()));
  return (
    <AppFrame initialMetrics={metrics}>
      {start.phase === 'signIn' ? <FirstSignIn onSignedIn={(initialState) => setStart({ phase: 'app', initialState })} /> : null}
      {start.phase === 'app' ? (
        <ScreenErrorBoundary name="navigation">
          <Suspense fallback={null}>
            <Navigation initialState={start.initialState} />
          </Suspense>
        </ScreenErrorBoundary>
      ) : null}
    </AppFrame>
  );
}
