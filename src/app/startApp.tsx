// Start-up: prepare the device, then render the app inside one container.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Container } from '../core/container';
import { IMAGE_CACHE } from '../core/constants/config';
import { aliasTarget, Paths } from '../core/router/routes';
import { createLogger } from '../core/logging/logger';
import type { Platform } from '../platform/ports';
import { createAppContainer } from './appContainer';
import { AppRoot } from './App';
import { LoginScreen } from './router/signInScreen';
import { preloadFallbackPages } from './router/PageErrorBoundary';
import { afterFirstScreen, remainingSplashWait } from './splash/bootSplash';
import { routePastSplash, SPLASH_DELAY_MS } from './splash/splashRoute';
import { loadRoutePrefetchesFrom } from '../core/query/routePrefetch';

const _logger = createLogger('main');

export interface StartedApp {
  container: Container;
  root: Root;
}

/** How long a start past the splash waits for the session restore before it starts at the sign-in anyway. */
const RESTORE_WAIT_MS = 250;

export async function startApp(platform: Platform, element: HTMLElement): Promise<StartedApp> {
  // The table of reads ahead loads with the first prefetch, not with the sign-in.
  loadRoutePrefetchesFrom(async () => (await import('./appPrefetches')).appPrefetches);
  await platform.device.lockPortrait();
  await platform.device.setSystemBarStyle({
    navigationBarColor: '#FFFFFF',
    navigationBarDarkIcons: true,
    statusBarTransparent: true,
    statusBarDarkIcons: true,
  });
  platform.device.configureImageCache(IMAGE_CACHE.maxImages, IMAGE_CACHE.maxBytes);
  try {
    await platform.push.initializeCore();
    // The handler's code loads with the first background message, not with the first screen.
    platform.push.registerBackgroundHandler(async (message) =>
      (await import('../features/notifications/services/PushNotificationService')).firebaseMessagingBackgroundHandler(message),
    );
  } catch (error) {
    _logger.warning('Firebase initialization failed: ', error);
  }
  // The sign-in may be the first screen, or come as soon as the splash's wait
  // ends: its code (asked for when the app's code ran) is in before anything
  // is drawn, so it never shows a blank page first. A failed load is asked
  // again when the screen is drawn.
  await LoginScreen.preload().catch((error: unknown) => _logger.warning('Loading the sign-in screen failed: ', error));
  // Nothing of the start waits for these: they are asked for once the first
  // screen is on show, when the page has a moment to spare.
  afterFirstScreen(element, () => void preloadFallbackPages().catch((error: unknown) => _logger.warning('Loading the fallback pages failed: ', error)));
  // A start at the bare address shows the splash, where the route guard
  // would send it at once: it starts there, so the first drawing is the
  // splash's and not a blank page's followed by a second one. A start at a
  // record's short address starts at the record's own page the same way,
  // where the guard then admits the role or sends it home (moved on from a
  // blank first page instead, the home could be left drawn but unseen).
  const container = createAppContainer(platform);
  const { pathname, search, hash } = window.location;
  const startAt = pathname === '/' ? Paths.splash : aliasTarget(pathname);
  // With the splash's wait already over, the splash would send the user on
  // as soon as it is drawn: the start goes straight where it would send them,
  // and the page's copy of the splash stays until that screen is on show.
  const pastSplash = (startAt ?? pathname) === Paths.splash && remainingSplashWait(SPLASH_DELAY_MS) <= 0;
  // The splash would send the user on to the bare path, as here.
  if (pastSplash) window.history.replaceState(window.history.state, '', await routePastSplash(container, RESTORE_WAIT_MS));
  else if (startAt) window.history.replaceState(window.history.state, '', `${startAt}${search}${hash}`);
  const root = createRoot(element);
  // Drawn as a transition, so that React hands the page back every few
  // milliseconds instead of drawing the whole first tree in one task.
  startTransition(() => root.render(<AppRoot container={container} bootSplashUntilShown={pastSplash} />));
  return { container, root };
}
