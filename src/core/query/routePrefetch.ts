// Reads a screen asks for first, started when the user heads for its address
// (a tap, the splash's destination) instead of after its code has loaded and
// drawn: the code and the reads then travel side by side. The app layer fills
// the table, or names where it loads from on first use; each entry loads its
// providers' code itself, so the table adds nothing to the first screen's code.
import type { QueryClient } from '@tanstack/react-query';
import { matchPath } from 'react-router-dom';
import type { Container } from '../container';
import { createLogger } from '../logging/logger';
import { prefetchProvider, type FutureProvider } from './futureProvider';

const _logger = createLogger('routePrefetch');

export type RouteParams = Readonly<Record<string, string | undefined>>;

export interface RoutePrefetch {
  /** A route pattern of the table ("/operate/leases/:id"). */
  pattern: string;
  /** The screen's code, loaded ahead of its first render. */
  screen?: () => Promise<unknown>;
  /** The providers the screen watches first, for the address's parameters. */
  reads?: (params: RouteParams) => Promise<readonly FutureProvider<unknown>[]>;
}

const table: RoutePrefetch[] = [];

/** Where the rest of the table comes from, loaded on the first prefetch. */
let tableSource: (() => Promise<readonly RoutePrefetch[]>) | null = null;
let tableLoad: Promise<void> | null = null;

/** Names the loader of entries to add to the table when a prefetch first needs them. */
export function loadRoutePrefetchesFrom(source: () => Promise<readonly RoutePrefetch[]>): void {
  tableSource = source;
  tableLoad = null;
}

function tableReady(): Promise<void> {
  if (!tableSource) return Promise.resolve();
  const source = tableSource;
  tableLoad ??= source().then((entries) => {
    if (tableSource === source) tableSource = null;
    registerRoutePrefetches(entries);
  });
  return tableLoad;
}

/** Adds entries to the table (an entry for a pattern already there replaces it). */
export function registerRoutePrefetches(entries: readonly RoutePrefetch[]): void {
  for (const entry of entries) {
    const at = table.findIndex((e) => e.pattern === entry.pattern);
    if (at >= 0) table[at] = entry;
    else table.push(entry);
  }
}

/**
 * The path as the router matches it: each segment decoded (a slash inside one
 * kept encoded, so it stays inside its segment), so that the parameters come
 * out as the screen reads them.
 */
function decodedPath(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment).replace(/\//g, '%2F');
      } catch {
        return segment;
      }
    })
    .join('/');
}

/** The table's entry for a path (the first whose pattern it matches), with the path's parameters. */
export function routePrefetchFor(path: string): { entry: RoutePrefetch; params: RouteParams } | null {
  const decoded = decodedPath(path.split(/[?#]/)[0]);
  for (const entry of table) {
    const match = matchPath(entry.pattern, decoded);
    if (match) return { entry, params: match.params };
  }
  return null;
}

/**
 * Starts the code and the first reads of the screen at `path`, if the table
 * knows it. Never fails: a read that cannot start ahead is read by the screen.
 */
export function prefetchRoute(client: QueryClient, ref: Container, path: string): void {
  const warn = (error: unknown) => _logger.warning(`Prefetch of ${path} failed: `, error);
  const start = () => {
    const found = routePrefetchFor(path);
    if (!found) return;
    const { entry, params } = found;
    entry.screen?.().catch(warn);
    if (entry.reads) {
      entry
        .reads(params)
        .then((providers) => Promise.all(providers.map((p) => prefetchProvider(client, ref, p))))
        .catch(warn);
    }
  };
  if (tableSource) {
    tableReady().then(start, (error: unknown) => {
      // A table that failed to load is asked again at the next prefetch.
      tableLoad = null;
      warn(error);
    });
  } else {
    start();
  }
}
