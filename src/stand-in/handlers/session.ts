// Session endpoints: sign-in, refresh and the profile.
import { http, HttpResponse } from 'msw';
import { accounts, findAccountById, findWorkspace } from '../core/accounts';
import { authorize, nowSeconds } from '../core/auth';
import { issueToken, readToken } from '../core/jwt';
import { onReset } from '../core/state';
import { switches } from '../core/switches';

const MAX_FAILED_ATTEMPTS = 5;
/** How long a sign-in stays refused after too many failed attempts. */
export const LOCKOUT_SECONDS = 300;
// Failed attempts per workspace and e-mail, and when the lockout they led to ends.
let failedAttempts = new Map<string, { count: number; lockedUntil: number | null }>();
onReset(() => {
  failedAttempts = new Map();
});

/** True while the key is locked out; a lockout that has run out starts the count again. */
function lockedOut(key: string): boolean {
  const entry = failedAttempts.get(key);
  if (!entry?.lockedUntil) return false;
  if (nowSeconds() < entry.lockedUntil) return true;
  failedAttempts.delete(key);
  return false;
}

function countFailure(key: string): void {
  const count = (failedAttempts.get(key)?.count ?? 0) + 1;
  failedAttempts.set(key, { count, lockedUntil: count >= MAX_FAILED_ATTEMPTS ? nowSeconds() + LOCKOUT_SECONDS : null });
}

function tokensFor(userId: string, tenantId: string) {
  const now = nowSeconds();
  return {
    access: issueToken({ token_type: 'access', user_id: userId, tenant_id: tenantId, exp: now + switches.accessTokenTtl }, now),
    refresh: issueToken({ token_type: 'refresh', user_id: userId, tenant_id: tenantId, exp: now + switches.refreshTokenTtl }, now),
  };
}

async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body = (await request.json()) as unknown;
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const sessionHandlers = [
  http.post('*/api/v1/auth/token/', async ({ request }) => {
    const body = await jsonBody(request);
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    const workspace = findWorkspace(request.headers.get('x-tenant'));
    // The service names a workspace it does not know, rather than blaming the password.
    if (!workspace) return HttpResponse.json({ detail: 'Tenant not found.', code: 'tenant_not_found' }, { status: 404 });
    const key = `${workspace.id}:${email}`;
    if (lockedOut(key)) return HttpResponse.json({ detail: 'Too many attempts.' }, { status: 429 });
    const account = accounts.find((a) => a.email === email && a.workspaceId === workspace.id);
    if (!account || account.password !== password) {
      countFailure(key);
      return HttpResponse.json({ detail: 'No active account found with the given credentials' }, { status: 401 });
    }
    if (account.locked) return HttpResponse.json({ detail: 'Account is locked.' }, { status: 403 });
    failedAttempts.delete(key);
    return HttpResponse.json({
      ...tokensFor(account.id, workspace.id),
      user: {
        id: account.id,
        email: account.email,
        tenant_id: workspace.id,
        first_name: account.firstName,
        last_name: account.lastName,
        roles: account.roleNames.map((name) => ({ name })),
        is_staff: account.isStaff,
        is_tenant_admin: account.isTenantAdmin,
      },
    });
  }),

  http.post('*/api/v1/auth/refresh/', async ({ request }) => {
    const body = await jsonBody(request);
    const claims = typeof body?.refresh === 'string' ? readToken(body.refresh) : null;
    if (!claims || claims.token_type !== 'refresh' || claims.exp <= nowSeconds() || !findAccountById(claims.user_id)) {
      return HttpResponse.json({ detail: 'Token is invalid or expired', code: 'token_not_valid' }, { status: 401 });
    }
    const header = request.headers.get('x-tenant');
    if (header !== null && findWorkspace(header)?.id !== claims.tenant_id) {
      return HttpResponse.json({ detail: 'Workspace mismatch.' }, { status: 403 });
    }
    // A fresh access token follows the service's expiry switch being lifted.
    switches.expireTokens = false;
    return HttpResponse.json(tokensFor(claims.user_id, claims.tenant_id));
  }),

  http.get('*/api/v1/auth/me/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const { account } = auth.caller;
    return HttpResponse.json({
      id: account.id,
      email: account.email,
      first_name: account.firstName,
      last_name: account.lastName,
      role_code: account.roleCode,
      roles: account.roleNames.map((name) => ({ name })),
      persona: account.roleNames[0] ?? '',
      is_staff: account.isStaff,
      is_tenant_admin: account.isTenantAdmin,
      permissions: account.permissions,
    });
  }),
];
