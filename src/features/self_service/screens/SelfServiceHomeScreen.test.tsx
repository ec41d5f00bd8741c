import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { parseDate } from '../../../data/models/readers';
import { standInServer } from '../../../stand-in/node';
import { show } from '../../../test/leases/leaseScreens';
import { standInScreenTests } from '../../../test/standInScreenTests';
import { activityLook, badgeText, isOverdue, noticesText, statusColor, SelfServiceHomeScreen } from './SelfServiceHomeScreen';
import { formatMoney } from '../../../core/format';
import { Brand } from '../../../core/theme/brand';

const { signedIn } = standInScreenTests();

/**
 * Assigned again by each sign-in, so a test must sign in before it reads this or the recorded
 * paths.
 */
let container: Container | undefined;
let pushed: string[];

async function showHome(summary?: unknown) {
  ({ container, pushed } = await signedIn('resident@demo.domivara.app'));
  // Compared with undefined and not by truthiness, so a caller can send any other value, null
  // included, as the reply.
  if (summary !== undefined) {
    standInServer.use(http.get('*/api/v1/domivara/portal/dashboard-summary/', () => HttpResponse.json(summary as never)));
  }
  show(container!, <SelfServiceHomeScreen />);
  // The balance card is drawn only once a summary has loaded, so waiting for it also waits for the
  // request. A test that expects the error state can't use this helper.
  return screen.findByTestId('balance-card');
}

