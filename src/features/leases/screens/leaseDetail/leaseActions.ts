// What the lease page can do to a lease: the menu each status offers, and for
// each action that writes, its question, its request, its texts and what it
// reloads once the service has applied it.
import { checkmarkOutline, closeCircleOutline, receiptOutline, refreshOutline } from 'ionicons/icons';
import type { FutureProvider } from '../../../../core/query/futureProvider';
import type { ApiResponse } from '../../../../data/api/ApiClient';
import type { Lease } from '../../../../data/models/tenancy';
import { leaseApiProvider, leaseDetailProvider, leaseInvoicesProvider } from '../../providers/leaseProviders';

export type LeaseAction = 'generate_invoice' | 'approve' | 'terminate' | 'renew';

/** An action that sends a request; renew is offered and sends nothing yet. */
export type LeaseWriteAction = Exclude<LeaseAction, 'renew'>;

export interface LeaseMenuEntry {
  label: string;
  value: LeaseAction;
  icon: string;
  danger?: boolean;
}

/** The actions menu of a lease in `status` (any letter case). */
export function leaseMenuEntries(status: string): LeaseMenuEntry[] {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return [
        { label: 'Generate Invoice', value: 'generate_invoice', icon: receiptOutline },
        { label: 'Terminate', value: 'terminate', icon: closeCircleOutline, danger: true },
        { label: 'Renew', value: 'renew', icon: refreshOutline },
      ];
    case 'PENDING':
      return [{ label: 'Approve', value: 'approve', icon: checkmarkOutline }];
    case 'ENDED':
      return [{ label: 'Renew', value: 'renew', icon: refreshOutline }];
    default:
      return [];
  }
}

export interface LeaseActionSpec {
  /** The last segment of the action's path, as the offline queue keeps it. */
  segment: string;
  /** "Failed to <failure>: " and the error's text. */
  failure: string;
  /** Announced when the offline queue took the request. */
  queuedText: string;
  title: string;
  message: (lease: Lease) => string;
  confirmLabel: string;
  isDanger: boolean;
  send: (api: ReturnType<typeof leaseApiProvider>, id: string) => Promise<ApiResponse>;
  reload: (id: string) => FutureProvider<unknown>;
}

export const leaseActionSpecs: Readonly<Record<LeaseWriteAction, LeaseActionSpec>> = {
  generate_invoice: {
    segment: 'generate-invoice',
    failure: 'generate invoice',
    queuedText: 'Invoice generation queued — will sync when online',
    title: 'Generate Invoice',
    message: (l) => `Generate a new invoice for lease ${l.leaseNumber}?`,
    confirmLabel: 'Generate',
    isDanger: false,
    send: (api, id) => api.generateInvoice(id),
    reload: (id) => leaseInvoicesProvider(id),
  },
  approve: {
    segment: 'approve',
    failure: 'approve lease',
    queuedText: 'Approval queued — will sync when online',
    title: 'Approve Lease',
    message: (l) => `Approve lease ${l.leaseNumber}?`,
    confirmLabel: 'Approve',
    isDanger: false,
    send: (api, id) => api.approveLease(id),
    reload: (id) => leaseDetailProvider(id),
  },
  terminate: {
    segment: 'terminate',
    failure: 'terminate lease',
    queuedText: 'Termination queued — will sync when online',
    title: 'Terminate Lease',
    message: (l) => `Are you sure you want to terminate lease ${l.leaseNumber}? This action cannot be undone.`,
    confirmLabel: 'Terminate',
    isDanger: true,
    send: (api, id) => api.terminateLease(id),
    reload: (id) => leaseDetailProvider(id),
  },
};

export const isLeaseWriteAction = (action: LeaseAction): action is LeaseWriteAction => action in leaseActionSpecs;

/** The end of each write's request path, as the offline queue keeps it. */
export function leaseActionPaths(id: string): Record<LeaseWriteAction, string> {
  const paths = {} as Record<LeaseWriteAction, string>;
  for (const action of Object.keys(leaseActionSpecs) as LeaseWriteAction[]) {
    paths[action] = `/leases/${encodeURIComponent(id)}/${leaseActionSpecs[action].segment}/`;
  }
  return paths;
}
