import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { Lease } from '../../../data/models/tenancy';
import { standInServer } from '../../../stand-in/node';
import { show } from '../../../test/leases/leaseScreens';
import { standInScreenTests } from '../../../test/standInScreenTests';
import { componentsText, daysLeftPanel, daysRemaining, formatBillingCycle, formatEscalation, MyLeaseScreen } from './MyLeaseScreen';

const { signedIn } = standInScreenTests();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let container: Container | undefined;

async function showLease(email: string, body?: unknown) {
  ({ container } = await signedIn(email));
  if (body !== undefined) standInServer.use(http.get('*/api/v1/domivara/portal/my-home/lease/', () => HttpResponse.json(body as never)));
  show(container, <MyLeaseScreen />);
}

/**
 * Collects the rows of all sections into one label-to-value object. It relies on the label being
 * the first child and the value the second in each row, and a label used twice would keep its last
 * value.
 */
const rows = () =>
  Object.fromEntries(
    screen.getAllByTestId('detail-row').map((row) => [row.children[0].textContent, row.children[1].textContent]),
  );

describe('lease texts', () => {
  // Covers codes in either case, and codes outside the table, which come back exactly as sent,
  // including one that is also the name of an Object.prototype member.
  it.each<[string, string]>([
    ['MONTHLY', 'Monthly'],
    ['quarterly', 'Quarterly'],
    ['SEMI_ANNUAL', 'Semi-Annual'],
    ['semi_annual', 'Semi-Annual'],
    ['ANNUAL', 'Annual'],
    ['WEEKLY', 'WEEKLY'],
    ['constructor', 'constructor'],
  ])('billing cycle %s reads %s', (code, text) => {
    expect(formatBillingCycle(code)).toBe(text);
  });

  it.each<[string, string]>([
    ['NONE', 'None'],
    ['fixed', 'Fixed Rate'],
    ['CPI', 'CPI-Linked'],
    ['PERCENTAGE', 'Percentage'],
    ['STEPPED', 'STEPPED'],
  ])('escalation %s reads %s', (code, text) => {
    expect(formatEscalation(code)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0 components'],
    [1, '1 component'],
    [3, '3 components'],
  ])('%i billing components read %s', (count, text) => {
    expect(componentsText(count)).toBe(text);
  });

  // Written without a zone, so it is read as local time. The offsets are added in milliseconds, so
  // the expected day counts do not depend on the zone of the machine.
  const now = new Date('2026-06-10T09:30:00').getTime();
  // The rows sit around the two thresholds. 30 days and 23 hours is cut to 30, which is not above
  // 30, so the panel turns amber. Anything under 24 hours is cut to 0, and the panel text for 0 is
  // the expired one.
  it.each<[string, number, number, 'teal' | 'amber', string]>([
    ['45 whole days ahead', 45 * DAY + HOUR, 45, 'teal', '45 days remaining'],
    ['31 whole days ahead', 31 * DAY, 31, 'teal', '31 days remaining'],
    ['30 days and 23 hours ahead', 30 * DAY + 23 * HOUR, 30, 'amber', '30 days remaining'],
    ['10 days ahead', 10 * DAY, 10, 'amber', '10 days remaining'],
    ['later today', 5 * HOUR, 0, 'amber', 'Lease has expired'],
    ['23 hours ahead', 23 * HOUR, 0, 'amber', 'Lease has expired'],
    ['three days past', -3 * DAY, -3, 'amber', 'Lease has expired'],
  ])('an end date %s: %i days, %s panel', (_label, offset, days, tone, text) => {
    const lease = Lease.fromJson({ status: 'ACTIVE', end_date: new Date(now + offset).toISOString() });
    expect(daysRemaining(lease, now)).toBe(days);
    expect(daysLeftPanel(days)).toEqual({ tone, text });
  });

  // JavaScript's own Date reads a bare date as UTC midnight, so outside UTC this pins that
  // Lease.fromJson reads it as local midnight. From the start of 10 June exactly 24 hours remain,
  // which is 1 day; one second later 86,399 seconds remain, which is cut to 0.
  it('a date-only end date counts from local midnight at its start', () => {
    const lease = Lease.fromJson({ end_date: '2026-06-11' });
    expect(daysRemaining(lease, new Date('2026-06-10T00:00:00').getTime())).toBe(1);
    expect(daysRemaining(lease, new Date('2026-06-10T00:00:01').getTime())).toBe(0);
  });
});

describe('MyLeaseScreen', () => {
  it("shows the resident's lease from the stand-in", async () => {
    await showLease('resident@demo.domivara.app');
    expect((await screen.findByTestId('lease-title')).textContent).toBe('LSE-2024-0001');
    expect(rows()).toMatchObject({ 'Lease Number': 'LSE-2024-0001', 'Billing Cycle': 'Monthly', 'Due Day': 'Day 7 of month', 'Unit Code': 'KBC-101' });
    expect(screen.getByTestId('monthly-rent').textContent).toBe('K 4,700.00');
  });

  // The missing refresher is part of the expectation: the no-lease branch renders its message
  // without one.
  it('a resident without a lease sees the no-lease state', async () => {
    await showLease('resident2@demo.domivara.app');
    expect(await screen.findByText('No Active Lease')).toBeInTheDocument();
    expect(screen.getByText('You do not have an active lease at this time. Please contact your property manager.')).toBeInTheDocument();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('leaves out the optional rows and the unit section; writes amounts in their two forms', async () => {
    await showLease('resident@demo.domivara.app', {
      lease_number: 'L-9',
      status: 'active',
      billing_cycle: 'semi_annual',
      escalation_type: 'CPI',
      monthly_rent: 25000,
      deposit_amount: 25000,
      deposit_status: 'refunded',
      wht_rate: 7.5,
      total_billing_components: 1,
    });
    await screen.findByTestId('lease-title');
    // Object keys keep insertion order, so this checks the order of the rows too. Due Day and
    // Grace Period are absent because the reply has neither.
    expect(Object.keys(rows())).toEqual(['Lease Number', 'Start Date', 'End Date', 'Billing Cycle', 'Escalation']);
    expect(rows()).toMatchObject({ 'Start Date': 'N/A', 'End Date': 'N/A', 'Billing Cycle': 'Semi-Annual', Escalation: 'CPI-Linked' });
    expect(screen.queryByText('Unit Information')).toBeNull();
    // Rent and deposit are both 25000 here on purpose of comparison: the rent is written with a
    // thousands separator, the deposit without.
    expect(screen.getByTestId('monthly-rent').textContent).toBe('K 25,000.00');
    expect(screen.getByTestId('deposit').textContent).toBe('K 25000.00');
    expect(screen.getByTestId('wht').textContent).toBe('WHT: 7.5%');
    expect(screen.getByTestId('components').textContent).toBe('1 component');
    expect(screen.getByText('refunded')).toBeInTheDocument();
    // Active but without an end date: no days-left panel.
    expect(screen.queryByTestId('days-left')).toBeNull();
  });

  // The dates are built from the real clock because the header reads Date.now() itself. The first
  // row adds an hour: with exactly 45 days, the time that passes before rendering would cut the
  // count to 44.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an active lease ending in 45 days', { status: 'ACTIVE', end_date: new Date(Date.now() + 45 * DAY + HOUR).toISOString() }, '45 days remaining'],
    ['a terminated lease with an end date', { status: 'TERMINATED', end_date: new Date(Date.now() + 45 * DAY).toISOString() }, null],
    ['an active lease ended last week', { status: 'Active', end_date: new Date(Date.now() - 7 * DAY).toISOString() }, 'Lease has expired'],
  ])('%s shows the panel %j', async (_label, json, panel) => {
    await showLease('resident@demo.domivara.app', { lease_number: 'L-1', ...json });
    await screen.findByTestId('lease-title');
    // A missing panel makes the optional chain undefined; `?? null` turns that into the null used
    // in the table.
    expect(screen.queryByTestId('days-left')?.textContent ?? null).toBe(panel);
  });

  it('shows a unit with its area to one decimal and no WHT line for a rate of 0', async () => {
    await showLease('resident@demo.domivara.app', { lease_number: 'L-1', wht_rate: 0, unit: { unit_code: 'B-2', size_sqm: 85 } });
    await screen.findByTestId('lease-title');
    const unit = screen.getByRole('region', { name: 'Unit Information' });
    // textContent joins label and value with no space between them. The reply has no unit_type, so
    // APARTMENT is the default that comes from reading the model.
    expect(within(unit).getAllByTestId('detail-row').map((r) => r.textContent)).toEqual(['Unit CodeB-2', 'Unit TypeAPARTMENT', 'Area85.0 sqm']);
    expect(screen.queryByTestId('wht')).toBeNull();
    expect(screen.getByTestId('components').textContent).toBe('0 components');
  });

  it('a reply that is a list is an error with Retry, which reloads', async () => {
    ({ container } = await signedIn('resident@demo.domivara.app'));
    // The first request gets a list, which cannot be read as a lease, and later ones get a valid
    // object. The test therefore needs the error to stay up until Retry is pressed: a second
    // request made before that would already bring the lease.
    let answers = 0;
    standInServer.use(
      http.get('*/api/v1/domivara/portal/my-home/lease/', () => {
        answers += 1;
        return HttpResponse.json(answers === 1 ? [] : { lease_number: 'L-2' });
      }),
    );
    show(container, <MyLeaseScreen />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    await act(async () => fireEvent.click(retry));
    expect((await screen.findByTestId('lease-title')).textContent).toBe('L-2');
  });
});
