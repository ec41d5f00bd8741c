/*
 * Checks that a session-scoped atom keeps its value for one user in one workspace and gives anyone
 * else the initial value. Each test uses a bare jotai store and plays sign-ins by writing
 * authStateProvider, then reads the atom under the new session. The same two tests run for the
 * inspection filter and the work order filter.
 */
import { createStore } from 'jotai';
import { AuthState } from '../../../core/session/AuthState';
import { authStateProvider } from '../../auth/providers/authProvider';
import { WorkOrderFilter } from '../../maintenance/providers/maintenanceProviders';
import { workOrderFilterOfUser } from '../../maintenance/screens/WorkOrdersListScreen';
import { InspectionFilter, inspectionFilterProvider } from './inspectionProviders';
import { sessionScopedAtom } from '../../../core/session/sessionScopedAtom';

/**
 * Each call builds a new AuthState, so signing in again with the same ids tests equality of the
 * user and not of the object.
 */
const signedIn = (userId: string, tenantId = 'ws') => ({ status: 'data' as const, value: new AuthState({ userId, tenantId, isAuthenticated: true, accessToken: 't' }) });
const signedOut = { status: 'data' as const, value: AuthState.signedOut };

describe('a filter kept for its user', () => {
  const filters = [
    ['the inspection filter', inspectionFilterProvider, new InspectionFilter('A-12', 'COMPLETED', 'MOVE_IN', 3), new InspectionFilter()],
    ['the work order filter', workOrderFilterOfUser, new WorkOrderFilter('Kunda', 'rejected', 2), new WorkOrderFilter()],
  ] as const;

  it.each(filters)('%s survives a token refresh of the same user and a sign-in again as that user', (_label, filter, set) => {
    const store = createStore();
    store.set(authStateProvider, signedIn('101'));
    // The casts are needed because the table mixes two atoms with different value types.
    store.set(filter as never, set as never);
    store.set(authStateProvider, signedIn('101'));
    expect(store.get(filter)).toEqual(set);
    store.set(authStateProvider, signedOut);
    store.set(authStateProvider, signedIn('101'));
    expect(store.get(filter)).toEqual(set);
  });

  it.each(filters)('%s starts afresh for another user or another workspace', (_label, filter, set, initial) => {
    const store = createStore();
    store.set(authStateProvider, signedIn('101'));
    store.set(filter as never, set as never);
    store.set(authStateProvider, signedOut);
    store.set(authStateProvider, signedIn('102'));
    expect(store.get(filter)).toEqual(initial);
    // The user id is 101 again and only the workspace differs, so the id alone must not bring the
    // old filter back.
    store.set(authStateProvider, signedIn('101', 'other'));
    expect(store.get(filter)).toEqual(initial);
  });

  it('takes an update function against the value of the present user', () => {
    const counter = sessionScopedAtom(0);
    const store = createStore();
    store.set(authStateProvider, signedIn('101'));
    store.set(counter, 5);
    store.set(authStateProvider, signedIn('102'));
    // The updater has to receive 0, the initial value for user 102. A result of 6 would mean that
    // the 5 of user 101 had leaked in.
    store.set(counter, (n) => n + 1);
    expect(store.get(counter)).toBe(1);
  });
});
