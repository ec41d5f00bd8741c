import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { AuthState, type AsyncValue } from '../session/AuthState';
import { UserRole } from '../../domain/enums/UserRole';
import { authStateProvider } from '../../features/auth/providers/authProvider';
import { PermissionCheck } from './PermissionCheck';
import { PermissionGuard } from './PermissionGuard';
import { MAINTENANCE_CREATORS, PAYMENT_RECORDERS } from '../../stand-in/core/auth';

const signedIn = (role?: UserRole) => new AuthState({ accessToken: 'a', isAuthenticated: true, role });
const managers = [UserRole.propertyManager, UserRole.estateManager];

describe('PermissionCheck', () => {
  it.each([
    ['admin', UserRole.admin, true, true, true],
    ['tenant', UserRole.tenant, false, true, false],
    ['accountant', UserRole.accountant, false, false, true],
    ['estate manager', UserRole.estateManager, true, true, true],
    ['maintenance manager', UserRole.maintenanceManager, false, true, false],
    ['viewer', UserRole.viewer, false, false, false],
    ['no role', undefined, false, false, false],
  ])('%s: managers %s, maintenance %s, payment %s', (_name, role, oneOfManagers, maintenance, payment) => {
    const state = signedIn(role);
    expect(PermissionCheck.isOneOf(state, managers)).toBe(oneOfManagers);
    expect(PermissionCheck.canCreateMaintenance(state)).toBe(maintenance);
    expect(PermissionCheck.canRecordPayment(state)).toBe(payment);
  });

  // Every role against both checks, and the stand-in's write lists agreeing with them
  // (the stand-in lists admit admin on their own, so it is not listed there).
  it.each(UserRole.values.map((role) => [role.name, role] as const))('%s passes the checks exactly where the stand-in admits its writes', (_name, role) => {
    const state = signedIn(role);
    const admits = (list: readonly string[]) => role === UserRole.admin || list.includes(role.code);
    expect(PermissionCheck.canCreateMaintenance(state)).toBe(admits(MAINTENANCE_CREATORS));
    expect(PermissionCheck.canRecordPayment(state)).toBe(admits(PAYMENT_RECORDERS));
    expect(PermissionCheck.isOneOf(state, [])).toBe(role === UserRole.admin);
  });

  it('does not look at the authenticated flag', () => {
    expect(PermissionCheck.isOneOf(new AuthState({ role: UserRole.landlord }), [UserRole.landlord])).toBe(true);
  });
});

describe('PermissionGuard', () => {
  function renderGuard(value: AsyncValue<AuthState>, roles: readonly UserRole[]) {
    const store = createStore();
    store.set(authStateProvider, value);
    render(
      <Provider store={store}>
        <PermissionGuard roles={roles}>
          <button>New</button>
        </PermissionGuard>
      </Provider>,
    );
    return store;
  }
  const data = (value: AuthState): AsyncValue<AuthState> => ({ status: 'data', value });

  it.each([
    ['signed out, empty list', data(AuthState.signedOut), [], false],
    ['no role, empty list', data(signedIn()), [], true],
    ['no role, managers', data(signedIn()), managers, false],
    ['admin, managers', data(signedIn(UserRole.admin)), managers, true],
    ['viewer, managers', data(signedIn(UserRole.viewer)), managers, false],
    ['estate manager, managers', data(signedIn(UserRole.estateManager)), managers, true],
    ['loading without a session', { status: 'loading' } as AsyncValue<AuthState>, [], false],
    ['loading with a previous manager', { status: 'loading', previous: signedIn(UserRole.propertyManager) } as AsyncValue<AuthState>, managers, true],
    ['a failed restore', { status: 'error', error: new Error('x') } as AsyncValue<AuthState>, [], false],
  ])('%s: shown %s', (_name, value, roles, shown) => {
    renderGuard(value, roles);
    expect(screen.queryByRole('button', { name: 'New' }) !== null).toBe(shown);
  });

  it('follows the session as it changes', () => {
    const store = renderGuard(data(signedIn()), managers);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => store.set(authStateProvider, data(signedIn(UserRole.propertyManager))));
    expect(screen.getByRole('button', { name: 'New' })).toBeInTheDocument();
    act(() => store.set(authStateProvider, data(AuthState.signedOut)));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
