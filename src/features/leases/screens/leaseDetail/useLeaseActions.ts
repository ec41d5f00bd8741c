// The lease page's action flow: ask, send, and then reload what the action
// changed, announce that the offline queue took it, or tell why it failed.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { Container } from '../../../../core/container';
import { createLogger } from '../../../../core/logging/logger';
import { useInvalidate } from '../../../../core/query/futureProvider';
import type { Lease } from '../../../../data/models/tenancy';
import { ConfirmDialog, ConfirmDialogVariant } from '../../../../widgets/dialogs';
import { useSnackBar } from '../../../../widgets/feedback/snackBar';
import { outcomeOf, useQueuedActions } from '../../../sync/providers/queuedActions';
import { leaseApiProvider } from '../../providers/leaseProviders';
import { isLeaseWriteAction, leaseActionPaths, leaseActionSpecs, type LeaseAction, type LeaseWriteAction } from './leaseActions';

const log = createLogger('LeaseDetailScreen');

export interface LeaseActions {
  /** The action whose request is running; every action control waits for it. */
  running: LeaseAction | null;
  /** The action waits in the offline queue, so it is not offered again. */
  isQueued(action: LeaseAction): boolean;
  /** Asks, then sends; renew sends nothing yet. */
  start(action: LeaseAction): void;
}

/** The actions of the lease `id`; nothing starts before the lease has been read. */
export function useLeaseActions(lease: Lease | null, id: string): LeaseActions {
  const container = useStore() as Container;
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const [running, setRunning] = useState<LeaseAction | null>(null);
  // Each action the queue takes here has the queue read again, so that its
  // item is known there and its replay (which may come before the next look
  // at the queue) reloads what it changed.
  const [taken, setTaken] = useState(0);
  const queued = useQueuedActions<LeaseWriteAction>(leaseActionPaths(id), {
    reloadKey: taken,
    onReplayed: (replayed) => {
      for (const action of replayed) void invalidate(leaseActionSpecs[action].reload(id));
    },
  });
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isQueued = (action: LeaseAction) => isLeaseWriteAction(action) && queued.has(action);

  const start = (action: LeaseAction) => {
    if (lease === null || !isLeaseWriteAction(action)) return;
    const spec = leaseActionSpecs[action];
    // One action at a time: a second tap while a question is open or a request runs is ignored,
    // and an action waiting in the offline queue is not sent again.
    if (busy.current || queued.has(action)) return;
    busy.current = true;
    ConfirmDialog.show({
      title: spec.title,
      message: spec.message(lease),
      confirmLabel: spec.confirmLabel,
      variant: spec.isDanger ? ConfirmDialogVariant.danger : ConfirmDialogVariant.standard,
    })
      .then(async (confirmed) => {
        if (!confirmed) return;
        setRunning(action);
        const reply = await spec.send(leaseApiProvider(container), id);
        if (outcomeOf(reply) === 'queued') {
          // Nothing changed on the service yet: the page keeps what it shows.
          if (mounted.current) {
            queued.add(action);
            setTaken((count) => count + 1);
          }
          snack.queued(spec.queuedText);
          return;
        }
        if (mounted.current) await invalidate(spec.reload(id));
      })
      .catch((error: unknown) => {
        log.warning(`Lease action ${action} failed: `, error);
        snack.failure(`Failed to ${spec.failure}: `, error);
      })
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRunning(null);
      });
  };

  return { running, isQueued, start };
}
