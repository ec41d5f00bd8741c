/*
 * Checks the grade, accent and payment-line rules as plain functions, then draws the whole tenant
 * page against canned replies to its four reads. A page test first registers replies with
 * answerAll or answer, then calls show, and waits for text that proves the wanted reply has
 * arrived before it asserts. That order matters, because the reads start as soon as the page is
 * drawn. The tile and section helpers look elements up by accessible name, so the labels in the
 * assertions must match the page's wording.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { StatCardVariant } from '../../../widgets/cards/StatCard';
import { answer, renderIn, signedInContainer } from '../../../test/tenants/testSupport';
import { readTenantPayment } from '../providers/tenantReaders';
import { TenantDetailScreen } from './TenantDetailScreen';
import { onTimeVariant } from './tenantDetail/TenantFinancialSection';
import { gradeOf } from './tenantDetail/TenantIdentityHeader';
import { paymentSubtitle } from './tenantDetail/TenantPaymentsSection';

withStandIn();

// Takes the page of the finished test out of the DOM; the getBy queries fail on two matches, so a
// page left behind would break the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ID = 't-900';
/**
 * The overrides are spread last, so even a null replaces the default, as the missing rental score
 * needs. The contact person is filled in although the type is INDIVIDUAL, which lets the contacts
 * test prove that it is held back. Arrears of 0 mean no ageing card unless a test asks for one.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  id: ID,
  tenant_type: 'INDIVIDUAL',
  first_name: 'Grace',
  last_name: 'Mulenga',
  phone: '+260 977 123 456',
  email: 'grace@example.com',
  id_number: '123456/10/1',
  contact_person: 'Someone Else',
  status: 'active',
  total_balance: 2500,
  arrears_amount: 0,
  rental_score: 85,
  ...fields,
});

interface Replies {
  profile?: unknown;
  view?: unknown;
  viewStatus?: number;
  leases?: unknown;
  payments?: unknown;
}

/** Answers the four reads of tenant `ID`; returns how many requests each got. */
function answerAll(replies: Replies = {}) {
  // A reply left out takes its default. The default view is an empty object, which reads
  // successfully as zero figures and empty lists, not as a failure.
  return {
    profile: answer(`tenant-profiles/${ID}/`, replies.profile ?? profile()),
    view: answer(`tenant-profiles/${ID}/360/`, replies.view ?? {}, replies.viewStatus ?? 200),
    leases: answer(`tenant-profiles/${ID}/leases/`, replies.leases ?? { results: [] }),
    payments: answer(`tenant-profiles/${ID}/payments/`, replies.payments ?? { results: [] }),
  };
}

/**
 * Both routes draw the same screen, but the first has no id parameter, so showing that path gives
 * the page an empty id.
 */
