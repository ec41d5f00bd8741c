// Authorisation of every stand-in request: a valid bearer token, an X-Tenant
// naming the token's workspace, and the role a write requires.
import { HttpResponse } from 'msw';
import { findAccountById, findWorkspace, type Account, type Workspace } from './accounts';
import { readToken } from './jwt';
import { switches } from './switches';

export interface Caller {
  account: Account;
  workspace: Workspace;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export type AuthResult = { ok: true; caller: Caller } | { ok: false; response: Response };

/**
 * Checks the caller. `roles` lists the role codes allowed (admin is always
 * allowed); omit it to admit every signed-in role.
 */
export function authorize(request: Request, roles?: readonly string[]): AuthResult {
  const header = request.headers.get('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  const claims = match ? readToken(match[1]) : null;
  if (!claims || claims.token_type !== 'access' || claims.exp <= nowSeconds() || switches.expireTokens) {
    return { ok: false, response: HttpResponse.json({ detail: 'Authentication credentials were not provided or have expired.' }, { status: 401 }) };
  }
  const account = findAccountById(claims.user_id);
  if (!account) return { ok: false, response: HttpResponse.json({ detail: 'User not found.' }, { status: 401 }) };
  const workspace = findWorkspace(request.headers.get('x-tenant'));
  if (!workspace || workspace.id !== claims.tenant_id) {
    return { ok: false, response: HttpResponse.json({ detail: 'Workspace mismatch.' }, { status: 403 }) };
  }
  if (roles && account.roleCode !== 'admin' && !roles.includes(account.roleCode)) {
    return { ok: false, response: HttpResponse.json({ detail: 'You do not have permission to perform this action.' }, { status: 403 }) };
  }
  return { ok: true, caller: { account, workspace } };
}

/** Staff roles that may change operations records. */
export const OPERATIONS_WRITERS = ['property_manager', 'estate_manager'] as const;
export const FINANCE_WRITERS = ['accountant', 'collections_officer'] as const;
export const FIELD_WRITERS = ['maintenance_manager', 'property_manager', 'estate_manager'] as const;

// Role lists of the work modules' writes. They agree with the app's own role
// checks (PermissionCheck and the guarded buttons), so a control a role sees
// is a write the stand-in accepts from it; admin passes every list.

/** Filing a maintenance request: staff of the field side and residents. */
export const MAINTENANCE_CREATORS = ['property_manager', 'estate_manager', 'maintenance_manager', 'tenant'] as const;
/** Acknowledge, assign, start, complete and cancel a maintenance request. */
export const MAINTENANCE_ACTORS = FIELD_WRITERS;
/** Work-order actions (start, complete, cost updates). */
export const WORK_ORDER_ACTORS = FIELD_WRITERS;
/** Generating, sending and voiding invoices. */
export const INVOICE_WRITERS = ['accountant', 'property_manager', 'estate_manager'] as const;
/** Recording a payment. */
export const PAYMENT_RECORDERS = ['accountant', 'property_manager', 'estate_manager'] as const;
/** Reversing a recorded payment: the roles that may record one. */
export const PAYMENT_REVERSERS = PAYMENT_RECORDERS;
/** Recovery cases and collection actions: the roles the recovery screens admit. */
export const RECOVERY_ACTORS = ['collections_officer', 'property_manager', 'estate_manager'] as const;
