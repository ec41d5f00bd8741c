// The app's one router handle. The routed view tree binds it to the live
// navigation when it mounts; code outside React (push handling, sign-out)
// navigates through it. Calls made before the view tree is up are kept and
// the last one is carried out on binding.
import { useStore } from 'jotai';
import { serviceProvider, type Container } from '../container';
import { hasRoute } from './routes';

export interface RouterBinding {
  /** Replaces the stack with `path` (history entry replaced, pages on show released). */
  root(path: string): void;
  /** Switches to `path`, replacing the current entry. */
  replace(path: string): void;
  /** Pushes `path` on the current stack. */
  push(path: string): void;
  back(): void;
  canGoBack(): boolean;
  location(): string;
}

type Pending = { kind: 'go' | 'push'; path: string };

export class AppRouter {
  private binding: RouterBinding | null = null;
  private pending: Pending | null = null;
  private readonly listeners = new Set<(path: string) => void>();

  /** Attaches the live navigation; returns the detach function. */
  bind(binding: RouterBinding): () => void {
    this.binding = binding;
    const pending = this.pending;
    this.pending = null;
    if (pending) this.run(pending);
    return () => {
      if (this.binding === binding) this.binding = null;
    };
  }

  private run({ kind, path }: Pending): void {
    const b = this.binding;
    if (!b) {
      this.pending = { kind, path };
      return;
    }
    if (kind === 'push') b.push(path);
    else if (path === b.location()) return;
    else b.replace(path);
  }

  /**
   * Switches to a path ("go"): the page on show is replaced, not stacked.
   * Fails for a path the route table has no page for, so a caller holding a
   * route from outside can fall back.
   */
  go(path: string): void {
    if (!hasRoute(path)) throw new Error(`No route for ${path}`);
    this.run({ kind: 'go', path });
  }

  /** Pushes a path on top of the page on show. Fails like `go` for an unknown path. */
  push(path: string): void {
    if (!hasRoute(path)) throw new Error(`No route for ${path}`);
    this.run({ kind: 'push', path });
  }

  /** Starts over at `path` with every page stack emptied (sign-out, a new session). */
  reset(path: string): void {
    if (this.binding) this.binding.root(path);
    else this.pending = { kind: 'go', path };
  }

  back(): void {
    this.binding?.back();
  }

  canGoBack(): boolean {
    return this.binding?.canGoBack() ?? false;
  }

  /** The path on show; "/" before the router is up. */
  get location(): string {
    return this.binding?.location() ?? '/';
  }

  /** Told by the view tree after each navigation. */
  notifyLocation(path: string): void {
    for (const l of [...this.listeners]) l(path);
  }

  onLocationChange(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The router of a container, made once and kept for the container's life. */
export const routerProvider = serviceProvider('router', () => new AppRouter());

/** The router of the container the view tree runs in. */
export function useAppRouter(): AppRouter {
  return routerProvider(useStore() as Container);
}
