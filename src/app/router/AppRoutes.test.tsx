import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Container } from '../../core/container';
import { AuthState } from '../../core/session/AuthState';
import { UserRole } from '../../domain/enums/UserRole';
import { createTestContainer, type TestPlatform } from '../../test/testPlatform';
import { authStateProvider } from '../../features/auth/providers/authProvider';
import { AppRoot } from '../App';
import { routerProvider } from '../../core/router/routerProvider';
import { ConfirmDialog } from '../../widgets/dialogs';
import { preloadModuleHome } from './moduleShellsLoad';
import * as S from './screens';
import { deferred } from '../../test/screenSetUp';

// The screens are other areas' work: stand-ins that name themselves and
// their id keep these tests about routing only.
// A screen named in `held` is drawn only once its promise settles, as a page whose code comes late.
const { standIns, held } = vi.hoisted(() => ({
  held: new Map<string, Promise<void>>(),
  // vi.mock is hoisted above the imports, so its factory has to come out of vi.hoisted, and it
  // imports what it needs itself when it runs. Screens are told apart by the ending of their
  // export's name.
  standIns: async (importOriginal: <T>() => Promise<T>) => {
    const { IonPage } = await import('@ionic/react');
    const { use } = await import('react');
    const { useParams } = await import('react-router-dom');
    const original = await importOriginal<Record<string, unknown>>();
    const standIn = (name: string) =>
      Object.assign(
        function Stand() {
          // A held screen suspends here until its promise settles. React's use, unlike a hook, may
          // be called under a condition, so the other screens pass straight on.
          const wait = held.get(name);
          if (wait) use(wait);
          const { id } = useParams();
          return (
            <IonPage>
              <h1 data-screen={name}>{id === undefined ? name : `${name} ${id}`}</h1>
            </IonPage>
          );
        },
        { preload: vi.fn(async () => undefined) },
      );
    // Only the screens stand in; the table's own helpers stay.
    return Object.fromEntries(Object.entries(original).map(([name, value]) => [name, name.endsWith('Screen') ? standIn(name) : value]));
  },
}));
// The S imported by this file is replaced as well, which lets the preload cases at the end look at
// the same mock functions that the code under test calls.
vi.mock('./screens', standIns);
vi.mock('./pageScreens', standIns);

/** The screen on show, as its stand-in names it. */
const shown = (text: string) => screen.findByText(text, { selector: 'h1' });

let container: Container;
let platform: TestPlatform;

/**
 * The token can be changed on its own, so a case can give the same user and role a refreshed
 * session.
 */
const session = (role: UserRole | undefined, token = 'access-1') =>
  new AuthState({ accessToken: token, refreshToken: 'r', userId: '7', tenantId: 'demo', role, isAuthenticated: true });

/**
 * A null value means signed out, not still loading: the state is set as data in both cases before
 * anything is drawn.
 */
async function start(path: string, value: AuthState | null) {
  window.history.replaceState(null, '', path);
  ({ container, platform } = createTestContainer());
  container.set(authStateProvider, value ? { status: 'data', value } : { status: 'data', value: AuthState.signedOut });
  const view = render(<AppRoot container={container} />);
  // Lets the promise work begun by the first render finish inside act, so its state updates are
  // applied before the case goes on.
  await act(async () => undefined);
  return view;
}

const at = () => window.location.pathname;
const router = () => routerProvider(container);

/** The labels of the tab bar on show, in order, and the selected one. */
function tabBar() {
  // Ionic keeps pages that were left in the document and marks them hidden, so several tab bars
  // can exist at once. Those inside a hidden page are dropped and the last of the rest is taken.
  // With none, tabBar gives null and the waiting cases simply try again.
  const bars = [...document.querySelectorAll('ion-tab-bar')].filter((b) => !b.closest('.ion-page-hidden'));
  const bar = bars[bars.length - 1];
  if (!bar) return null;
  const buttons = [...bar.querySelectorAll('ion-tab-button')];
  return {
    labels: buttons.map((b) => b.textContent),
    selected: buttons.find((b) => b.getAttribute('data-selected') === 'true')?.textContent ?? null,
    // The buttons are those found at the time of the call, so cases call tabBar() anew before each
    // tap. A label that is not there yields undefined despite the assertion.
    button: (label: string) => buttons.find((b) => b.textContent === label)!,
  };
}

