// A page's element is handed to its page stack as the page of its own route.
// The stack takes a page element as the page of the route on show when the
// element is first drawn. A page drawn late (its code or its first drawing
// came after the user had already moved on, as a home right after sign-in on
// a busy phone, under a tab tapped at once) would then be taken as the page of
// the route moved to: it would be shown in that route's place, and that
// route's own page, coming after it, would be left unseen beneath it. Such a
// page is kept out of sight instead and handed over when its route is on show
// again.
import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { NavContext, StackContext, type RouteInfo, type StackContextState } from '@ionic/react';
import { matchPath, useParams } from 'react-router-dom';
import { decodeRouteId } from '../../core/router/routeId';

type Params = Readonly<Record<string, string | undefined>>;

/**
 * Whether `routeInfo` is a location of the page drawn for `pattern` with
 * `params`: the pattern matches it, with the same value for each of the
 * pattern's own parameters (a record page drawn for one id is not the page of
 * another id).
 */
export function isOwnRoute(pattern: string, params: Params, routeInfo: Pick<RouteInfo, 'pathname'>): boolean {
  const match = matchPath(pattern, routeInfo.pathname);
  if (!match) return false;
  return Object.entries(match.params).every(([name, value]) => sameSegment(params[name], value));
}

/** The same path segment, whichever side of the router decoded it. */
function sameSegment(a: string | undefined, b: string | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && decodeRouteId(a) === decodeRouteId(b));
}

/** Keeps a page element out of sight, as the stack keeps a page it does not show. */
function putAway(page: HTMLElement) {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

export function OwnRoutePage({ pattern, children }: { pattern: string; children: ReactNode }) {
  const stack = useContext(StackContext);
  const { routeInfo } = useContext(NavContext);
  const params = useParams();
  const own = useRef({ pattern, params });
  own.current = { pattern, params };
  // A page element drawn while another route was on show, waiting for its own.
  const waiting = useRef<HTMLElement | null>(null);

  const value = useMemo<StackContextState>(
    () => ({
      isInOutlet: () => stack.isInOutlet(),
      registerIonPage: (page, drawnAt) => {
        if (isOwnRoute(own.current.pattern, own.current.params, drawnAt)) {
          waiting.current = null;
          stack.registerIonPage(page, drawnAt);
          return;
        }
        putAway(page);
        waiting.current = page;
      },
    }),
    [stack],
  );

  useEffect(() => {
    const page = waiting.current;
    if (!page || !routeInfo || !isOwnRoute(own.current.pattern, own.current.params, routeInfo)) return;
    waiting.current = null;
    // Gone meanwhile (redrawn, or the page left its stack): its new element registers itself.
    if (page.isConnected) stack.registerIonPage(page, routeInfo);
  }, [stack, routeInfo]);

  return <StackContext.Provider value={value}>{children}</StackContext.Provider>;
}
