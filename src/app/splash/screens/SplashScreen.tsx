// The first screen of every start: the brand while the session is restored,
// then, two seconds after it appeared, the user's module home or sign-in.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { business } from 'ionicons/icons';
import { useStore } from 'jotai';
import type { Container } from '../../../core/container';
import { authStateProvider } from '../../../features/auth/providers/authProvider';
import { Paths } from '../../../core/router/routes';
// Drawn as the page's own copy draws it, and without an icon element to start while the start is under way.
import { Glyph } from '../../../widgets/layouts/Glyph';
import { LoginScreen } from '../../router/signInScreen';
import { warmUp } from '../warmUp';
import { coverWithBootSplash, handOverBootSplash, keepBootSplash, remainingSplashWait, removeBootSplash, type KeptBootSplash } from '../bootSplash';
import { isSessionKnown, isSignedOut, loadHomeAhead, SPLASH_DELAY_MS, splashDestination as destination } from '../splashRoute';
import './splash.css';

/** The least of the wait left for drawing the sign-in ahead to be worth it. */
const WARM_UP_MIN_WAIT_MS = 500;

/**
 * How long before the end of the wait the sign-in is put in place under the
 * page's copy of the splash: enough for it to be drawn and for Ionic to make
 * its elements ready, so that at the end only the copy goes.
 */
const SIGN_IN_AHEAD_MS = 600;

/** Whether the splash is still the route on show (a route opened meanwhile, by a push message that launched the app, wins). */
function splashOnShow(router: { routeInfo?: { pathname: string } }): boolean {
  const here = router.routeInfo?.pathname;
  return !here || here === '/splash' || here === '/';
}

export function SplashScreen() {
  const ref = useStore() as Container;
  const router = useIonRouter();
  const routerRef = useRef(router);
  const fade = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const name = useRef<HTMLHeadingElement>(null);
  const endWarmUp = useRef<() => void>(() => undefined);
  const bootCopy = useRef<KeptBootSplash | null>(null);
  const routedAhead = useRef(false);
  // A start that took the whole wait (or a build without one) never shows this
  // view: the page's copy stays on show until the next screen takes its place.
  const [waitOver] = useState(() => remainingSplashWait(SPLASH_DELAY_MS) <= 0);
  useEffect(() => {
    routerRef.current = router;
  });

  // The wait starts once, when the screen appears; it is cleared when the
  // screen goes away first, so a late end of the wait does nothing.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (routedAhead.current) return;
      if (!splashOnShow(routerRef.current)) {
        removeBootSplash();
        return;
      }
      endWarmUp.current();
      routerRef.current.push(destination(ref), 'root', 'replace');
      // The wait counts from the page's own copy of the splash, which is on
      // screen long before this view: the user sees the splash for the wait, not longer.
    }, remainingSplashWait(SPLASH_DELAY_MS));
    return () => clearTimeout(timer);
  }, [ref]);

  // Without a session the sign-in comes next: it is drawn once out of sight
  // while the splash waits, so it is ready to type in when the wait ends.
  useEffect(() => {
    let dispose: (() => void) | null = null;
    const start = () => {
      // With little of the wait left the drawing would only come before the real one.
      if (dispose || !isSignedOut(ref) || remainingSplashWait(SPLASH_DELAY_MS) < WARM_UP_MIN_WAIT_MS) return;
      dispose = warmUp(ref, <LoginScreen />);
    };
    start();
    const stop = ref.sub(authStateProvider, start);
    // Gone before the real screen comes, so the page never holds two of it.
    endWarmUp.current = () => {
      stop();
      dispose?.();
    };
    return () => endWarmUp.current();
  }, [ref]);

  // The next screen is routed to before the wait ends (the sign-in a moment
  // before, a restored session's home as soon as it is known), under the
  // page's copy of the splash put back over it: it is drawn and made ready
  // (a home with the figures its reads ahead have brought) while the splash
  // is still what the user sees, and at the end of the wait only the copy
  // goes. Without a copy to put back, the screen comes at the end of the wait.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait's end as the wait itself counts it, from this screen's start.
    const endsAt = performance.now() + remainingSplashWait(SPLASH_DELAY_MS);
    const plan = () => {
      if (timer !== undefined || !isSessionKnown(ref)) return;
      const target = destination(ref);
      const signIn = target === Paths.login;
      const left = endsAt - performance.now();
      // The sign-in comes ahead only with its whole time left. A home, whose
      // module frame and figures take longer to draw, comes as soon as the
      // session is known, with any of the wait left.
      if (signIn ? left < SIGN_IN_AHEAD_MS : left <= 0) return;
      timer = setTimeout(() => {
        const copy = bootCopy.current;
        if (!copy || !splashOnShow(routerRef.current)) return;
        if (destination(ref) !== target) {
          // The session changed meanwhile: planned again for where it leads now.
          timer = undefined;
          plan();
          return;
        }
        routedAhead.current = true;
        coverWithBootSplash(copy, Math.max(0, endsAt - performance.now()));
        endWarmUp.current();
        routerRef.current.push(target, 'root', 'replace');
      }, signIn ? left - SIGN_IN_AHEAD_MS : 0);
    };
    plan();
    const stop = ref.sub(authStateProvider, plan);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [ref]);

  // A restored session's home loads its code and starts its reads while the
  // splash waits, so it shows its figures when it appears: its code is made
  // ready to draw at once, and its reads are in the cache.
  useEffect(() => loadHomeAhead(ref), [ref]);

  // The page's own copy of the splash stays until this screen can be seen,
  // whose animation then carries on from where the copy's has got to.
  useLayoutEffect(() => {
    bootCopy.current = keepBootSplash();
    if (waitOver) return removeBootSplash;
    return name.current ? handOverBootSplash(name.current, [fade.current, slide.current]) : undefined;
  }, [waitOver]);

  if (waitOver) return <IonPage />;

  return (
    <IonPage>
      <IonContent className="dv-splash" scrollY={false}>
        <div className="dv-splash__frame">
          <div className="dv-splash__strip" aria-hidden="true" />
          <div className="dv-splash__middle">
            <div className="dv-splash__fade" ref={fade}>
              <div className="dv-splash__slide" ref={slide}>
                <div className="dv-splash__mark" aria-hidden="true">
                  <Glyph icon={business} />
                </div>
                <h1 className="dv-splash__name" ref={name}>Domivara</h1>
                <p className="dv-splash__tagline">Property Management Intelligence</p>
              </div>
            </div>
          </div>
          <p className="dv-splash__powered">Powered by Quillmere</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
