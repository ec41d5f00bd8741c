/*
 * Renders the profile screen against a session placed straight into a test container, and checks
 * the tenant id shortening on its own. Each screen case builds its session with the helpers below,
 * mounts it through the auth state provider, and then reads the rendered text by label or by class
 * name. The cases concentrate on edges: the twelve-character cut, the ten-row permission limit,
 * and the fallbacks shown when a field or the whole session is missing.
 */
import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { Provider } from 'jotai';
import { AuthState } from '../../../core/session/AuthState';
import { UserRole } from '../../../domain/enums/UserRole';
import { createTestContainer } from '../../../test/testPlatform';
import { authStateProvider } from '../../auth/providers/authProvider';
import { displayTenantId, ProfileScreen } from './ProfileScreen';

/**
 * A null session is stored as the loading state, so the screen renders with no session data at
 * all. The state has to be set before render, because the first paint already reads it.
 */
function mount(session: AuthState | null) {
  const { container } = createTestContainer();
  container.set(authStateProvider, session ? { status: 'data', value: session } : { status: 'loading' });
  return render(
    <Provider store={container}>
      <IonApp>
        <ProfileScreen />
      </IonApp>
    </Provider>,
  );
}

/**
 * The given fields are spread last, so a case can override the defaults as well as add to them.
 */
const signedIn = (fields: ConstructorParameters<typeof AuthState>[0] = {}) =>
  new AuthState({ accessToken: 'a', userId: '1', isAuthenticated: true, ...fields });

const perms = (n: number) => Array.from({ length: n }, (_, i) => `perm_${i + 1}`);

/**
 * The selector keeps the match to label elements, so the same word elsewhere on the page does not
 * count. getByText throws on no match or on several, so a label has to be unique among the rows.
 */
const rowValue = (label: string) =>
  screen.getByText(label, { selector: '.dv-info-row__label' }).parentElement!.querySelector('.dv-info-row__value')!.textContent;

describe('displayTenantId', () => {
  it.each([
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['demo', 'demo'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghijkl...'],
    ['0123456789abcdef0123', '0123456789ab...'],
  ])('%j shows as %j', (id, shown) => {
    expect(displayTenantId(id)).toBe(shown);
  });
});

describe('ProfileScreen', () => {
  // Ten and eleven sit on either side of the limit: ten permissions fill the list with no trailing
  // line, eleven still show ten rows and add "and 1 more...".
  it.each([
    [0, 0, null],
    [10, 10, null],
    [11, 10, 'and 1 more...'],
    [25, 10, 'and 15 more...'],
  ])('with %i permissions shows %i rows and %j', (count, rows, more) => {
    const view = mount(signedIn({ permissions: perms(count) }));
    expect(screen.getByText(`PERMISSIONS (${count})`)).toBeInTheDocument();
    expect(view.container.querySelectorAll('.dv-permissions li')).toHaveLength(rows);
    // A missing element yields undefined, which becomes null here so that it can equal the table's
    // null.
    expect(view.container.querySelector('.dv-profile__more')?.textContent ?? null).toBe(more);
    if (count === 0) expect(screen.getByText('No explicit permissions assigned.')).toBeInTheDocument();
  });

  it('writes underscores in permissions as spaces and keeps other characters', () => {
    mount(signedIn({ permissions: ['leases_manage_all', 'invoices.read-only'] }));
    expect(screen.getByText('leases manage all')).toBeInTheDocument();
    expect(screen.getByText('invoices.read-only')).toBeInTheDocument();
  });

  it.each([
    ['signed out', null],
    ['a session without name, e-mail or role', signedIn()],
  ])('shows every fallback when %s', (_label, session) => {
    const view = mount(session);
    // The pattern is anchored because a plain string would match any part of the text.
    expect(view.container.querySelector('.dv-profile__avatar')).toHaveTextContent(/^U$/);
    expect(view.container.querySelector('.dv-profile__name')).toHaveTextContent(/^User$/);
    expect(view.container.querySelector('.dv-role-pill')).toHaveTextContent('Unknown');
    expect(rowValue('Email')).toBe('Not set');
    expect(rowValue('Phone')).toBe('Not set');
    expect(rowValue('Tenant ID')).toBe('N/A');
    expect(rowValue('Role')).toBe('Unknown');
  });

  it('shows the session as held', () => {
    mount(signedIn({ fullName: 'kofi Boateng', email: 'acc@demo.domivara.app', tenantId: '7c9e6679-7425-40de', role: UserRole.accountant }));
    expect(rowValue('Email')).toBe('acc@demo.domivara.app');
    // The id has 18 characters, so the first 12, hyphen included, are kept and the dots follow.
    expect(rowValue('Tenant ID')).toBe('7c9e6679-742...');
    expect(rowValue('Role')).toBe('Accountant');
    expect(document.querySelector('.dv-profile__avatar')).toHaveTextContent(/^K$/);
  });
});
