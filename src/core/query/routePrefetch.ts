// Reads a screen asks for first, started when the user heads for its address
// (a tap, the splash's destination) instead of after its code has loaded and
// drawn: the code and the reads then travel side by side. The app layer fills
// the table, or names where it loads from on first use; each entry loads its
// providers' code itself, so the table adds nothing to the first screen's code.
import type { QueryClient } from '@tanstack/react-query';
import { matchPath } from 'react-router-dom';
import type { Container } from '../container';
import { createLogger } from '../logging/logger';
import { whenIdle } from '../nextTask';
import type { FutureProvider } from './futureProvider';
import { prefetchProvider } from './readAhead';

const _logger = createLogger('routePrefetch');

export type RouteParams = Readonly<Record<string, string | undefined>>;

type Providers = readonly FutureProvider<unknown>[];

/**
 * The providers a screen watches first, for the address's parameters. Reads
 * made with `moduleReads` can also give them at once, with no wait, once their
 * code has loaded: a wait of even one task at the tap lets the page's first
 * drawing (long, on a phone) go ahead of the requests.
 */
export interface PrefetchReads {
  (params: RouteParams): Promise<Providers>;
  /** The providers, when their code is at hand; null when it has still to load. */
  now?: (params: RouteParams) => Providers | null;
  /**
   * Loads the providers' code ahead, so that `now` has them; `from` is the
   * address of the page on show, for an entry that gets more ready from some pages.
   */
  warm?: (from: string) => Promise<void>;
}

export interface RoutePrefetch {
  /** A route pattern of the table ("/operate/leases/:id"). */
  pattern: string;
  /** The screen's code, loaded ahead of its first render. */
  screen?: () => Promise<unknown>;
  /** The providers the screen watches first, for the address's parameters. */
  reads?: PrefetchReads;
}

/**
 * Reads whose providers live in a module loaded on first use (`load`, once):
 * `pick` names the providers for the parameters out of the loaded module.
 */
export function moduleReads<M>(load: () => Promise<M>, pick: (module: M, params: RouteParams) => Providers): PrefetchReads {
  let loaded: { module: M } | null = null;
  let loading: Promise<M> | null = null;
  const code = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (error: unknown) => {
        // A failed load (a lost connection) is tried again next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const reads: PrefetchReads = async (params) => pick(await code(), params);
  reads.now = (params) => (loaded ? pick(loaded.module, params) : null);
  reads.warm = async () => {
    await code();
  };
  return reads;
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
  tableLoad ??= source().then(
    (entries) => {
      if (tableSource === source) tableSource = null;
      registerRoutePrefetches(entries);
    },
    (error: unknown) => {
      // A table that failed to load is asked again at the next use.
      tableLoad = null;
      throw error;
    },
  );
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

function startReads(client: QueryClient, ref: Container, providers: Providers): Promise<unknown> {
  return Promise.all(providers.map((p) => prefetchProvider(client, ref, p)));
}

/**
 * Starts the code and the first reads of the screen at `path`, if the table
 * knows it. Never fails: a read that cannot start ahead is read by the screen.
 * When the table and the reads' code are at hand, the reads start before this
 * returns: their requests then leave within the promise steps that follow,
 * with no task (a module load, the page's drawing) in between.
 */
export function prefetchRoute(client: QueryClient, ref: Container, path: string): void {
  const warn = (error: unknown) => _logger.warning(`Prefetch of ${path} failed: `, error);
  const start = () => {
    const found = routePrefetchFor(path);
    if (!found) return;
    const { entry, params } = found;
    const { reads } = entry;
    const ready = reads?.now?.(params);
    if (ready) startReads(client, ref, ready).catch(warn);
    else reads?.(params).then((providers) => startReads(client, ref, providers)).catch(warn);
    entry.screen?.().catch(warn);
  };
  if (tableSource) tableReady().then(start, warn);
  else start();
}

/**
 * Promise steps given to reads just started before the page heads on: enough
 * for a read ahead to pass its request steps and hand its request over.
 */
const READ_STEPS = 64;

/**
 * Runs `next` once the reads `prefetchRoute` has just started have had their
 * promise steps, within the same task. The navigation a tap makes is drawn in
 * a promise step of its own, long on a phone, that would otherwise come
 * between the reads' first step and their requests leaving.
 */
export async function afterReadsLeave(next: () => void): Promise<void> {
  for (let step = 0; step < READ_STEPS; step += 1) await null;
  next();
}

/** The first segment of a path ("/operate/leases/7" gives "operate"). */
function moduleOf(path: string): string {
  return path.split(/[?#]/)[0].split('/')[1] ?? '';
}

/**
 * Gets the table and the reads' code of the records under the module of
 * `path` ready, so that a tap on one of them sends its requests at once.
 * Only the reads' code: a screen's code still loads when it is headed for.
 */
export async function warmRoutePrefetches(path: string): Promise<void> {
  const module = moduleOf(path);
  if (module === '') return;
  try {
    await tableReady();
  } catch (error) {
    _logger.warning('Loading the table of reads ahead failed: ', error);
    return;
  }
  const warming = table.filter((e) => moduleOf(e.pattern) === module && e.reads?.warm).map((e) => e.reads!.warm!(path));
  const failed = (await Promise.allSettled(warming)).find((r) => r.status === 'rejected');
  if (failed) _logger.warning('Loading the code of reads ahead failed: ', failed.reason);
}

/** How long a warm-up waits for the page to be idle at most. */
const WARM_IDLE_TIMEOUT_MS = 1500;

/**
 * `warmRoutePrefetches` once the page on show has done its own work (the
 * browser idle, or after a while at most). Returns the cancel.
 */
export function warmRoutePrefetchesSoon(path: string): () => void {
  return whenIdle(() => void warmRoutePrefetches(path), WARM_IDLE_TIMEOUT_MS, WARM_IDLE_TIMEOUT_MS / 5);
}
