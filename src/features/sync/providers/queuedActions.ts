// Which of a record's actions wait in the signed-in user's offline queue, so a
// page does not offer an action twice while it waits, and hears when the sync
// engine has replayed it.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { isQueuedReply } from '../../../data/api/interceptors/OfflineInterceptor';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import { readConnectivity } from '../../../data/connectivity/connectivityProvider';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';

const log = createLogger('QueuedActions');

/** How often a page with an action in the offline queue looks whether it was replayed. */
export const REPLAY_CHECK_MS = 2000;

/** What a write's reply was: applied by the service, or kept in the offline queue for later. */
export type WriteOutcome = 'sent' | 'queued';

export const outcomeOf = (reply: Pick<ApiResponse, 'status' | 'data'>): WriteOutcome => (isQueuedReply(reply) ? 'queued' : 'sent');

/** The actions among the signed-in user's pending queue items; null without a signed-in user. */
async function queuedIn<A extends string>(ref: Container, paths: Readonly<Record<A, string>>): Promise<A[] | null> {
  const { tenantId, userId } = ref.get(sessionPortProvider).current();
  if (!tenantId || !userId) return null;
  const items = await syncQueueProvider(ref).getPending(tenantId, userId);
  return (Object.keys(paths) as A[]).filter((action) =>
    items.some((item) => item.method.toUpperCase() === 'POST' && item.path.endsWith(paths[action])),
  );
}

export interface QueuedActions<A extends string> {
  has(action: A): boolean;
  /** Marks an action the queue has just taken on this page. */
  add(action: A): void;
  queued: ReadonlySet<A>;
}

/**
 * The actions of one record that wait in the offline queue. `paths` gives the
 * end of each action's request path ("/invoices/inv-7/void/"). The queue is
 * read when the page opens (a page opened again must not offer them twice)
 * and again whenever `reloadKey` changes (the record was fetched anew). While
 * one waits and the device is online, the queue is looked at again;
 * `onReplayed` hears the actions that have left it. Only an action a read
 * found counts as replayed once gone, so an item the page cannot recognise
 * never sets off reloads; an action taken here stays until a read sees it
 * leave or the record is fetched anew.
 */
export function useQueuedActions<A extends string>(
  paths: Readonly<Record<A, string>>,
  options: { reloadKey?: unknown; onReplayed?: (actions: A[]) => void } = {},
): QueuedActions<A> {
  const ref = useStore();
  const key = JSON.stringify(paths);
  const { reloadKey } = options;
  // What the last read found, and what the queue took on this page; each
  // belongs to the paths it was for, so another record starts empty.
  const [found, setFound] = useState<{ key: string; actions: ReadonlySet<A> }>({ key, actions: new Set() });
  const [taken, setTaken] = useState<{ key: string; actions: ReadonlySet<A> }>({ key, actions: new Set() });
  const inQueue = found.key === key ? found.actions : new Set<A>();
  const takenHere = taken.key === key ? taken.actions : new Set<A>();
  const queued: ReadonlySet<A> = new Set([...inQueue, ...takenHere]);

  // A read started before the page's latest `add` cannot have seen that item.
  const adds = useRef(0);

  useEffect(() => {
    const ends = JSON.parse(key) as Record<A, string>;
    const startedAfter = adds.current;
    let live = true;
    queuedIn(ref, ends)
      .then((actions) => {
        if (!live || !actions) return;
        setFound({ key, actions: new Set(actions) });
        if (adds.current === startedAfter) setTaken({ key, actions: new Set() });
      })
      .catch((error: unknown) => log.warning('Could not read the offline queue: ', error));
    return () => {
      live = false;
    };
  }, [ref, key, reloadKey]);

  const confirmed = useRef(inQueue);
  confirmed.current = inQueue;
  const replayed = useRef(options.onReplayed);
  replayed.current = options.onReplayed;
  const waiting = queued.size > 0;
  useEffect(() => {
    if (!waiting) return;
    const ends = JSON.parse(key) as Record<A, string>;
    let live = true;
    const timer = setInterval(() => {
      if (!readConnectivity(ref).isOnline) return;
      queuedIn(ref, ends)
        .then((still) => {
          if (!live || !still) return;
          const gone = [...confirmed.current].filter((action) => !still.includes(action));
          setFound({ key, actions: new Set(still) });
          if (gone.length === 0) return;
          setTaken((current) => ({ key, actions: new Set([...(current.key === key ? current.actions : [])].filter((action) => !gone.includes(action))) }));
          replayed.current?.(gone);
        })
        .catch((error: unknown) => log.warning('Could not read the offline queue: ', error));
    }, REPLAY_CHECK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [ref, key, waiting]);

  return {
    has: (action: A) => queued.has(action),
    add: (action: A) => {
      adds.current += 1;
      setTaken((current) => ({ key, actions: new Set([...(current.key === key ? current.actions : []), action]) }));
    },
    queued,
  };
}

export interface RecordWrite {
  /** Sends the write; the offline queue may take it and answer for the service. */
  send: () => Promise<Pick<ApiResponse, 'status' | 'data'>>;
  /** The queue took it: the page marks the action as waiting and says so. */
  queued: () => void;
  /** The service applied it: the page reloads what it changed and says so. */
  sent: () => Promise<void> | void;
  failed: (error: unknown) => void;
  /** Whether the page is still on show; a closed page is not told anything. */
  isMounted: () => boolean;
}

/**
 * One action on a record, sent. A queued write has changed nothing on the
 * service yet, so the page keeps what it shows instead of reloading.
 */
export async function sendRecordWrite(write: RecordWrite): Promise<void> {
  try {
    const reply = await write.send();
    if (outcomeOf(reply) === 'queued') {
      if (write.isMounted()) write.queued();
      return;
    }
    await write.sent();
  } catch (error) {
    if (write.isMounted()) write.failed(error);
  }
}