describe('home rules', () => {
  // The pair 9 and 10 marks the edge: 9 is still written out, and 10 is the first count to become
  // "9+".
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a maintenance count of %i gives the badge %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, 'You have 1 unread notice'],
    [3, 'You have 3 unread notices'],
  ])('%i unread notices read %j', (count, text) => {
    expect(noticesText(count)).toBe(text);
  });

  // 999.995 checks that rounding carries through to a new thousands group, giving 1,000.00. For
  // negative amounts the sign follows the currency letter, as in "K -150.00".
  it.each<[number, string]>([
    [0, '0.00'],
    [12, '12.00'],
    [1234567.891, '1,234,567.89'],
    [-1234, '-1,234.00'],
    [-123.45, '-123.45'],
    [-150, '-150.00'],
    [999.995, '1,000.00'],
  ])('the balance of %d is written K %s', (amount, text) => {
    expect(formatMoney(amount, { grouping: true })).toBe(`K ${text}`);
  });

  // A date-only due date is local midnight at the start of that day.
  const due = parseDate('2026-03-05');
  // A date and time without a zone is read as local time, like the due date above, so the cases
  // hold in whatever zone the tests run.
  const at = (text: string) => new Date(text).getTime();
  // The first two cases enclose the turning point: a debt becomes overdue as the due day begins,
  // not when it ends. A zero balance or a credit is not overdue even a day later.
  it.each<[string, number, string | null, number, boolean]>([
    ['the evening before the due day', 100, '2026-03-05', at('2026-03-04T23:59:59'), false],
    ['the first second of the due day', 100, '2026-03-05', at('2026-03-05T00:00:01'), true],
    ['late on the due day', 100, '2026-03-05', at('2026-03-05T23:00:00'), true],
    ['no balance after the due day', 0, '2026-03-05', at('2026-03-06T10:00:00'), false],
    ['a credit after the due day', -50, '2026-03-05', at('2026-03-06T10:00:00'), false],
    ['no due date', 100, null, at('2026-03-06T10:00:00'), false],
  ])('overdue on %s: %s', (_label, amount, dueText, now, overdue) => {
    // The text in the table only chooses between no date and the one parsed above. Changing a day
    // in a row would not move the due date; that constant has to change with it.
    expect(isOverdue(amount, dueText === null ? null : due, now)).toBe(overdue);
  });

  // Capitals matter here, unlike in the lease status table below: "Payment" is not "payment" and
  // gets the general look.
  it.each<[string, string]>([
    ['payment', 'payment'],
    ['invoice', 'invoice'],
    ['maintenance', 'maintenance'],
    ['document', 'document'],
    ['lease', 'lease'],
    ['notice', 'notice'],
    ['Payment', 'general'],
    ['NOTICE', 'general'],
    ['general', 'general'],
    ['', 'general'],
  ])('the activity type %j has the %s look', (type, kind) => {
    expect(activityLook(type).kind).toBe(kind);
  });

  // A status outside the known set and a missing one share the secondary text colour.
  it.each<[string | null, string]>([
    ['ACTIVE', Brand.success],
    ['active', Brand.success],
    ['Terminated', Brand.error],
    ['DRAFT', Brand.warning],
    ['ON_HOLD', Brand.textSecondary],
    [null, Brand.textSecondary],
  ])('the lease status %j is coloured %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe('SelfServiceHomeScreen', () => {
  it("shows the resident's name, balance and unit from the stand-in", async () => {
    const card = await showHome();
    expect(screen.getByTestId('tenant-name').textContent).toBe('Natasha Chanda');
    expect(within(card).getByTestId('balance-amount').textContent).toBe('K 7,050.00');
    expect(screen.getByText('KBC-101')).toBeInTheDocument();
    expect(screen.getByText('Kabulonga Court')).toBeInTheDocument();
  });

  // An empty object shows what each absent field turns into. The balance becomes 0, and that is
  // also why the card has no Pay Rent button.
  it('an empty summary greets "Tenant" with no button, no unit and no activity', async () => {
    const card = await showHome({});
    expect(screen.getByTestId('tenant-name').textContent).toBe('Tenant');
    expect(within(card).getByText('Balance Due')).toBeInTheDocument();
    expect(within(card).getByTestId('balance-amount').textContent).toBe('K 0.00');
    expect(within(card).getByText('Due: N/A')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Pay Rent' })).toBeNull();
    expect(screen.getByText('No Unit Assigned')).toBeInTheDocument();
    expect(screen.getByText('No recent activity')).toBeInTheDocument();
    expect(screen.queryByTestId('notices-banner')).toBeNull();
  });

  it('an overdue balance turns the card red; its button and the quick actions push their paths', async () => {
    // A due date in 2020 keeps the balance overdue whenever the test runs, since the card reads
    // the real clock.
    const card = await showHome({ balance_due: 1500, next_due_date: '2020-01-01', lease_id: 7, unit_code: 'A-1', maintenance_count: 12, unread_notices: 3 });
    expect(card.dataset.overdue).toBe('true');
    expect(within(card).getByText('Overdue Balance')).toBeInTheDocument();
    expect(within(card).getByText('Due: 1 Jan 2020')).toBeInTheDocument();
    // Searched within the card because a quick action further down carries the same "Pay Rent"
    // label.
    fireEvent.click(within(card).getByRole('button', { name: 'Pay Rent' }));
    // This query fails on more than one match, so it also proves that the other two quick actions
    // have no badge.
    expect(screen.getByTestId('action-badge').textContent).toBe('9+');
    expect(within(screen.getByTestId('notices-banner')).getByText('You have 3 unread notices')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Maintenance'));
    fireEvent.click(screen.getByText('Documents'));
    fireEvent.click(screen.getByText('A-1'));
    // The paths stand in the order of the clicks, with the unit card clicked last.
    expect(pushed).toEqual(['/self-service/payments', '/self-service/maintenance', '/self-service/documents', '/self-service/lease']);
  });

  // The counterpart of the unit click above: the same card is clicked, but with no lease id it has
  // no handler and the path list stays empty.
  it('without a lease id the unit card has no chevron and does nothing', async () => {
    await showHome({ unit_code: 'A-1', lease_status: 'active' });
    expect(screen.queryByTestId('unit-chevron')).toBeNull();
    fireEvent.click(screen.getByText('A-1'));
    expect(pushed).toEqual([]);
    expect(screen.getByText('active')).toBeInTheDocument();
  });

  it('lists every activity in reply order, not only five', async () => {
    const activity = Array.from({ length: 8 }, (_, i) => ({ type: i === 0 ? 'Payment' : 'invoice', title: `Event ${i}`, timestamp: '2026-01-01T00:00:00Z' }));
    await showHome({ recent_activity: activity });
    const rows = screen.getAllByTestId('activity');
    // Each title, such as "Event 0", is seven characters long, so cutting the row's text to seven
    // leaves the title without the time that follows. Ten or more added events would break this,
    // as "Event 10" has eight.
    expect(rows.map((r) => r.textContent?.slice(0, 7))).toEqual(activity.map((a) => a.title));
    expect(rows[0].dataset.kind).toBe('general');
    expect(rows[1].dataset.kind).toBe('invoice');
  });

  // Signs in and mounts by hand, because the first reply never leads to the balance card that
  // showHome waits for.
  it('a summary of wrong types shows the error state; Retry loads it again', async () => {
    ({ container, pushed } = await signedIn('resident@demo.domivara.app'));
    // Counts the requests so that the first gets a text where a number belongs and later ones get
    // a valid summary. The new name then proves that Retry made a second request.
    let answers = 0;
    standInServer.use(
      http.get('*/api/v1/domivara/portal/dashboard-summary/', () => {
        answers += 1;
        return HttpResponse.json(answers === 1 ? { maintenance_count: 'three' } : { tenant_name: 'Back Again' });
      }),
    );
    show(container!, <SelfServiceHomeScreen />);
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // The asynchronous act lets the state updates that follow the click settle before the test
    // goes on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect((await screen.findByTestId('tenant-name')).textContent).toBe('Back Again');
  });

  // An empty name is not the same as a missing one: the missing name became "Tenant" above, while
  // this one stays empty and only the avatar falls back to a letter.
  it('an empty name shows "T" in the avatar', async () => {
    await showHome({ tenant_name: '' });
    expect(screen.getByTestId('tenant-name').textContent).toBe('');
    expect(document.querySelector('.dv-ss-home__avatar')?.textContent).toBe('T');
  });
});
