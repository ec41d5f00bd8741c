import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { createAppContainer } from '../../../app/appContainer';
import { AuthState } from '../../../core/session/AuthState';
import { authNotifierProvider, authStateProvider } from '../providers/authProvider';
import type { Container } from '../../../core/container';
import { DEMO_PASSWORD, demoWorkspace } from '../../../stand-in/core/accounts';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { createTestPlatform, type TestPlatform } from '../../../test/testPlatform';
import { formatLoginError, LoginScreen } from './LoginScreen';

withStandIn();

let platform: TestPlatform;
let container: Container;
let push: ReturnType<typeof vi.fn>;

function renderLogin() {
  push = vi.fn();
  const router = { push, back: vi.fn(), navigateRoot: vi.fn(), canGoBack: () => false, nativeBack: vi.fn(), routeInfo: { pathname: '/login' } };
  return render(
    <Provider store={container}>
      <IonRouterContext.Provider value={router as unknown as IonRouterContextState}>
        <LoginScreen />
      </IonRouterContext.Provider>
    </Provider>,
  );
}

beforeEach(() => {
  platform = createTestPlatform();
  container = createAppContainer(platform);
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const signIn = () => screen.getByRole('button', { name: 'Sign In' });

async function fill(user: ReturnType<typeof userEvent.setup>, workspace: string, email: string, password: string) {
  if (workspace) await user.type(field('Workspace'), workspace);
  if (email) await user.type(field('Email Address'), email);
  if (password) await user.type(field('Password'), password);
}

/** Refuses every sign-in and keeps the last request's body. */
function refuseAndRecordSignIn(): { body?: unknown } {
  const sent: { body?: unknown } = {};
  standInServer.use(
    http.post('*/api/v1/auth/token/', async ({ request }) => {
      sent.body = await request.json();
      return HttpResponse.json({ detail: 'no' }, { status: 401 });
    }),
  );
  return sent;
}

describe('LoginScreen', () => {
  it('answers "Forgot password?" with one toast naming the support contacts, however often it is pressed', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    const toast = document.querySelector('ion-toast')!;
    expect(toast.message).toBe('To reset your password, contact support@domivara.app or call +260 211 555 010.');
    expect(toast.duration).toBe(4000);
    expect(toast.position).toBe('bottom');
    expect(toast.cssClass).toBe('dv-floating-toast');
    await act(() => toast.dismiss());
  });

  it.each([
    ['', '', '', ['Enter workspace name', 'Enter your email', 'Enter your password']],
    ['   ', 'abc', '12345', ['Enter workspace name', 'Enter a valid email address', 'Password must be at least 6 characters']],
    ['demo', '   ', 'secret1', ['Enter your email']],
  ])('validates workspace %j, e-mail %j, password %j', async (workspace, email, password, messages) => {
    const user = userEvent.setup();
    renderLogin();
    await fill(user, workspace, email, password);
    await user.click(signIn());
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    expect(platform.device.haptics).toEqual(['light']);
    expect(platform.preferences.map.has('last_workspace')).toBe(false);
  });

  it('accepts six blanks as a password and sends the e-mail trimmed', async () => {
    const sent = refuseAndRecordSignIn();
    const user = userEvent.setup();
    renderLogin();
    await fill(user, ' demo ', '  pm@demo.domivara.app', '      ');
    await user.click(signIn());
    await screen.findByText('Login Failed');
    expect(sent.body).toEqual({ email: 'pm@demo.domivara.app', password: '      ' });
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  });

  it('shows the banner on a wrong password, remembers the workspace, and closes the banner', async () => {
    const user = userEvent.setup();
    renderLogin();
    await fill(user, '  demo ', 'pm@demo.domivara.app', 'wrong-password');
    await user.click(signIn());
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Login Failed');
    expect(banner).toHaveTextContent('Incorrect email or password. Please check and try again.');
    expect(platform.preferences.map.get('last_workspace')).toBe('demo');
    expect(platform.device.haptics).toEqual(['heavy']);
    expect(signIn()).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names the cause when the session cannot be saved on this device', async () => {
    platform.secureStorage.failOn.set = new Error('keystore unavailable');
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'demo', 'pm@demo.domivara.app', DEMO_PASSWORD);
    await user.click(signIn());
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Could not save the session on this device. Please try again.');
  });

  it('signs in and goes to the role module, ignoring presses while it runs', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    standInServer.use(
      http.post('*/api/v1/auth/token/', async () => {
        await gate;
        return undefined;
      }),
    );
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'demo', 'resident@demo.domivara.app', DEMO_PASSWORD);
    await user.click(signIn());
    await waitFor(() => expect(signIn()).toBeDisabled());
    await user.click(signIn());
    act(() => release());
    await waitFor(() => expect(push).toHaveBeenCalledWith('/self-service', 'root', 'replace'));
    expect(platform.device.haptics).toEqual(['medium']);
    expect(platform.secureStorage.map.get('tenant_id')).toBe(demoWorkspace.id);
  });

  it('sends a signed-in user without a role to /operate', async () => {
    vi.spyOn(authNotifierProvider(container), 'login').mockImplementation(async () => {
      container.set(authStateProvider, { status: 'data', value: new AuthState({ accessToken: 'a', isAuthenticated: true }) });
      return true;
    });
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'demo', 'pm@demo.domivara.app', DEMO_PASSWORD);
    await user.click(signIn());
    await waitFor(() => expect(push).toHaveBeenCalledWith('/operate', 'root', 'replace'));
  });

  it('starts with the stored workspace', async () => {
    platform.preferences.map.set('last_workspace', 'kivo');
    renderLogin();
    await waitFor(() => expect(field('Workspace').value).toBe('kivo'));
  });

  it('does not overwrite a name typed before the stored one arrives', async () => {
    let answer: (v: string) => void = () => undefined;
    platform.preferences.get = () => new Promise((r) => (answer = r));
    const user = userEvent.setup();
    renderLogin();
    await user.type(field('Workspace'), 'acme');
    await act(async () => answer('kivo'));
    expect(field('Workspace').value).toBe('acme');
  });

  it.each([
    ['showing the password', () => screen.getByRole('button', { name: 'Show password' })],
    ['a refused sign-in', signIn],
  ])('keeps every typed text through %s', async (_, press) => {
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'demo', 'pm@demo', 'secret');
    await user.click(press());
    expect([field('Workspace').value, field('Email Address').value, field('Password').value]).toEqual(['demo', 'pm@demo', 'secret']);
  });

  it('signs in with texts the browser filled in without typing', async () => {
    const sent = refuseAndRecordSignIn();
    const user = userEvent.setup();
    renderLogin();
    field('Workspace').value = 'demo';
    field('Email Address').value = 'pm@demo.domivara.app';
    field('Password').value = 'filled-in';
    await user.click(signIn());
    await screen.findByText('Login Failed');
    expect(sent.body).toEqual({ email: 'pm@demo.domivara.app', password: 'filled-in' });
  });

  it('flips the password between hidden and shown', async () => {
    const user = userEvent.setup();
    renderLogin();
    expect(field('Password').type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
  });
});

describe('formatLoginError', () => {
  it.each([
    ['Invalid credentials', 'Incorrect email or password. Please check and try again.'],
    ['Account is locked', 'Your account has been locked. Contact your administrator.'],
    ['Too many attempts. Try later.', 'Too many login attempts. Please wait a few minutes and try again.'],
    ['No internet connection', 'No internet connection. Check your network and try again.'],
    ['Login failed. Please try again.', 'Login failed. Please try again.'],
    ['Request failed with status code 403', 'Your account has been locked. Contact your administrator.'],
    ['Tenant not found', 'Workspace not found. Check your workspace name.'],
    ['Unexpected reply from the server', 'Unexpected reply from the server. Please try again.'],
    ['Could not save the session on this device', 'Could not save the session on this device. Please try again.'],
    ["Could not remove the previous user's data from this device", "Could not remove the previous user's data from this device. Please try again."],
    ['invalid credentials', 'Login failed. Please try again.'],
  ])('%j shows %j', (failure, message) => {
    expect(formatLoginError(failure)).toBe(message);
  });
});
