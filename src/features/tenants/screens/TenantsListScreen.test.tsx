/*
 * Checks the short money format of the cards, then draws the tenants list against canned pages and
 * follows its search, status chips, paging and navigation. Most tests register a reply with
 * answer, draw the list with show and compare both the cards and the queries that were sent. The
 * recorded queries matter as much as the screen, since they prove that a chip or search restarts
 * at page 1 and that no page is asked for twice. Replies, and any kept filter, must be set before
 * drawing, because the first page is requested then.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { UserRole } from '../../../domain/enums/UserRole';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { TenantFilter, tenantFilterProvider } from '../providers/tenantProviders';
import { answer, renderIn, signedInContainer } from '../../../test/tenants/testSupport';
import { formatTenantCardMoney } from '../../../core/format/money';
import { TenantsListScreen } from './TenantsListScreen';

withStandIn();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The id is part of the last name, so every card can be found by its own text, such as "Ada
 * Number1". Balance, arrears and lease count are left out on purpose, to let a test cover their
 * absence.
 */
const tenant = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  tenant_type: 'INDIVIDUAL',
  first_name: 'Ada',
  last_name: `Number${id}`,
  status: 'active',
  ...fields,
});

/**
 * By default this is the only page: a null next says that nothing follows. The extra fields come
 * last and can make the count differ from the number of results.
 */
const page = (results: unknown[], extra: Record<string, unknown> = {}) => ({ count: results.length, next: null, results, ...extra });

function show(role?: UserRole) {
  const { container, pushed } = signedInContainer(role);
  renderIn(container, <TenantsListScreen />);
  return { container, pushed };
}

