// One maintenance request: its sections, the SLA card and the status actions.
// An action runs one at a time; after it the detail is fetched again and the
// status the service sends decides what is offered next.
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useActions } from '../../../core/actions/useActions';
import { useRouteId } from '../../../core/router/routeId';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import type { Contractor } from '../../../data/models/maintenance';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { outcomeOf, useQueuedActions } from '../../sync/providers/queuedActions';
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

/** The end of each action's path, as the offline queue keeps it. */
const _queuePaths = (id: string): Record<Action, string> => {
  const prefix = `/maintenance-requests/${encodeURIComponent(id)}/`;
  return {
    acknowledge: `${prefix}acknowledge/`,
    assign: `${prefix}assign/`,
    start: `${prefix}start_work/`,
    complete: `${prefix}complete/`,
    cancel: `${prefix}cancel/`,
  };
};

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
  const [sheet, setSheet] = useState<Sheet>(null);
  // Read again with each fetch of the request; once a queued action has been
  // replayed the request is fetched again and its new status decides what is offered.
  const { queued, add: addQueued } = useQueuedActions(_queuePaths(id), {
    reloadKey: value.state === 'data' ? value.data : undefined,
    onReplayed: () => void invalidate(maintenanceDetailProvider(id)),
  });
  // One action at a time, even if two taps arrive before the buttons redraw busy.
  const { busy, run, isMounted } = useActions<'action'>();
  const isActionRunning = busy.has('action');

  const _performAction = async (action: Action, data?: Record<string, unknown>) => {
    // An action waiting in the offline queue is not sent again.
    if (queued.has(action)) return;
    await run('action', async () => {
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
        if (outcomeOf(reply) === 'queued') {
          if (!isMounted()) return;
          addQueued(action);
          snack.queued(`${_actionName[action]} queued — will sync when online`);
          return;
        }
        void invalidate(maintenanceDetailProvider(id));
        if (isMounted()) snack.success(_successText[action]);
      } catch (error) {
        if (isMounted()) snack.failure(`Failed to ${action}: `, error);
      }
    });
  };

  const closeSheet = () => setSheet(null);
  const handlers = {
    onAcknowledge: () => void _performAction('acknowledge'),
    onAssign: () => setSheet({ kind: 'assign', contractors: contractors.state === 'data' ? contractors.data : [] }),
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
