// @vitest-environment node
import { demoWorkspace } from './accounts';
import {
  authorize,
  INVOICE_WRITERS,
  MAINTENANCE_ACTORS,
  MAINTENANCE_CREATORS,
  nowSeconds,
  PAYMENT_RECORDERS,
  PAYMENT_REVERSERS,
  RECOVERY_ACTORS,
  WORK_ORDER_ACTORS,
} from './auth';
import { issueToken } from './jwt';

// Demo accounts by role code.
const userOf: Record<string, string> = {
  property_manager: '101',
  estate_manager: '102',
  maintenance_manager: '103',
  collections_officer: '104',
  accountant: '105',
  landlord: '106',
  tenant: '107',
  admin: '108',
  viewer: '109',
};

function request(userId: string | null, workspace = demoWorkspace.slug): Request {
  const headers: Record<string, string> = { 'X-Tenant': workspace };
  if (userId) {
    const token = issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());
    headers.Authorization = `Bearer ${token}`;
  }
  return new Request('http://stand-in.test/api/v1/domivara/things/', { method: 'POST', headers });
}

const status = (result: ReturnType<typeof authorize>) => (result.ok ? 200 : result.response.status);

// [write, its list, the roles it admits besides admin]
const writes: [string, readonly string[], string[]][] = [
  ['maintenance create', MAINTENANCE_CREATORS, ['property_manager', 'estate_manager', 'maintenance_manager', 'tenant']],
  ['maintenance actions', MAINTENANCE_ACTORS, ['property_manager', 'estate_manager', 'maintenance_manager']],
  ['work-order actions', WORK_ORDER_ACTORS, ['property_manager', 'estate_manager', 'maintenance_manager']],
  ['invoice send and void', INVOICE_WRITERS, ['accountant', 'property_manager', 'estate_manager']],
  ['payment record', PAYMENT_RECORDERS, ['accountant', 'property_manager', 'estate_manager']],
  ['payment reverse', PAYMENT_REVERSERS, ['accountant', 'property_manager', 'estate_manager']],
  ['recovery actions', RECOVERY_ACTORS, ['collections_officer', 'property_manager', 'estate_manager']],
];

describe.each(writes)('the %s list', (_write, list, admitted) => {
  it.each(Object.keys(userOf))('answers %s as it should', (role) => {
    const expected = role === 'admin' || admitted.includes(role) ? 200 : 403;
    expect(status(authorize(request(userOf[role]), list))).toBe(expected);
  });

  it('answers 401 without a token and 403 for another workspace, whatever the role', () => {
    expect(status(authorize(request(null), list))).toBe(401);
    expect(status(authorize(request(userOf.admin, 'other-workspace'), list))).toBe(403);
  });
});
