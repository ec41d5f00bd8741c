import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { Provider } from 'jotai';
import type { MockInstance } from 'vitest';
import type { Container } from '../../../core/container';
import { AuthState } from '../../../core/session/AuthState';
import { routerProvider } from '../../../core/router/routerProvider';
import { UserRole } from '../../../domain/enums/UserRole';
import { createTestContainer } from '../../../test/testPlatform';
import { ConfirmDialogHost } from '../../../widgets/dialogs';
import { AuthNotifier, authNotifierProvider, authStateProvider } from '../../auth/providers/authProvider';
import { SettingsScreen } from './SettingsScreen';

let container: Container;
let logout: MockInstance<AuthNotifier['logout']>;

function mount(session: AuthState | null) {
  container = createTestContainer().container;
  if (session) container.set(authStateProvider, { status: 'data', value: session });
  else container.set(authStateProvider, { status: 'loading' });
  logout = vi.spyOn(authNotifierProvider(container), 'logout').mockResolvedValue(undefined);
  const router = routerProvider(container);
  const reset = vi.spyOn(router, 'reset').mockImplementation(() => undefined);
  const push = vi.spyOn(router, 'push').mockImplementation(() => undefined);
  const view = render(
    <Provider store={container}>
      <IonApp>
        <SettingsScreen />
        <ConfirmDialogHost />
      </IonApp>
    </Provider>,
  );
  return { reset, push, view };
}

const signedIn = (fields: Partial<ConstructorParameters<typeof AuthState>[0]> = {}) =>
  new AuthState({ accessToken: 'a', userId: '1', tenantId: 'demo', isAuthenticated: true, ...fields });

describe('SettingsScreen', () => {
  it.each([
    ['no session value', null, { name: 'User', initial: 'U', email: null, role: 'Unknown' }],
    ['no name, e-mail or role', signedIn(), { name: 'User', initial: 'U', email: null, role: 'Unknown' }],
    ['an empty name and e-mail', signedIn({ fullName: '', email: '' }), { name: '', initial: 'U', email: null, role: 'Unknown' }],
    [
      'a full session',
      signedIn({ fullName: 'amara Mensah', email: 'pm@demo.domivara.app', role: UserRole.propertyManager }),
      { name: 'amara Mensah', initial: 'A', email: 'pm@demo.domivara.app', role: 'Property Manager' },
    ],
  ])('shows %s', (_label, session, shown) => {
    const { view } = mount(session);
    const card = view.container.querySelector('.dv-profile-card')!;
    expect(card.querySelector('.dv-avatar')).toHaveTextContent(new RegExp(`^${shown.initial}$`));
    expect(card.querySelector('.dv-profile-card__name')!.textContent).toBe(shown.name);
    expect(card.querySelector('.dv-profile-card__email')?.textContent ?? null).toBe(shown.email);
    expect(card.querySelector('.dv-role-pill')).toHaveTextContent(shown.role);
  });

  it.each([
    ['App Version', '1.0.0'],
    ['Build Number', '1'],
  ])('the about card shows %s as %s', (label, value) => {
    const { view } = mount(signedIn());
    const row = Array.from(view.container.querySelectorAll('.dv-settings-info')).find(
      (r) => r.querySelector('.dv-info-row__label')?.textContent === label,
    );
    expect(row?.querySelector('.dv-info-row__value')?.textContent).toBe(value);
    expect(row?.querySelector('svg.dv-glyph[aria-hidden="true"]')).not.toBeNull();
  });

  it('warns that signing out deletes unsynced changes, and signs out on confirm', async () => {
    const { reset } = mount(signedIn({ role: UserRole.accountant }));
    await userEvent.click(screen.getByText('Logout'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Logout' });
    expect(dialog).toHaveTextContent(/unsynced changes .* will be deleted/i);
    expect(dialog).not.toHaveTextContent(/preserved|kept/i);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(reset).toHaveBeenCalledWith('/login'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the sign-out is cancelled', async () => {
    const { reset } = mount(signedIn());
    await userEvent.click(screen.getByText('Logout'));
    await screen.findByRole('alertdialog', { name: 'Logout' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  it('stays put when the sign-out itself fails', async () => {
    const { reset } = mount(signedIn());
    logout.mockRejectedValueOnce(new Error('boom'));
    await userEvent.click(screen.getByText('Logout'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Logout' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(logout).toHaveBeenCalled());
    await act(async () => undefined);
    expect(reset).not.toHaveBeenCalled();
  });

  it('only says "Cache cleared" after "Clear Cache" is confirmed', async () => {
    mount(signedIn());
    await userEvent.click(screen.getByText('Clear Cache'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Clear Cache' });
    expect(dialog).toHaveTextContent('This will clear all cached data. You may need to re-sync.');
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toBe('Cache cleared'));
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['the profile card', '.dv-profile-card', '/profile'],
    ['"Sync Center"', 'text:Sync Center', '/sync-center'],
  ])('pushes the right page from %s', async (_label, target, path) => {
    const { push, view } = mount(signedIn());
    const el = target.startsWith('text:') ? screen.getByText(target.slice(5)) : view.container.querySelector(target)!;
    await userEvent.click(el);
    expect(push).toHaveBeenCalledWith(path);
  });
});
