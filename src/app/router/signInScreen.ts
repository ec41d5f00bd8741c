// The sign-in screen's code is a chunk of its own, asked for as soon as the app
// starts: the splash draws first, and this code comes in beside it, well before
// the sign-in is drawn ahead or shown (a start may always end there: a restore
// can fail). Once it is in, the sign-in draws at once.
import { preloadable } from './preloadable';

export const LoginScreen = preloadable(async () => (await import('../../features/auth/screens/LoginScreen')).LoginScreen);

// A failed load is not kept: drawing the screen asks again.
LoginScreen.preload().catch(() => undefined);
