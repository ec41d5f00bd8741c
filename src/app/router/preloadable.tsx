// A component whose code loads on first use, like React's lazy, that can also
// be loaded ahead. Once loaded it draws at once: React's lazy suspends on its
// first drawing even when its code is in (the module's promise settles only
// a moment later), and the content behind a fallback is then held back for a
// while, which a start could feel. A copy first drawn before its code was in
// keeps drawing through the lazy form, so nothing it holds is ever remounted.
import { lazy, useState, type ComponentType } from 'react';

export type Preloadable<P extends object> = ComponentType<P> & {
  /** Loads the code; settles once the component draws at once. A failed load may be tried again. */
  preload(): Promise<void>;
};

export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Preloaded(props: P) {
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Preloaded, { preload });
}
