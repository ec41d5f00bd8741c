// @vitest-environment node
import { portfolioSummary, recentActivity } from '../../../stand-in/handlers/dashboard';
import { standInDb } from '../../../stand-in/seed';
import { withStandIn } from '../../../stand-in/node';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import { DashboardActivity, OperateDashboard, operateDashboardProvider, recentActivityProvider } from './dashboardProviders';

withStandIn();

/** Answers the summary endpoint with `body` and records each request's query. */
const answerSummary = (body: unknown) => answerQueries('*/api/v1/domivara/dashboards/portfolio_summary/', body);

describe('OperateDashboard.fromJson', () => {
  const zeros = {
    totalProperties: 0,
    totalUnits: 0,
    occupancyRate: 0,
    totalArrears: 0,
    leaseExpiryNext30Days: 0,
    maintenanceTotalOpen: 0,
    maintenanceTotalOverdue: 0,
  };

  it.each<[string, Record<string, unknown>, Partial<typeof zeros>]>([
    ['an empty object', {}, {}],
    ['every figure', {
      total_properties: 14, total_units: 120, occupancy_rate: 0.85, total_arrears: 2500000.5,
      lease_expiry: { next_30_days: 3 }, maintenance: { total_open: 9, total_overdue: 4 },
    }, { totalProperties: 14, totalUnits: 120, occupancyRate: 0.85, totalArrears: 2500000.5, leaseExpiryNext30Days: 3, maintenanceTotalOpen: 9, maintenanceTotalOverdue: 4 }],
    ['an occupancy rate as numeric text', { occupancy_rate: ' 0.92 ' }, { occupancyRate: 0.92 }],
    ['an occupancy rate as other text', { occupancy_rate: 'high' }, {}],
    ['an occupancy rate of null', { occupancy_rate: null }, {}],
    ['arrears as numeric text', { total_arrears: '1200.50' }, { totalArrears: 1200.5 }],
    ['units of null', { total_units: null }, {}],
    // JSON cannot tell 12.0 from 12: an integral number is a whole number.
    ['units written 12.0', JSON.parse('{"total_units": 12.0}') as Record<string, unknown>, { totalUnits: 12 }],
    ['null nested objects', { lease_expiry: null, maintenance: null }, {}],
  ])('reads %s', (_case, json, expected) => {
    expect({ ...OperateDashboard.fromJson(json) }).toEqual({ ...zeros, ...expected });
  });

  it.each<[string, Record<string, unknown>]>([
    ['units as text', { total_units: '12' }],
    ['units with a fraction', { total_units: 12.5 }],
    ['properties as a boolean', { total_properties: true }],
    ['a lease expiry that is a list', { lease_expiry: [] }],
    ['maintenance as a number', { maintenance: 3 }],
    ['an open count as text', { maintenance: { total_open: '3' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => OperateDashboard.fromJson(json)).toThrow();
  });
});

describe('DashboardActivity.fromJson', () => {
  afterEach(() => vi.useRealTimers());

  it('reads every field and ignores the others', () => {
    const a = DashboardActivity.fromJson({ type: 'payment', title: 'Paid', subtitle: 'K 10', timestamp: '2026-12-20T08:30:00Z', entity_id: 7 });
    expect(a).toMatchObject({ type: 'payment', title: 'Paid', subtitle: 'K 10' });
    expect(a.timestamp.getTime()).toBe(Date.parse('2026-12-20T08:30:00Z'));
    expect(a.timestamp.isUtc).toBe(true);
  });

  it.each([
    ['without a timestamp', {}],
    ['with a timestamp that is not a date', { timestamp: 'yesterday' }],
  ])('dates an entry %s at the moment of reading, typed general and untitled', (_case, json) => {
    vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
    const a = DashboardActivity.fromJson(json);
    expect(a.timestamp.getTime()).toBe(Date.parse('2026-12-20T10:00:00Z'));
    expect(a).toMatchObject({ type: 'general', title: '', subtitle: null });
  });

  it.each([
    ['a numeric type', { type: 1 }],
    ['a title that is an object', { title: {} }],
    ['a numeric timestamp', { timestamp: 1700000000 }],
    ['a subtitle that is a boolean', { subtitle: false }],
  ])('fails on %s', (_case, json) => {
    expect(() => DashboardActivity.fromJson(json)).toThrow();
  });
});

describe('operateDashboardProvider', () => {
  it('reads the seeded figures of the stand-in with one plain request', async () => {
    const container = signedInContainer();
    const before = Date.now();
    const dashboard = await operateDashboardProvider.fetch(container);
    const expected = portfolioSummary(standInDb, before);
    expect(dashboard).toMatchObject({
      totalProperties: standInDb.properties.length,
      totalUnits: standInDb.units.length,
      occupancyRate: expected.occupancy_rate,
      totalArrears: expected.total_arrears,
      leaseExpiryNext30Days: expected.lease_expiry.next_30_days,
      maintenanceTotalOpen: expected.maintenance.total_open,
    });
    expect(dashboard.totalProperties).toBeGreaterThan(0);
    expect(dashboard.totalArrears).toBeGreaterThan(0);
  });

  it('sends no query', async () => {
    const seen = answerSummary({});
    await operateDashboardProvider.fetch(signedInContainer());
    expect([...seen[0].keys()]).toEqual([]);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'maintenance window'],
    ['null', null],
  ])('fails on a body that is %s instead of showing zero figures', async (_case, body) => {
    answerSummary(body);
    await expect(operateDashboardProvider.fetch(signedInContainer())).rejects.toThrow(/Unexpected reply/);
  });

  it('fails on a figure of the wrong kind', async () => {
    answerSummary({ total_units: '12' });
    await expect(operateDashboardProvider.fetch(signedInContainer())).rejects.toThrow(/total_units/);
  });

  it('is refused to a resident', async () => {
    await expect(operateDashboardProvider.fetch(signedInContainer('107'))).rejects.toThrow();
  });
});

describe('recentActivityProvider', () => {
  it('asks for the recent activity and reads the stand-in events newest first', async () => {
    const activity = await recentActivityProvider.fetch(signedInContainer());
    const expected = recentActivity(standInDb, Date.now());
    expect(activity.map((a) => a.title)).toEqual(expected.map((e) => e.title));
    expect(activity.length).toBeGreaterThan(0);
    const times = activity.map((a) => a.timestamp.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('sends include=recent_activity and keeps every entry in the reply order', async () => {
    const entries = Array.from({ length: 12 }, (_, i) => ({ type: 'lease', title: `Event ${i}`, timestamp: '2026-12-20T08:00:00Z' }));
    const seen = answerSummary({ recent_activity: entries });
    const activity = await recentActivityProvider.fetch(signedInContainer());
    expect(Object.fromEntries(seen[0])).toEqual({ include: 'recent_activity' });
    expect(activity.map((a) => a.title)).toEqual(entries.map((e) => e.title));
  });

  it.each([
    ['no recent activity', {}],
    ['null', { recent_activity: null }],
    ['an empty list', { recent_activity: [] }],
  ])('gives an empty list for %s', async (_case, body) => {
    answerSummary(body);
    await expect(recentActivityProvider.fetch(signedInContainer())).resolves.toEqual([]);
  });

  it.each([
    ['an object', { recent_activity: { title: 'x' } }],
    ['a list holding a text', { recent_activity: ['x'] }],
    ['an entry with a numeric title', { recent_activity: [{ title: 3 }] }],
  ])('fails when the recent activity is %s', async (_case, body) => {
    answerSummary(body);
    await expect(recentActivityProvider.fetch(signedInContainer())).rejects.toThrow();
  });
});
