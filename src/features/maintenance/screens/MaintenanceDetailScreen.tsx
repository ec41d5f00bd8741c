// One maintenance request: its sections, the SLA card and the status actions.
// An action runs one at a time; after it the detail is fetched again and the
// status the service sends decides what is offered next.
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import type { Container } from '../../../core/container';
import { createLogger } from '../../../core/logging/logger';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { isQueuedReply } from '../../../data/api/interceptors/OfflineInterceptor';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import { readConnectivity } from '../../../data/connectivity/connectivityProvider';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import type { Contractor } from '../../../data/models/maintenance';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { useInvalidate, useProvider, valueOf } from '../../../core/query/futureProvider';
import { contractorsProvider, maintenanceApiProvider, maintenanceDetailProvider } from '../providers/maintenanceProviders';
import { useNow } from '../providers/maintenanceSla';
import { AssignContractorSheet, BottomSheet, NotesSheet } from './MaintenanceDetailScreen.actions';
import { DetailBody } from './MaintenanceDetailScreen.sections';
import './MaintenanceDetailScreen.css';

// The list this page goes back to is fetched with it, for a page opened by its
// address that is left after the network has gone.
import('./MaintenanceListScreen').catch(() => undefined);

type Action = 'acknowledge' | 'assign' | 'start' | 'complete' | 'cancel';

const _successText: Record<Action, string> = {
  acknowledge: 'Request acknowledged successfully',
  assign: 'Request assigned successfully',
  start: 'Request started successfully',
  complete: 'Request completed successfully',
  cancel: 'Request cancelled successfully',
};

const _actionName: Record<Action, string> = {
  acknowledge: 'Acknowledgement',
  assign: 'Assignment',
  start: 'Start of work',
  complete: 'Completion',
  cancel: 'Cancellation',
};

/** The last segment of each action's path, as the offline queue keeps it. */
const _pathSegment: Record<Action, string> = {
  acknowledge: 'acknowledge',
  assign: 'assign',
  start: 'start_work',
  complete: 'complete',
  cancel: 'cancel',
};

const log = createLogger('MaintenanceDetailScreen');

/** How often a page with an action in the offline queue looks whether it was replayed. */
const REPLAY_CHECK_MS = 2000;

/** The actions of the request among the signed-in user's pending queue items; null without a user. */
async function _queuedIn(ref: Container, id: string): Promise<Action[] | null> {
  const { tenantId, userId } = ref.get(sessionPortProvider).current();
  if (!tenantId || !userId || id === '') return null;
  const items = await syncQueueProvider(ref).getPending(tenantId, userId);
  const prefix = `/maintenance-requests/${encodeURIComponent(id)}/`;
  return (Object.keys(_pathSegment) as Action[]).filter((action) =>
    items.some((item) => item.method.toUpperCase() === 'POST' && item.path.endsWith(`${prefix}${_pathSegment[action]}/`)),
  );
}

/**
 * The actions of one request that wait in the signed-in user's offline queue:
 * read when the page opens (a page opened again must not offer them twice) and
 * again whenever the request is fetched anew, plus those the queue took on this
 * page since the request was last fetched. While one waits and the device is
 * online, the queue is looked at again; once one has left it (replayed),
 * `onReplayed` fetches the request again, whose new status decides what is offered.
 */
function useQueuedActions(ref: Container, id: string, loaded: unknown, onReplayed: () => void) {
  const [inQueue, setInQueue] = useState<ReadonlySet<string>>(new Set());
  const [takenHere, setTakenHere] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    setTakenHere(new Set());
    let live = true;
    _queuedIn(ref, id)
      .then((found) => {
        if (live && found) setInQueue(new Set(found));
      })
      .catch((error: unknown) => log.warning('Could not read the offline queue: ', error));
    return () => {
      live = false;
    };
  }, [ref, id, loaded]);
  const queued: ReadonlySet<string> = new Set([...inQueue, ...takenHere]);

  // Only what a read found in the queue counts as replayed once it is gone.
  const confirmed = useRef(inQueue);
  confirmed.current = inQueue;
  const replayed = useRef(onReplayed);
  replayed.current = onReplayed;
  const waiting = queued.size > 0;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const timer = setInterval(() => {
      if (!readConnectivity(ref).isOnline) return;
      _queuedIn(ref, id)
        .then((still) => {
          if (!live || !still) return;
          const gone = [...confirmed.current].some((action) => !still.includes(action as Action));
          setInQueue(new Set(still));
          if (gone) replayed.current();
        })
        .catch((error: unknown) => log.warning('Could not read the offline queue: ', error));
    }, REPLAY_CHECK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [ref, id, waiting]);

  const add = (action: Action) => setTakenHere((current) => new Set(current).add(action));
  return { queued, add };
}