/**
 * Climbs from the name to the card around it, so the name must occur once on the screen.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="tenant-card"]') as HTMLElement;

describe('formatTenantCardMoney', () => {
  // The size is judged without the sign: -1500 becomes "K -1.5K", just as 1500 would be shortened.
  // Amounts below 1000 keep two decimals, and 1,240,000 is rounded to 1.2M.
  it.each([
    [999.99, 'K 999.99'],
    [0, 'K 0.00'],
    [1000, 'K 1.0K'],
    [1_240_000, 'K 1.2M'],
    [-1500, 'K -1.5K'],
    [-2_500_000, 'K -2.5M'],
    [-12.5, 'K -12.50'],
  ])('writes %d as "%s"', (amount, text) => {
    expect(formatTenantCardMoney(amount)).toBe(text);
  });
});

describe('TenantsListScreen', () => {
  // Null in the expectations means that the element is not drawn. A balance of 0 is a known figure
  // and is shown, while a missing one is not; arrears show only when there are some. A missing
  // lease count reads as 0 leases.
  it.each<[string, Record<string, unknown>, { leases: string; balance: string | null; arrears: string | null }]>([
    ['full figures', { active_lease_count: 2, total_balance: 1_240_000, arrears_amount: 1500 }, { leases: '2 leases', balance: 'K 1.2M', arrears: 'K 1.5K' }],
    ['one lease and a small balance', { active_lease_count: 1, total_balance: 999.99, arrears_amount: 0 }, { leases: '1 lease', balance: 'K 999.99', arrears: null }],
    ['a zero balance', { active_lease_count: 0, total_balance: 0 }, { leases: '0 leases', balance: 'K 0.00', arrears: null }],
    ['nothing but a name', {}, { leases: '0 leases', balance: null, arrears: null }],
  ])('shows a card with %s', async (_case, fields, expected) => {
    answer('tenant-profiles/', page([tenant('1', fields)]));
    show();
    await screen.findByText('Ada Number1');
    const c = within(card('Ada Number1'));
    expect(c.getByTestId('lease-count')).toHaveTextContent(expected.leases);
    if (expected.balance === null) expect(c.queryByTestId('tenant-balance')).toBeNull();
    else expect(c.getByTestId('tenant-balance')).toHaveTextContent(expected.balance);
    if (expected.arrears === null) expect(c.queryByTestId('tenant-arrears')).toBeNull();
    else expect(c.getByTestId('tenant-arrears')).toHaveTextContent(expected.arrears);
  });

  it('shows contacts, the status in capitals and company avatars only for "COMPANY"', async () => {
    answer(
      'tenant-profiles/',
      page([
        tenant('1', { phone: '+260 977 000 111', email: 'ada@example.com' }),
        tenant('2', { tenant_type: 'COMPANY', company_name: 'Acme Ltd', status: 'inactive', phone: '' }),
        tenant('3', { tenant_type: 'company', company_name: 'Lower Ltd', status: 'on_hold' }),
      ]),
    );
    show();
    await screen.findByText('Ada Number1');
    const first = within(card('Ada Number1'));
    expect(first.getByText('+260 977 000 111')).toBeInTheDocument();
    expect(first.getByText('ada@example.com')).toBeInTheDocument();
    expect(first.getByTestId('tenant-status')).toHaveAttribute('data-variant', 'active');
    expect(first.getByLabelText('Status: ACTIVE')).toBeInTheDocument();

    const company = card('Acme Ltd');
    expect(company.querySelector('[data-kind]')).toHaveAttribute('data-kind', 'company');
    expect(within(company).getByTestId('tenant-status')).toHaveAttribute('data-variant', 'inactive');
    // The phone of this tenant is an empty string, which must give no phone row rather than a
    // blank one.
    expect(company.querySelector('.dv-tenant-card__phone')).toBeNull();

    // Not exactly "COMPANY": a person's card, named as a person without names.
    const lower = card('Ada Number3');
    expect(lower.querySelector('[data-kind]')).toHaveAttribute('data-kind', 'individual');
    // A status that is neither active nor inactive, here "on_hold", falls back to the neutral
    // look.
    expect(within(lower).getByTestId('tenant-status')).toHaveAttribute('data-variant', 'neutral');
  });

  // The service's count wins over the tenants at hand, so 57 is shown with only two loaded. A
  // count of 0 beside two tenants cannot be right, and the number loaded is shown instead.
  it.each([
    [1, '1 tenant'],
    [0, '2 tenants'],
    [57, '57 tenants'],
  ])('writes a count of %i as "%s"', async (count, text) => {
    answer('tenant-profiles/', page([tenant('1'), tenant('2')].slice(0, count === 1 ? 1 : 2), { count }));
    show();
    // The pattern is anchored at both ends because a plain text would match as a part: "1 tenant"
    // is also found in "1 tenants".
    expect(await screen.findByTestId('tenant-count')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('offers "Add Tenant" on an empty list without a search, also with a chip selected', async () => {
    const seen = answer('tenant-profiles/', page([]));
    show();
    expect(await screen.findByText('Add your first tenant to get started')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Active' }));
    // The same empty text is already on the screen, so the test first waits for the request with
    // the status; otherwise it could check before the chip had any effect.
    await waitFor(() => expect(seen.at(-1)).toMatchObject({ status: 'active' }));
    expect(await screen.findByText('Add your first tenant to get started')).toBeInTheDocument();
    expect(screen.getByText('Add Tenant')).toBeInTheDocument();
  });

  it('suggests another search term, without an action, when a search finds nothing', async () => {
    const seen = answer('tenant-profiles/', page([]));
    show();
    await screen.findByText('No tenants found');
    fireEvent.change(screen.getByLabelText('Search by name, phone, email...'), { target: { value: '  zzz  ' } });
    // The spaces around the typed text are trimmed before it is sent.
    await waitFor(() => expect(seen.at(-1)).toMatchObject({ search: 'zzz' }));
    expect(await screen.findByText('Try a different search term')).toBeInTheDocument();
    expect(screen.queryByText('Add Tenant')).toBeNull();
  });

  it('clears the status chip when a search is typed', async () => {
    const seen = answer('tenant-profiles/', page([tenant('1')]));
    show();
    await screen.findByText('Ada Number1');
    fireEvent.click(screen.getByRole('button', { name: 'Inactive' }));
    // The whole query is compared, so a leftover search or status would fail the test. Choosing a
    // chip and typing a search both go back to page 1.
    await waitFor(() => expect(seen.at(-1)).toEqual({ page: '1', page_size: '20', status: 'inactive' }));
    fireEvent.change(screen.getByLabelText('Search by name, phone, email...'), { target: { value: 'ada' } });
    await waitFor(() => expect(seen.at(-1)).toEqual({ page: '1', page_size: '20', search: 'ada' }));
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a failed load with its text and reloads page 1 on "Retry"', async () => {
    const seen = answer('tenant-profiles/', { detail: 'You do not have permission to perform this action.' }, 403);
    show();
    expect(await screen.findByText('Failed to load tenants')).toBeInTheDocument();
    expect(screen.queryByTestId('tenant-count')).toBeNull();
    answer('tenant-profiles/', page([tenant('9')]));
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Ada Number9')).toBeInTheDocument();
    // This list belongs to the first, failing answer. Its single entry shows that the failed load
    // was not repeated by itself and that "Retry" was served by the new answer.
    expect(seen).toHaveLength(1);
  });

  it('adds the next page below the first at the end of the list, skipping repeats, and stops at the last page', async () => {
    const seen: Record<string, string>[] = [];
    // A handler of its own is needed because the two pages differ. Tenant 2 is on both, as happens
    // when the list shifts between two reads.
    standInServer.use(
      http.get('*/api/v1/domivara/tenant-profiles/', ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams.entries());
        seen.push(query);
        if (query.page === '1') return HttpResponse.json({ count: 3, next: 'http://x/?page=2', results: [tenant('1'), tenant('2')] });
        return HttpResponse.json({ count: 3, next: null, results: [tenant('2'), tenant('3')] });
      }),
    );
    show();
    await screen.findByText('Ada Number2');
    // Sends the scroll component's own event by hand, since the test DOM has no layout that could
    // be scrolled to its end.
    const atEnd = () => fireEvent(document.querySelector('ion-infinite-scroll')!, new CustomEvent('ionInfinite', { bubbles: true }));
    // A scroll near the end reports many times; one page is asked for.
    atEnd();
    // These two arrive while page 2 is still being read and must not start another request.
    atEnd();
    atEnd();
    await screen.findByText('Ada Number3');
    expect(screen.getAllByTestId('tenant-card').map((c) => c.getAttribute('data-tenant-id'))).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('tenant-count')).toHaveTextContent('3 tenants');
    // The last reply had a null next, so reaching the end again must ask for nothing.
    atEnd();
    atEnd();
    // Gives a wrongly sent request time to be recorded; checked at once, the list of pages could
    // pass too early.
    await new Promise((done) => setTimeout(done, 50));
    expect(seen.map((q) => q.page)).toEqual(['1', '2']);
  });

  it('hides the count line while a further page loads, keeping the tenants shown, and shows the new total after', async () => {
    let release!: () => void;
    // The promise runs its callback immediately, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    standInServer.use(
      http.get('*/api/v1/domivara/tenant-profiles/', async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '1') {
          return HttpResponse.json({ count: 3, next: 'http://x/?page=2', results: [tenant('1'), tenant('2')] });
        }
        // Holds back page 2 until the test releases it, which keeps the loading state in place
        // long enough to be checked.
        await gate;
        // The total grows from 3 to 4 between the pages, which shows that the count line takes the
        // latest reply and not the first, nor the three cards drawn.
        return HttpResponse.json({ count: 4, next: null, results: [tenant('3')] });
      }),
    );
    show();
    expect(await screen.findByTestId('tenant-count')).toHaveTextContent('3 tenants');
    fireEvent(document.querySelector('ion-infinite-scroll')!, new CustomEvent('ionInfinite', { bubbles: true }));
    await waitFor(() => expect(screen.queryByTestId('tenant-count')).toBeNull());
    expect(screen.getAllByTestId('tenant-card')).toHaveLength(2);
    release();
    await waitFor(() => expect(screen.getByTestId('tenant-count')).toHaveTextContent('4 tenants'));
    expect(screen.getAllByTestId('tenant-card')).toHaveLength(3);
  });

  // The slash in the id must be encoded as %2F; left as it is, it would split the id into two
  // segments, which the route with a single id parameter does not match.
  it('opens a tenant on its own page with the id as one path segment', async () => {
    answer('tenant-profiles/', page([tenant('a/1')]));
    const { pushed } = show();
    fireEvent.click(within(await screen.findByText('Ada Numbera/1').then(() => card('Ada Numbera/1'))).getByRole('button'));
    expect(pushed).toEqual(['/operate/tenants/a%2F1']);
  });

  it('opens the list anew at page 1 of the kept status, the kept search dropped with the empty search box', async () => {
    const seen = answer('tenant-profiles/', page([tenant('1')]));
    const { container } = signedInContainer();
    // The kept filter holds a search, a status and page 3, and is set before drawing so that the
    // very first request has to deal with it.
    container.set(tenantFilterProvider, new TenantFilter('old', 'inactive', 3));
    renderIn(container, <TenantsListScreen />);
    await screen.findByText('Ada Number1');
    // Exactly one request may go out; a first one with the old search or page 3, corrected
    // afterwards, would fail here.
    expect(seen).toEqual([{ page: '1', page_size: '20', status: 'inactive' }]);
    expect(screen.getByRole('button', { name: 'Inactive' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    [UserRole.propertyManager, true],
    [UserRole.viewer, false],
  ])('shows the add button to a %s: %s', async (role, visible) => {
    answer('tenant-profiles/', page([tenant('1')]));
    show(role);
    await screen.findByText('Ada Number1');
    expect(screen.queryByLabelText('Add tenant') !== null).toBe(visible);
  });
});