// The window outlives each case, so its address is put back for the next one.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('module shells', () => {
  // Each role starts at /login with a live session, so it is the guard that has to move it on. The
  // address changes before the frame is drawn, hence a separate wait for the labels.
  it.each([
    [UserRole.propertyManager, '/operate', ['Home', 'Properties', 'Tenants', 'More']],
    [UserRole.maintenanceManager, '/field', ['Home', 'Maintenance', 'Work Orders', 'More']],
    [UserRole.accountant, '/finance', ['Home', 'Invoices', 'Payments', 'More']],
    [UserRole.landlord, '/executive', ['Home', 'Properties', 'Intelligence', 'More']],
    [UserRole.tenant, '/self-service', ['Home', 'Lease', 'Payments', 'More']],
  ])('%s lands on %s with its four tabs', async (role, home, labels) => {
    await start('/login', session(role));
    await waitFor(() => expect(at()).toBe(home));
    await waitFor(() => expect(tabBar()?.labels).toEqual(labels));
    expect(tabBar()?.selected).toBe('Home');
  });

  // None of these addresses belongs to one of the first three tabs. /operate/leases, for instance,
  // is neither Home, Properties nor Tenants, so the fourth is marked while the address stays as it
  // was.
  it.each([
    ['/operate/leases', UserRole.propertyManager],
    ['/field/inspections', UserRole.maintenanceManager],
    ['/finance/arrears', UserRole.accountant],
    ['/executive/reports', UserRole.landlord],
    ['/self-service/maintenance', UserRole.tenant],
  ])('selects "More" while the fourth branch %s is on show', async (path, role) => {
    await start(path, session(role));
    await waitFor(() => expect(tabBar()?.selected).toBe('More'));
    expect(at()).toBe(path);
  });

  it('opens settings from "More" without a complaint from the tab frame', async () => {
    // The spies are in place before the app is drawn, so complaints from the first draw count too.
    // Only texts naming ion-tabs are judged, and other console output does not fail the case.
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    await start('/operate/tenants', session(UserRole.propertyManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Tenants'));
    await userEvent.click(tabBar()!.button('More'));
    await waitFor(() => expect(at()).toBe('/settings'));
    const said = complaints.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    expect(said.filter((text) => text.includes('ion-tabs'))).toEqual([]);
  });

  it('opens settings from "More" and comes back to the same tab', async () => {
    await start('/operate/tenants', session(UserRole.propertyManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Tenants'));
    await userEvent.click(tabBar()!.button('More'));
    await waitFor(() => expect(at()).toBe('/settings'));
    // Settings was opened on top of the tab, so one step back must show Tenants again and not the
    // module's home.
    act(() => router().back());
    await waitFor(() => expect(at()).toBe('/operate/tenants'));
  });
});

describe('navigations asked at once', () => {
  // The last column is the address expected after one press of back, or null where the case ends
  // without pressing it.
  it.each<[string, ((r: ReturnType<typeof router>) => void)[], string, string | null]>([
    ['two records', [(r) => r.push('/operate/tenants/5'), (r) => r.push('/operate/leases/3')], '/operate/leases/3', '/operate/tenants/5'],
    ['a record and another in its place', [(r) => r.push('/operate/tenants/5'), (r) => r.go('/operate/tenants/6')], '/operate/tenants/6', null],
  ])('%s are carried out in the order asked', async (_name, steps, end, afterBack) => {
    await start('/operate', session(UserRole.propertyManager));
    await waitFor(() => expect(at()).toBe('/operate'));
    act(() => router().push('/operate/tenants'));
    await waitFor(() => expect(at()).toBe('/operate/tenants'));
    // Both steps run in one act without waiting in between, so the second is asked for before the
    // first has been drawn.
    act(() => steps.forEach((step) => step(router())));
    await waitFor(() => expect(at()).toBe(end));
    // Another turn after the end address was reached: a first navigation that finished late would
    // move the address away again and be caught here.
    await act(async () => undefined);
    expect(at()).toBe(end);
    if (afterBack === null) return;
    // Going back from the lease gives tenant 5, which shows that the first push got its own place
    // in the stack and was not swallowed by the second.
    act(() => platform.lifecycle.pressBack());
    await waitFor(() => expect(at()).toBe(afterBack));
  });
});

describe('tab stacks', () => {
  it('brings each tab back on the page it was left on', async () => {
    await start('/operate/tenants', session(UserRole.propertyManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Tenants'));
    act(() => router().push('/operate/tenants/5'));
    await waitFor(() => expect(at()).toBe('/operate/tenants/5'));
    await userEvent.click(tabBar()!.button('Properties'));
    await waitFor(() => expect(at()).toBe('/operate/properties'));
    await userEvent.click(tabBar()!.button('Tenants'));
    // The tab comes back on the record, not on its list, although Properties was opened in
    // between.
    await waitFor(() => expect(at()).toBe('/operate/tenants/5'));
    // Tapping the tab on show keeps its page.
    await userEvent.click(tabBar()!.button('Tenants'));
    // A tap that must change nothing gives no event to wait for, so pending work is run before the
    // address is compared.
    await act(async () => undefined);
    expect(at()).toBe('/operate/tenants/5');
  });

  it("shows a tab's page, not the home drawn after the tab was tapped, and the home on its own tab", async () => {
    const home = deferred<void>();
    // Set before start, so that the home is still waiting for its promise when the Maintenance tab
    // is tapped.
    held.set('FieldHomeScreen', home.promise);
    try {
      await start('/field', session(UserRole.maintenanceManager));
      await waitFor(() => expect(tabBar()?.selected).toBe('Home'));
      await userEvent.click(tabBar()!.button('Maintenance'));
      await waitFor(() => expect(at()).toBe('/field/maintenance'));
      // The home is drawn only now, with the address already on the list. The page that arrives
      // late must not cover the one on show.
      await act(async () => home.resolve());
      const homePage = (await shown('FieldHomeScreen')).closest('.ion-page')!;
      const listPage = (await shown('MaintenanceListScreen')).closest('.ion-page')!;
      // Ionic uses two classes: invisible for a page not yet brought in, hidden for one that was
      // left. The page on show must have neither.
      await waitFor(() => expect(listPage).not.toHaveClass('ion-page-invisible'));
      expect(listPage).not.toHaveClass('ion-page-hidden');
      expect(homePage).toHaveClass('ion-page-hidden');
      await userEvent.click(tabBar()!.button('Home'));
      await waitFor(() => expect(at()).toBe('/field'));
      await waitFor(() => expect(homePage).not.toHaveClass('ion-page-hidden'));
      await waitFor(() => expect(homePage).not.toHaveClass('ion-page-invisible'));
      await waitFor(() => expect(listPage).toHaveClass('ion-page-hidden'));
    } finally {
      // The map is shared by all cases of the file. If this one failed before the promise was
      // resolved, an entry left behind would keep the home from being drawn in later cases.
      held.delete('FieldHomeScreen');
    }
  });

  it("opens a record linked from another tab's record in that tab, on top of it", async () => {
    await start('/field/work-orders', session(UserRole.maintenanceManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Work Orders'));
    act(() => router().push('/field/work-orders/7'));
    await waitFor(() => expect(at()).toBe('/field/work-orders/7'));
    act(() => router().push('/field/maintenance/3'));
    await shown('MaintenanceDetailScreen 3');
    // The address belongs to Maintenance, yet Work Orders stays selected, because the request was
    // opened from a page in that tab.
    await waitFor(() => expect(tabBar()?.selected).toBe('Work Orders'));
    // The other tab keeps its own page; the tab of the work order comes back on the request.
    await userEvent.click(tabBar()!.button('Maintenance'));
    await waitFor(() => expect(at()).toBe('/field/maintenance'));
    await waitFor(() => expect(tabBar()?.selected).toBe('Maintenance'));
    await userEvent.click(tabBar()!.button('Work Orders'));
    await waitFor(() => expect(at()).toBe('/field/maintenance/3'));
    await waitFor(() => expect(tabBar()?.selected).toBe('Work Orders'));
    // The stack of this tab is now the list, work order 7 and request 3, so one press uncovers the
    // work order without leaving the tab.
    act(() => platform.lifecycle.pressBack());
    await waitFor(() => expect(at()).toBe('/field/work-orders/7'));
    expect(tabBar()?.selected).toBe('Work Orders');
  });

  it("opens a record in its own tab when a page outside the shell opened it, whatever the shell showed last", async () => {
    await start('/field/work-orders', session(UserRole.maintenanceManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Work Orders'));
    act(() => router().push('/field/work-orders/7'));
    await waitFor(() => expect(at()).toBe('/field/work-orders/7'));
    // The notifications page lies outside the tab frame. A record opened from there has no tab to
    // stay in, so its address decides: Maintenance, although Work Orders was the last tab on show.
    act(() => router().push('/notifications'));
    await waitFor(() => expect(at()).toBe('/notifications'));
    act(() => router().push('/field/maintenance/3'));
    await shown('MaintenanceDetailScreen 3');
    await waitFor(() => expect(tabBar()?.selected).toBe('Maintenance'));
  });

  it('does not count a module page drawn outside the shell as the home tab', async () => {
    await start('/operate', session(UserRole.propertyManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Home'));
    // This page has the module's prefix but is drawn outside the frame. If it were counted as part
    // of Home, the lease opened next would select Home instead of More.
    act(() => router().push('/operate/units'));
    await waitFor(() => expect(at()).toBe('/operate/units'));
    act(() => router().push('/operate/leases/3'));
    await waitFor(() => expect(at()).toBe('/operate/leases/3'));
    await waitFor(() => expect(tabBar()?.selected).toBe('More'));
    await userEvent.click(tabBar()!.button('Home'));
    await waitFor(() => expect(at()).toBe('/operate'));
  });
});

describe('guard at session changes', () => {
  it('keeps a detail page open through a token refresh', async () => {
    await start('/operate/leases/7', session(UserRole.propertyManager));
    await shown('LeaseDetailScreen 7');
    // Only the access token differs from the session at the start. The guard runs again on the
    // change but must not send the user off a page the role may still see.
    act(() => container.set(authStateProvider, { status: 'data', value: session(UserRole.propertyManager, 'access-2') }));
    await act(async () => undefined);
    expect(at()).toBe('/operate/leases/7');
  });

  it('moves any screen to sign-in at sign-out', async () => {
    await start('/finance/invoices/3', session(UserRole.accountant));
    await waitFor(() => expect(at()).toBe('/finance/invoices/3'));
    // Nothing asks for a navigation here: the change of state alone has to bring the move to
    // sign-in.
    act(() => container.set(authStateProvider, { status: 'data', value: AuthState.signedOut }));
    await waitFor(() => expect(at()).toBe('/login'));
  });

  it('sends a role that is not admitted from a deep link to its home', async () => {
    // /lease/3 is an alias of /operate/leases/3. A tenant is not admitted there and ends at the
    // tenant's own home, while the property manager in the next case reaches the record.
    await start('/lease/3', session(UserRole.tenant));
    await waitFor(() => expect(at()).toBe('/self-service'));
  });

  it('follows an alias to the record when both guards admit it', async () => {
    await start('/lease/3', session(UserRole.propertyManager));
    await waitFor(() => expect(at()).toBe('/operate/leases/3'));
  });

  // If the record's pattern won, "create" would be taken for an id and the heading would read
  // "MaintenanceDetailScreen create", so the bare name of the form would not be found.
  it.each([
    ['/field/maintenance/create', 'CreateMaintenanceScreen'],
    ['/finance/payments/record', 'RecordPaymentScreen'],
  ])('opens the form at %s, never a detail page', async (path, title) => {
    await start(path, session(UserRole.admin));
    await shown(title);
  });

  it('opens a recovery case with its id', async () => {
    await start('/recovery/case/9', session(UserRole.collectionsOfficer));
    await shown('RecoveryCaseDetailScreen 9');
    expect(at()).toBe('/recovery/case/9');
  });

  it('starts at the splash from the bare address', async () => {
    await start('/', null);
    await waitFor(() => expect(at()).toBe('/splash'));
  });
});

describe('hardware back button', () => {
  it('pops the stack, goes from a tab to the home, and exits at the home', async () => {
    await start('/operate/tenants', session(UserRole.propertyManager));
    // The spy sits on the platform that start has just made, so it cannot be set any earlier.
    const exit = vi.spyOn(platform.lifecycle, 'exitApp');
    await waitFor(() => expect(tabBar()?.selected).toBe('Tenants'));
    act(() => router().push('/operate/tenants/5'));
    await waitFor(() => expect(at()).toBe('/operate/tenants/5'));
    act(() => platform.lifecycle.pressBack());
    await waitFor(() => expect(at()).toBe('/operate/tenants'));
    // The list is the bottom of its tab's stack, but it is not the home. The key therefore goes to
    // the home first, and only the press after that leaves the app.
    act(() => platform.lifecycle.pressBack());
    await waitFor(() => expect(at()).toBe('/operate'));
    await waitFor(() => expect(tabBar()?.selected).toBe('Home'));
    expect(exit).not.toHaveBeenCalled();
    act(() => platform.lifecycle.pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(at()).toBe('/operate');
  });

  it('steps back from a pushed record when the key comes after the address moved but before the record is drawn', async () => {
    await start('/operate/tenants', session(UserRole.propertyManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Tenants'));
    act(() => router().push('/operate/tenants/5'));
    // The key comes within the task that moved the address, before the router draws it.
    for (let step = 0; step < 10_000 && at() !== '/operate/tenants/5'; step++) await Promise.resolve();
    // The loop above gives up after 10,000 turns, so this shows that the address did move. It
    // waits on promises only, since a timer would give the router time to draw the record.
    expect(at()).toBe('/operate/tenants/5');
    act(() => platform.lifecycle.pressBack());
    await waitFor(() => expect(at()).toBe('/operate/tenants'));
    // The draw of the record may still be under way. Once it has finished, it must not bring the
    // record's address back.
    await act(async () => undefined);
    expect(at()).toBe('/operate/tenants');
  });

  // The last column lists the addresses passed before the app exits. Nothing lies beneath a page
  // opened by its address, so work order 7 goes to its list and then /field, while arrears goes
  // straight to /finance.
  it.each([
    // Opened by its address, a record goes to its list.
    ['/field/work-orders/7', UserRole.maintenanceManager, ['/field/work-orders', '/field']],
    ['/operate/units/2', UserRole.propertyManager, ['/operate/units', '/operate']],
    ['/finance/arrears', UserRole.accountant, ['/finance']],
  ])('walks %s back to its home and then exits', async (path, role, walk) => {
    await start(path, session(role));
    const exit = vi.spyOn(platform.lifecycle, 'exitApp');
    await waitFor(() => expect(at()).toBe(path));
    for (const next of walk) {
      act(() => platform.lifecycle.pressBack());
      await waitFor(() => expect(at()).toBe(next));
    }
    expect(exit).not.toHaveBeenCalled();
    act(() => platform.lifecycle.pressBack());
    // Checked without waiting: at the home the exit is asked for during the key press itself.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('after tab switches, walks the tab on show back to the home instead of the tabs left before', async () => {
    await start('/field', session(UserRole.maintenanceManager));
    const exit = vi.spyOn(platform.lifecycle, 'exitApp');
    await waitFor(() => expect(tabBar()?.selected).toBe('Home'));
    // The four taps visit two tabs twice. Going back through every visit would lead from the work
    // orders to the maintenance list, but the walk expected below is only record, list, home.
    for (const [label, path] of [
      ['Maintenance', '/field/maintenance'],
      ['Work Orders', '/field/work-orders'],
      ['Maintenance', '/field/maintenance'],
      ['Work Orders', '/field/work-orders'],
    ]) {
      await userEvent.click(tabBar()!.button(label));
      await waitFor(() => expect(at()).toBe(path));
    }
    act(() => router().push('/field/work-orders/3'));
    await waitFor(() => expect(at()).toBe('/field/work-orders/3'));
    for (const next of ['/field/work-orders', '/field']) {
      act(() => platform.lifecycle.pressBack());
      await waitFor(() => expect(at()).toBe(next));
    }
    act(() => platform.lifecycle.pressBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pushed page', '/operate/tenants/5'],
    ['a tab', '/operate/tenants'],
    ['the home', '/operate'],
  ])('answers an open question on %s instead of leaving the page or the app', async (_, path) => {
    await start(path === '/operate' ? path : '/operate/tenants', session(UserRole.propertyManager));
    const exit = vi.spyOn(platform.lifecycle, 'exitApp');
    await waitFor(() => expect(tabBar()?.selected).toBe(path === '/operate' ? 'Home' : 'Tenants'));
    // Only the record needs a push. It is opened from the list, so that a page lies beneath it to
    // which a wrongly handled key would go.
    if (path !== at()) act(() => router().push(path));
    await waitFor(() => expect(at()).toBe(path));
    // The assertion is needed because the promise is assigned inside the act callback, which the
    // type checker cannot follow.
    let answer!: Promise<boolean>;
    act(() => {
      answer = ConfirmDialog.show({ title: 'Terminate Lease', message: 'Sure?', confirmLabel: 'Terminate' });
    });
    await screen.findByRole('alertdialog', { name: 'Terminate Lease' });
    act(() => platform.lifecycle.pressBack());
    // The key counts as a refusal: the dialog's promise resolves to false, so the code that asked
    // is not left waiting.
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(at()).toBe(path);
    expect(exit).not.toHaveBeenCalled();
    // Then the key is the router's again.
    act(() => platform.lifecycle.pressBack());
    // With the question gone, the same key does its usual work: from the record to the list, from
    // the list to the home, and from the home out of the app.
    if (path !== '/operate') await waitFor(() => expect(at()).toBe(path === '/operate/tenants' ? '/operate' : '/operate/tenants'));
    else expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's back", () => {
  it('after tab switches, walks the tab on show back to the home instead of the tabs left before', async () => {
    await start('/field', session(UserRole.maintenanceManager));
    await waitFor(() => expect(tabBar()?.selected).toBe('Home'));
    // The same taps as for the hardware key, but back now goes through the window's own history,
    // which must not lead through the tabs visited earlier.
    for (const [label, path] of [
      ['Maintenance', '/field/maintenance'],
      ['Work Orders', '/field/work-orders'],
      ['Maintenance', '/field/maintenance'],
      ['Work Orders', '/field/work-orders'],
    ]) {
      await userEvent.click(tabBar()!.button(label));
      await waitFor(() => expect(at()).toBe(path));
    }
    act(() => router().push('/field/work-orders/3'));
    await waitFor(() => expect(at()).toBe('/field/work-orders/3'));
    for (const [next, selected] of [
      ['/field/work-orders', 'Work Orders'],
      ['/field', 'Home'],
    ]) {
      // The window carries out history.back later, not during the call, so both the address and
      // the selected tab are waited for.
      act(() => window.history.back());
      await waitFor(() => expect(at()).toBe(next));
      await waitFor(() => expect(tabBar()?.selected).toBe(selected));
    }
    // Nothing of the tabs left before comes back after a while.
    await new Promise((r) => setTimeout(r, 600));
    expect(at()).toBe('/field');
  });
});

describe('preloadModuleHome', () => {
  const homes = [S.OperateHomeScreen, S.FieldHomeScreen, S.FinanceHomeScreen, S.ExecutiveHomeScreen, S.SelfServiceHomeScreen];
  // A home counts as preloaded once its mock has been called at all, and the result keeps the
  // order of the list above.
  const preloaded = () => homes.filter((home) => vi.mocked(home.preload).mock.calls.length > 0);
  beforeEach(() => homes.forEach((home) => vi.mocked(home.preload).mockClear()));

  // The last two rows expect nothing: /login belongs to no module, and /operate/leases lies inside
  // one but is not its home.
  it.each([
    ['/operate', [S.OperateHomeScreen]],
    ['/field', [S.FieldHomeScreen]],
    ['/finance', [S.FinanceHomeScreen]],
    ['/executive', [S.ExecutiveHomeScreen]],
    ['/self-service', [S.SelfServiceHomeScreen]],
    ['/login', []],
    ['/operate/leases', []],
  ])('for %s loads the code of that home only', async (route, expected) => {
    await preloadModuleHome(route);
    expect(preloaded()).toEqual(expected);
  });
});