type Sheet = { kind: 'assign'; contractors: readonly Contractor[] } | { kind: 'complete' } | { kind: 'cancel' } | null;

export function MaintenanceDetailScreen({ requestId }: { requestId?: string } = {}) {
  const routeId = useRouteId();
  const id = requestId ?? routeId;
  const ref = useStore();
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const now = useNow();
  const value = useProvider(maintenanceDetailProvider(id));
  // Watched from the first build so the contractor sheet has the list at hand.
  const contractors = useProvider(contractorsProvider);
  const [isActionRunning, setActionRunning] = useState(false);
  const running = useRef(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  const { queued, add: addQueued } = useQueuedActions(ref, id, valueOf(value), () => void invalidate(maintenanceDetailProvider(id)));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _performAction = async (action: Action, data?: Record<string, unknown>) => {
    // One action at a time, even if two taps arrive before the buttons redraw busy;
    // an action waiting in the offline queue is not sent again.
    if (running.current || queued.has(action)) return;
    running.current = true;
    setActionRunning(true);
    try {
      const api = maintenanceApiProvider(ref);
      const send: Record<Action, () => Promise<ApiResponse>> = {
        acknowledge: () => api.acknowledgeRequest(id),
        assign: () => api.assignRequest(id, data ?? {}),
        start: () => api.startRequest(id),
        complete: () => api.completeRequest(id, data ?? {}),
        cancel: () => api.cancelRequest(id, data ?? {}),
      };
      const reply = await send[action]();
      // The offline queue's answer: the change is stored, not yet made. The
      // page keeps what it shows (a reload now would fail for lack of network)
      // and does not offer the same action again while it waits.
      if (isQueuedReply(reply)) {
        if (!mounted.current) return;
        addQueued(action);
        snack.queued(`${_actionName[action]} queued — will sync when online`);
        return;
      }
      void invalidate(maintenanceDetailProvider(id));
      if (mounted.current) snack.success(_successText[action]);
    } catch (error) {
      if (mounted.current) snack.failure(`Failed to ${action}: `, error);
    } finally {
      running.current = false;
      if (mounted.current) setActionRunning(false);
    }
  };

  const closeSheet = () => setSheet(null);
  const handlers = {
    onAcknowledge: () => void _performAction('acknowledge'),
    onAssign: () => setSheet({ kind: 'assign', contractors: valueOf(contractors) ?? [] }),
    onStart: () => void _performAction('start'),
    onComplete: () => setSheet({ kind: 'complete' }),
    onCancel: () => setSheet({ kind: 'cancel' }),
  };

  return (
    <RecordDetailPage
      title="Request Detail"
      backHref="/field/maintenance"
      value={value}
      errorTitle="Failed to load request"
      onRetry={() => void invalidate(maintenanceDetailProvider(id))}
      renderRecord={(request) => <DetailBody request={request} isActionRunning={isActionRunning} queuedActions={queued} now={now} {...handlers} />}
      classNames={{ page: 'dv-mnt-detail', toolbar: 'dv-mnt-detail-toolbar', content: 'dv-mnt-detail-content' }}
    >
      <BottomSheet isOpen={sheet?.kind === 'assign'} onClose={closeSheet} label="Assign Contractor">
        <AssignContractorSheet
          contractors={sheet?.kind === 'assign' ? sheet.contractors : []}
          onPick={(contractor) => {
            closeSheet();
            void _performAction('assign', { contractor });
          }}
        />
      </BottomSheet>
      <BottomSheet isOpen={sheet?.kind === 'complete'} onClose={closeSheet} label="Complete Request">
        <NotesSheet
          title="Complete Request"
          hint="Completion notes..."
          buttonLabel="Mark Complete"
          danger={false}
          maxLines={4}
          onSubmit={(notes) => {
            closeSheet();
            void _performAction('complete', { completion_notes: notes });
          }}
        />
      </BottomSheet>
      <BottomSheet isOpen={sheet?.kind === 'cancel'} onClose={closeSheet} label="Cancel Request">
        <NotesSheet
          title="Cancel Request"
          hint="Reason for cancellation..."
          buttonLabel="Cancel Request"
          danger
          maxLines={3}
          onSubmit={(reason) => {
            closeSheet();
            void _performAction('cancel', { cancellation_reason: reason });
          }}
        />
      </BottomSheet>
    </RecordDetailPage>
  );
}