function show(path = `/operate/tenants/${ID}`) {
  const { container } = signedInContainer();
  renderIn(
    container,
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/operate/tenants" element={<TenantDetailScreen />} />
        <Route path="/operate/tenants/:id" element={<TenantDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
  return container;
}

/**
 * The accessible name of a tile is its label, a colon, a space and its value. The pattern is
 * anchored at the start, so a label cannot match in the middle of another name.
 */
const tile = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}: `) });
/**
 * Cuts the label and the two characters after it: "Total Paid: K 12.3K" is cut at 10 + 2 = 12,
 * leaving "K 12.3K".
 */
const tileValue = (label: string) => tile(label).getAttribute('aria-label')!.slice(label.length + 2);
const tileAccent = (label: string) => (tile(label).querySelector('[data-testid="stat-card-icon-box"]') as HTMLElement).style.backgroundColor;
const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * Null means that the section draws no count at all, as while loading or after a failure; "0"
 * means a list that was read and is empty.
 */
const count = (title: string) => within(section(title)).queryByTestId('section-count')?.textContent ?? null;

describe('the 360 view\'s grades, accents and payment lines', () => {
  // Each lower bound belongs to the better grade: 80 is an A and 79.9 a B, 60 a B and 59.99 a C.
  // Everything below 20 is an E, negative scores included.
  it.each([
    [100, 'A', Brand.success],
    [80, 'A', Brand.success],
    [79.9, 'B', Brand.primary],
    [60, 'B', Brand.primary],
    [59.99, 'C', Brand.warning],
    [40, 'C', Brand.warning],
    [20, 'D', Brand.orange],
    [19.99, 'E', Brand.error],
    [-5, 'E', Brand.error],
  ])('grades a score of %d as %s', (score, grade, color) => {
    expect(gradeOf(score)).toEqual({ grade, color });
  });

  // The bounds are 80 and 50, both inclusive, and apply to the unrounded rate, so 79.5 is still a
  // warning.
  it.each([
    [100, StatCardVariant.success],
    [80, StatCardVariant.success],
    [79.5, StatCardVariant.warning],
    [50, StatCardVariant.warning],
    [49.9, StatCardVariant.danger],
    [0, StatCardVariant.danger],
  ])('accents an on-time rate of %d as %s', (rate, variant) => {
    expect(onTimeVariant(rate)).toBe(variant);
  });

  // A reference wins over the date, and an empty one counts as missing. The date is written day
  // first, so 2026-03-05 becomes 5/3/2026. Month 13 does not parse, which leaves neither and gives
  // the dash.
  it.each([
    [{ reference: 'MM-123', payment_date: '2026-03-05' }, 'MM-123'],
    [{ reference: '', payment_date: '2026-03-05' }, '5/3/2026'],
    [{ payment_date: '2026-13-05' }, '-'],
    [{}, '-'],
  ])('writes the payment line of %j as "%s"', (payment, text) => {
    expect(paymentSubtitle(readTenantPayment(payment))).toBe(text);
  });
});

describe('TenantDetailScreen', () => {
  it('shows an empty id as a failed load without sending a request', async () => {
    const seen = answerAll();
    // Catches tenant requests outside the paths of ID, such as one built from an empty id. The
    // last assertion needs these and the four known reads to be silent.
    const all = answer('tenant-profiles/*', {});
    show('/operate/tenants');
    expect(await screen.findByText('Failed to load tenant')).toBeInTheDocument();
    expect(screen.getByText('Missing or invalid record id')).toBeInTheDocument();
    expect([...all, ...seen.profile, ...seen.view, ...seen.leases, ...seen.payments]).toEqual([]);
  });

  it('shows a failed profile read with "Retry", which reads the profile again', async () => {
    answer(`tenant-profiles/${ID}/`, { detail: 'Not found.' }, 404);
    show();
    expect(await screen.findByText('Failed to load tenant')).toBeInTheDocument();
    // The good replies must be in place before the click, because "Retry" starts the new read at
    // once.
    answerAll();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Grace Mulenga')).toBeInTheDocument();
  });

  it('shows a failed 360 read as errors in its sections, never as figures of zero', async () => {
    // The arrears of 300 are needed for the ageing error: a tenant without arrears gets no ageing
    // card.
    answerAll({ view: { detail: 'You do not have permission to perform this action.' }, viewStatus: 403, profile: profile({ arrears_amount: 300 }) });
    show();
    await screen.findByText('Grace Mulenga');
    // The name only proves that the profile has come. Without this wait the tiles could still show
    // their loading sign instead of the dash of a failed read.
    await waitFor(() => expect(screen.getAllByTestId('section-error').length).toBeGreaterThan(0));
    expect(tileValue('Total Paid')).toBe('-');
    expect(tileValue('On-Time Rate')).toBe('-');
    expect(screen.queryByText(/^0%$/)).toBeNull();
    for (const title of ['Maintenance Requests', 'Notices', 'Documents']) {
      expect(count(title)).toBeNull();
      expect(within(section(title)).getByTestId('section-error')).toHaveTextContent('403');
    }
    expect(screen.queryByText('No maintenance requests')).toBeNull();
    // The card's title must be gone while its error text stands in its place; the profile's
    // arrears alone must not be drawn as an ageing that was never read.
    expect(screen.queryByText('Arrears Aging')).toBeNull();
    expect(screen.getByText('Failed to load arrears ageing')).toBeInTheDocument();
    // The figures of the profile itself are real and stay.
    expect(tileValue('Total Balance')).toBe('K 2.5K');
  });

  it('shows no figures of zero while the 360 view is on its way', async () => {
    answerAll();
    // Added after answerAll because the handler added last is tried first. The endless delay keeps
    // the 360 read pending for the whole test.
    standInServer.use(http.get(`*/api/v1/domivara/tenant-profiles/${ID}/360/`, () => delay('infinite')));
    show();
    await screen.findByText('Grace Mulenga');
    // The tiles tell three states apart: "…" while loading, "-" after a failure, and a figure,
    // possibly zero, once read.
    expect(tileValue('Total Paid')).toBe('…');
    expect(tileValue('On-Time Rate')).toBe('…');
    expect(count('Notices')).toBeNull();
    expect(screen.queryByText('No notices sent')).toBeNull();
  });

  // Each view has one unreadable part. The reader throws for it, for instance because "lots" is no
  // number, and readPart turns that into the error of the one section that shows it.
  it.each([
    ['a figure that is not a number', { total_paid: 'lots' }, 'Failed to load payment figures'],
    ['a list that is not a list', { notices: { a: 1 } }, 'Failed to load notices'],
    ['a list element that is not an object', { documents: ['x.pdf'] }, 'Failed to load documents'],
  ])('shows %s in the 360 view as that section\'s error', async (_case, view, message) => {
    answerAll({ view });
    show();
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  // The text is rounded but the colour follows the raw rate. So 79.5 reads "80%" in the warning
  // colour while a true 80 is a success, and 49.9 reads "50%" in the error colour.
  it.each([
    [79.5, '80%', Brand.warning],
    [50, '50%', Brand.warning],
    [49.9, '50%', Brand.error],
    [80, '80%', Brand.success],
  ])('shows an on-time rate of %d as "%s" in its colour', async (rate, text, color) => {
    answerAll({ view: { on_time_rate: rate, total_paid: 12_345 } });
    show();
    await waitFor(() => expect(tileValue('On-Time Rate')).toBe(text));
    expect(tileAccent('On-Time Rate')).toBe(withAlpha(color, 0.1));
    expect(tileValue('Total Paid')).toBe('K 12.3K');
  });

  it('reads a 360 view without its keys as zero figures and empty sections', async () => {
    answerAll({ view: {} });
    show();
    // The tile starts as "…", so reaching "0%" proves that the view was read and that the zeros
    // and empty texts below come from it.
    await waitFor(() => expect(tileValue('On-Time Rate')).toBe('0%'));
    expect(tileAccent('On-Time Rate')).toBe(withAlpha(Brand.error, 0.1));
    expect(tileValue('Total Paid')).toBe('K 0.00');
    expect(count('Maintenance Requests')).toBe('0');
    expect(screen.getByText('No maintenance requests')).toBeInTheDocument();
    expect(screen.getByText('No notices sent')).toBeInTheDocument();
    expect(screen.getByText('No documents')).toBeInTheDocument();
    expect(screen.getByText('No activity recorded')).toBeInTheDocument();
  });

  // A missing score shows no grade at all; treating null as 0 would wrongly brand the tenant with
  // an E.
  it.each([
    [85, 'A'],
    [19.99, 'E'],
    [null, null],
  ])('shows a rental score of %s as grade %s', async (score, grade) => {
    answerAll({ profile: profile({ rental_score: score }) });
    show();
    await screen.findByText('Grace Mulenga');
    if (grade === null) expect(screen.queryByTestId('tenant-grade')).toBeNull();
    else expect(screen.getByTestId('tenant-grade')).toHaveTextContent(grade);
  });

  // The type is compared exactly: lower-case "company" is listed like an individual, without the
  // contact person, although the profile has one.
  it.each([
    ['INDIVIDUAL', ['Phone', 'Email', 'ID Number']],
    ['company', ['Phone', 'Email', 'ID Number']],
    ['COMPANY', ['Phone', 'Email', 'ID Number', 'Contact Person']],
  ])('lists the contacts of a %s tenant', async (type, labels) => {
    answerAll({ profile: profile({ tenant_type: type, company_name: 'Acme Ltd' }) });
    show();
    await screen.findByRole('region', { name: 'Contact Information' });
    const rows = section('Contact Information').querySelectorAll('.dv-info-row__label');
    // Comparing the whole array checks the order of the rows and the absence of further ones
    // together.
    expect(Array.from(rows, (r) => r.textContent)).toEqual(labels);
  });

  // The empty view has no buckets of its own, so ageingBuckets puts the profile's 1200 into the
  // youngest bucket and 0 into the other four.
  it('shows arrears in the danger tile and the ageing card, all in "0-30" without buckets', async () => {
    answerAll({ profile: profile({ arrears_amount: 1200 }), view: {} });
    show();
    await screen.findByText('Arrears Aging');
    expect(tileAccent('Arrears')).toBe(withAlpha(Brand.error, 0.1));
    expect(screen.getByTestId('arrears-row-0-30')).toHaveTextContent('K 1.2K');
    expect(screen.getByTestId('arrears-row-31-60')).toHaveTextContent('K 0');
  });

  it('shows no arrears as a success tile without an ageing card', async () => {
    answerAll({ view: {} });
    show();
    // Waits for the 360 view, so that the missing ageing card below is a decision of the page and
    // not just a reply still on its way.
    await waitFor(() => expect(tileValue('On-Time Rate')).toBe('0%'));
    expect(tileAccent('Arrears')).toBe(withAlpha(Brand.success, 0.1));
    expect(screen.queryByText('Arrears Aging')).toBeNull();
  });

  const leases = (n: number) => ({
    results: Array.from({ length: n }, (_, i) => ({
      id: `l${i}`,
      lease_number: `LSE-${i}`,
      status: 'ACTIVE',
      start_date: '2025-03-05',
      end_date: '2026-03-04',
      monthly_rent: 4500,
    })),
  });

  // The section draws at most three cards but counts all leases. Three leases fit, so "View all"
  // appears only from the fourth on.
  it.each([
    [4, '4', true, 3],
    [3, '3', false, 3],
  ])('shows %i leases with a count of %s, "View all" %s and %i cards', async (n, shown, viewAll, cards) => {
    answerAll({ leases: leases(n) });
    show();
    await waitFor(() => expect(count('Active Leases')).toBe(shown));
    expect(within(section('Active Leases')).queryByText('View all') !== null).toBe(viewAll);
    expect(within(section('Active Leases')).getAllByTestId('tenant-lease')).toHaveLength(cards);
    expect(screen.getAllByText('5 Mar 2025 - 4 Mar 2026').length).toBe(cards);
    // Rents are written in full here, unlike the tiles, which would shorten 4500 to thousands.
    expect(screen.getAllByText('K 4500.00').length).toBe(cards);
  });

  it('counts every payment read but shows the first 10', async () => {
    // The amounts run from 100 to 111, so each text is unique. REF-0 to REF-9 are the ten rows
    // shown, and REF-10 is the first one cut off.
    const results = Array.from({ length: 12 }, (_, i) => ({ amount: 100 + i, payment_method: 'MOBILE_MONEY', reference: `REF-${i}` }));
    answerAll({ payments: { results } });
    show();
    await waitFor(() => expect(count('Recent Payments')).toBe('12'));
    expect(within(section('Recent Payments')).getAllByTestId('tenant-payment')).toHaveLength(10);
    expect(screen.getByText('K 100.00')).toBeInTheDocument();
    expect(screen.queryByText('REF-10')).toBeNull();
  });

  it('shows a failed payments read as that section\'s error', async () => {
    // A number is no payment record, and a single bad element fails the whole list instead of
    // being skipped.
    answerAll({ payments: { results: [7] } });
    show();
    expect(await screen.findByText('Failed to load payments')).toBeInTheDocument();
    expect(count('Recent Payments')).toBeNull();
  });

  // Each of the first three lists ends with an empty object, whose row must consist of the
  // reader's defaults, such as "Maintenance Request", MEDIUM and OPEN.
  it('shows the 360 lists with their defaults and colours', async () => {
    answerAll({
      view: {
        maintenance_requests: [{ title: 'Leaking tap', priority: 'URGENT', status: 'IN_PROGRESS' }, {}],
        notices: [{ notice_type: 'SMS', sent_date: '2026-12-01', status: 'DELIVERED' }, {}],
        documents: [{ name: 'lease.pdf', document_type: 'PDF' }, { document_type: 'image' }, {}],
        activity_log: [{ event_type: 'payment', title: 'Payment received', timestamp: '2026-12-01T08:00:00Z' }],
      },
    });
    show();
    await screen.findByText('Leaking tap');
    const [urgent, plain] = within(section('Maintenance Requests')).getAllByTestId('tenant-maintenance');
    expect(within(urgent).getByTestId('maintenance-priority')).toHaveStyle({ color: Brand.error });
    // The variant sits on the element around the labelled one, hence the step to the parent.
    expect(within(urgent).getByLabelText('Status: IN_PROGRESS').parentElement).toHaveAttribute('data-variant', 'pending');
    expect(plain).toHaveTextContent('Maintenance Request');
    expect(within(plain).getByTestId('maintenance-priority')).toHaveTextContent('MEDIUM');
    expect(within(plain).getByLabelText('Status: OPEN')).toBeInTheDocument();

    const [sms, general] = within(section('Notices')).getAllByTestId('tenant-notice');
    // The sent date appears just as the service wrote it, without the formatting that lease dates
    // get.
    expect(sms).toHaveTextContent('2026-12-01');
    expect(within(sms).getByLabelText('Status: DELIVERED').parentElement).toHaveAttribute('data-variant', 'active');
    expect(general).toHaveTextContent('General');
    expect(within(general).getByLabelText('Status: SENT').parentElement).toHaveAttribute('data-variant', 'pending');

    const docs = within(section('Documents')).getAllByTestId('tenant-document');
    // The text of a row is the name alone; the document type shows only through the icon.
    // Upper-case "PDF" and lower-case "image" both find theirs, and a missing type gives the plain
    // file.
    expect(docs.map((d) => [d.textContent, d.getAttribute('data-icon')])).toEqual([
      ['lease.pdf', 'pdf'],
      ['Document', 'image'],
      ['Document', 'file'],
    ]);
    expect(screen.getByText('Payment received')).toBeInTheDocument();
  });
});
