// @vitest-environment node
import { withStandIn } from '../../../stand-in/node';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import type { FutureProvider } from '../../../core/query/futureProvider';
import {
  arrearsSeverityProvider,
  cashFlowForecastProvider,
  leaseExpiryRiskProvider,
  maintenanceBacklogProvider,
  portfolioKPIsProvider,
  PropertyPerformance,
  propertyPerformanceProvider,
  reportsProvider,
  stressScenariosProvider,
  tenantScoringProvider,
} from './executiveProviders';

// The last describe block sets no replies of its own and reads through what this call puts in
// place, while the earlier blocks name their reply with answerQueries before reading.
withStandIn();

const API = '*/api/v1/domivara';
/**
 * Three providers share this address: the KPIs ask for it bare, the properties and the lease
 * expiries each with their own "include" value.
 */
const SUMMARY = `${API}/dashboards/portfolio_summary/`;
const MAINTENANCE = `${API}/maintenance-requests/`;
const AGING = `${API}/dashboards/arrears_aging/`;
const STRESS = `${API}/intelligence/stress-scenarios/`;
const FORECASTS = `${API}/intelligence/forecasts/`;
const SCORES = `${API}/intelligence/tenant-scores/`;
const REPORTS = `${API}/reports/`;

/**
 * Asks for a container on every call instead of holding one here, as several tests read the same
 * provider twice with a different reply in between.
 */
const read = <T>(provider: FutureProvider<T>) => provider.fetch(signedInContainer());

// The rows sit on the bounds and just beside them. 89.9 with 100 loses "Healthy" through
// collection, 95 with 80 through occupancy; 10 with 70 and 70 with 0 show that one rate of 70 is
// enough for "At Risk"; 69.9 on both is "Critical".
describe('PropertyPerformance.healthStatus', () => {
  it.each([
    [90, 85, 'Healthy'],
    [100, 100, 'Healthy'],
    [89.9, 100, 'At Risk'],
    [95, 80, 'At Risk'],
    [10, 70, 'At Risk'],
    [70, 0, 'At Risk'],
    [69.9, 69.9, 'Critical'],
    [0, 0, 'Critical'],
  ])('collection %s and occupancy %s is %s', (collection, occupancy, health) => {
    // Built through fromJson because the inherited constructor is protected. The fields left out
    // take their defaults, which healthStatus doesn't look at.
    const p = PropertyPerformance.fromJson({ collection_efficiency: collection, occupancy_rate: occupancy });
    expect(p.healthStatus).toBe(health);
  });
});

describe('the requests', () => {
  it.each<[string, FutureProvider<unknown>, string, [string, string][]]>([
    ['propertyPerformanceProvider', propertyPerformanceProvider, SUMMARY, [['include', 'property_performance']]],
    ['leaseExpiryRiskProvider', leaseExpiryRiskProvider, SUMMARY, [['include', 'lease_expiry']]],
    ['portfolioKPIsProvider', portfolioKPIsProvider, SUMMARY, []],
    ['maintenanceBacklogProvider', maintenanceBacklogProvider, MAINTENANCE, [['page_size', '100']]],
    ['arrearsSeverityProvider', arrearsSeverityProvider, AGING, []],
    ['stressScenariosProvider', stressScenariosProvider, STRESS, []],
    ['cashFlowForecastProvider', cashFlowForecastProvider, FORECASTS, [['months', '6']]],
    ['tenantScoringProvider', tenantScoringProvider, SCORES, [['aggregate', 'distribution']]],
    ['reportsProvider', reportsProvider, REPORTS, []],
  ])('%s asks with exactly its query', async (_, provider, url, query) => {
    // An empty object is a readable reply for every provider in the table, so the read resolves
    // and only the request is under test.
    const seen = answerQueries(url, {});
    await read(provider);
    // The outer array holds one entry per request, so a second request fails the test as surely as
    // a missing or extra parameter. Values are compared as the text sent: the number 6 given for
    // months arrives as '6'.
    expect(seen.map((q) => [...q.entries()])).toEqual([query]);
  });
});

describe('reading the replies', () => {
  it('reads the properties in the order received, leniently for rates and strictly for counts', async () => {
    // The second property has no id and no counts, which is allowed. Its rates, a word and a null,
    // both fall back to 0, whereas ' 85.5 ' is still read as 85.5 despite the spaces.
    answerQueries(SUMMARY, {
      property_performance: [
        { id: 7, name: 'Kabulonga Court', occupancy_rate: ' 85.5 ', collection_efficiency: 92, arrears_amount: '1500', total_units: 12, occupied_units: 10 },
        { name: 'Rhodes Park', occupancy_rate: 'high', collection_efficiency: null },
      ],
    });
    const list = await read(propertyPerformanceProvider);
    // The spread takes own fields only, so the healthStatus getter stays out of the comparison.
    // The id is missing from the expected objects because fromJson checks it but doesn't keep it.
    expect(list.map((p) => ({ ...p }))).toEqual([
      { name: 'Kabulonga Court', occupancyRate: 85.5, collectionEfficiency: 92, arrearsAmount: 1500, totalUnits: 12, occupiedUnits: 10 },
      { name: 'Rhodes Park', occupancyRate: 0, collectionEfficiency: 0, arrearsAmount: 0, totalUnits: 0, occupiedUnits: 0 },
    ]);
  });

  it.each([
    ['no list', {}],
    ['a null list', { property_performance: null }],
    ['a body that is a list', [1, 2]],
    ['an empty body', ''],
  ])('gives no properties for %s', async (_, reply) => {
    // A body that is no object reads as {}, so a list or an empty text ends up like a reply
    // without the key. An object in place of the list is different: it rejects, as the table of
    // wrong types shows.
    answerQueries(SUMMARY, reply);
    await expect(read(propertyPerformanceProvider)).resolves.toEqual([]);
  });

  it('reads the KPIs as fractions, with zeros for what is missing', async () => {
    // 0.912 must come out unscaled: the portfolio's rates are fractions, unlike a property's
    // percentages. Amounts may come as text, as '1000.5' does, but total_units may not.
    answerQueries(SUMMARY, { total_properties: 4, occupancy_rate: 0.912, total_billed: '1000.5', realization_rate: 0.8 });
    expect({ ...(await read(portfolioKPIsProvider)) }).toEqual({
      totalProperties: 4,
      totalUnits: 0,
      occupancyRate: 0.912,
      totalBilled: 1000.5,
      totalCollected: 0,
      realizationRate: 0.8,
      totalArrears: 0,
    });
  });

  it('reads the lease expiries, all zero when the section is missing', async () => {
    // The section is there but lacks next_60_days, so only that figure falls back to 0.
    answerQueries(SUMMARY, { lease_expiry: { next_30_days: 2, next_90_days: 9 } });
    expect({ ...(await read(leaseExpiryRiskProvider)) }).toEqual({ next30Days: 2, next60Days: 0, next90Days: 9 });
    // With no lease_expiry at all, the provider reads an empty object instead, which gives the
    // three zeros rather than a null.
    answerQueries(SUMMARY, { total_units: 3 });
    expect({ ...(await read(leaseExpiryRiskProvider)) }).toEqual({ next30Days: 0, next60Days: 0, next90Days: 0 });
  });

  it('reads the backlog from the top level of the requests list, zero for a plain page', async () => {
    // An ordinary page of requests carries none of the backlog keys. Its count of 3 must not be
    // taken for the open total, which stays 0.
    answerQueries(MAINTENANCE, { count: 3, next: null, results: [{ id: 1 }] });
    expect({ ...(await read(maintenanceBacklogProvider)) }).toEqual({ totalOpen: 0, totalOverdue: 0, avgResolutionHours: 0 });
    // by_priority is checked but not kept: the fraction and the null pass the check, and neither
    // shows in the result.
    answerQueries(MAINTENANCE, { by_priority: { HIGH: 2.7, LOW: null }, total_open: 5, total_overdue: 2, avg_resolution_hours: 30.4 });
    expect({ ...(await read(maintenanceBacklogProvider)) }).toEqual({ totalOpen: 5, totalOverdue: 2, avgResolutionHours: 30.4 });
  });

  it('reads the arrears buckets leniently, an empty map without buckets', async () => {
    // Bucket values are parsed leniently, so 'n/a' becomes 0 instead of failing the read.
    // total_tenants must be a whole number though it is left out of the result.
    answerQueries(AGING, { buckets: { '0-30': 100, '31-60': '50.5', '120+': 'n/a' }, total_arrears: 150.5, total_tenants: 3 });
    expect({ ...(await read(arrearsSeverityProvider)) }).toEqual({ buckets: { '0-30': 100, '31-60': 50.5, '120+': 0 }, totalArrears: 150.5 });
    // The total is taken as sent and not summed from the buckets, so 900 stands beside an empty
    // map.
    answerQueries(AGING, { total_arrears: 900 });
    expect({ ...(await read(arrearsSeverityProvider)) }).toEqual({ buckets: {}, totalArrears: 900 });
  });

  it('cuts band counts to whole numbers and reads a null band as 0', async () => {
    // Cutting goes towards zero, so -1.5 gives -1 where rounding down would give -2. Bands are
    // looser here than the single counts, where a fraction rejects, and an unfamiliar key such as
    // X is kept.
    answerQueries(SCORES, { distribution: { A: 3.7, B: null, C: 12, X: -1.5 } });
    await expect(read(tenantScoringProvider)).resolves.toEqual({ A: 3, B: 0, C: 12, X: -1 });
    answerQueries(SCORES, {});
    await expect(read(tenantScoringProvider)).resolves.toEqual({});
  });

  it('reads forecast points with and without an actual figure', async () => {
    answerQueries(FORECASTS, {
      results: [
        { period: '2025-03', projected: 1000, actual: 950 },
        { period: '2025-04', projected: '1100' },
        { period: '2025-05', projected: 1200, actual: 'soon' },
        { projected: null, actual: null },
      ],
    });
    // actual has no default, so a missing, null or unreadable figure stays null and can be told
    // from a real 0; projected falls back to 0 in the same cases.
    expect((await read(cashFlowForecastProvider)).map((p) => ({ ...p }))).toEqual([
      { period: '2025-03', projected: 1000, actual: 950 },
      { period: '2025-04', projected: 1100, actual: null },
      { period: '2025-05', projected: 1200, actual: null },
      { period: '', projected: 0, actual: null },
    ]);
  });

  it('reads scenarios: unknown impact by default, no date from a text that is no date', async () => {
    answerQueries(STRESS, {
      results: [
        { id: 'st1', name: 'Rate hike', impact_level: 'severe', last_run_at: '2025-03-01T09:07:00Z' },
        { name: 'Vacancy spike', last_run_at: 'yesterday' },
      ],
    });
    const [a, b] = await read(stressScenariosProvider);
    // toISOString writes milliseconds, hence the .000 that the reply didn't have.
    expect([a.name, a.impactLevel, a.lastRunAt?.toIsoString()]).toEqual(['Rate hike', 'severe', '2025-03-01T09:07:00.000Z']);
    expect([b.name, b.impactLevel, b.lastRunAt]).toEqual(['Vacancy spike', 'UNKNOWN', null]);
  });

  it('reads reports with the pending status by default', async () => {
    // The time has no zone, so the test compares the hour and minute fields and not an instant.
    // The empty second report shows that not even the id is required.
    answerQueries(REPORTS, { results: [{ id: 1, report_type: 'rent_roll', name: 'Rent Roll March', description: 'x', status: 'READY', generated_at: '2025-03-01T14:05:00' }, {}] });
    const [a, b] = await read(reportsProvider);
    expect([a.reportType, a.name, a.status, a.generatedAt?.hour, a.generatedAt?.minute]).toEqual(['rent_roll', 'Rent Roll March', 'READY', 14, 5]);
    expect([b.reportType, b.name, b.status, b.generatedAt]).toEqual(['', '', 'pending', null]);
  });
});

// The first row has a good property ahead of the bad one: a single wrong value rejects the whole
// list, with no partial result. by_priority, total_tenants and description are here too, since
// fields that are read and then dropped must still have the right type.
describe('a value of the wrong type fails the whole provider', () => {
  it.each<[string, FutureProvider<unknown>, string, unknown]>([
    ['a text total_units', propertyPerformanceProvider, SUMMARY, { property_performance: [{ name: 'A', total_units: 12 }, { name: 'B', total_units: '12' }] }],
    ['a fractional total_units', propertyPerformanceProvider, SUMMARY, { property_performance: [{ total_units: 12.5 }] }],
    ['a numeric name', propertyPerformanceProvider, SUMMARY, { property_performance: [{ name: 42 }] }],
    ['a property that is no object', propertyPerformanceProvider, SUMMARY, { property_performance: [{ name: 'A' }, 'B'] }],
    ['a list that is an object', propertyPerformanceProvider, SUMMARY, { property_performance: { name: 'A' } }],
    ['a text count of units', portfolioKPIsProvider, SUMMARY, { total_units: '40' }],
    ['a lease expiry that is a list', leaseExpiryRiskProvider, SUMMARY, { lease_expiry: [1] }],
    ['a fractional expiry count', leaseExpiryRiskProvider, SUMMARY, { lease_expiry: { next_30_days: 1.5 } }],
    ['a text open count', maintenanceBacklogProvider, MAINTENANCE, { total_open: '5' }],
    ['a text priority count', maintenanceBacklogProvider, MAINTENANCE, { by_priority: { HIGH: '2' } }],
    ['buckets that are a list', arrearsSeverityProvider, AGING, { buckets: [1, 2] }],
    ['a text tenant count', arrearsSeverityProvider, AGING, { total_tenants: 'three' }],
    ['a band count sent as text', tenantScoringProvider, SCORES, { distribution: { A: '3' } }],
    ['a distribution that is a list', tenantScoringProvider, SCORES, { distribution: [3] }],
    ['a numeric last_run_at', stressScenariosProvider, STRESS, { results: [{ name: 'X', last_run_at: 20250301 }] }],
    ['a numeric impact level', stressScenariosProvider, STRESS, { results: [{ impact_level: 3 }] }],
    ['a numeric period', cashFlowForecastProvider, FORECASTS, { results: [{ period: 202503 }] }],
    ['results that are an object', cashFlowForecastProvider, FORECASTS, { results: { period: '2025-03' } }],
    ['a numeric description', reportsProvider, REPORTS, { results: [{ description: 5 }] }],
    ['a numeric generated_at', reportsProvider, REPORTS, { results: [{ generated_at: 1 }] }],
  ])('%s', async (_, provider, url, reply) => {
    answerQueries(url, reply);
    await expect(read(provider)).rejects.toThrow();
  });
});

describe('over the stand-in', () => {
  it('the KPIs agree with the properties: same count, units and arrears', async () => {
    const [kpis, properties] = await Promise.all([read(portfolioKPIsProvider), read(propertyPerformanceProvider)]);
    expect(properties).toHaveLength(kpis.totalProperties);
    expect(properties.reduce((s, p) => s + p.totalUnits, 0)).toBe(kpis.totalUnits);
    // Unit counts are whole and must match exactly, but summed amounts can pick up floating-point
    // error, so they only need to agree within half a hundredth.
    expect(properties.reduce((s, p) => s + p.arrearsAmount, 0)).toBeCloseTo(kpis.totalArrears, 2);
    // Also pins the unit of the rate: collected over billed is a fraction, so a percentage would
    // fail. The check needs a billed total above zero.
    expect(kpis.realizationRate).toBeCloseTo(kpis.totalCollected / kpis.totalBilled, 3);
  });

  it('a landlord reads the arrears buckets, which add up to the total the KPIs give', async () => {
    // Both reads use this one container, so the two totals belong to the same user.
    const landlord = signedInContainer('106');
    const [arrears, kpis] = await Promise.all([arrearsSeverityProvider.fetch(landlord), portfolioKPIsProvider.fetch(landlord)]);
    // Compares the order as well as the names: these keys aren't integer-like, so the object keeps
    // them in the order the reply gave.
    expect(Object.keys(arrears.buckets)).toEqual(['0-30', '31-60', '61-90', '91-120', '120+']);
    // Without this, empty buckets and a zero total would pass the sum check below.
    expect(arrears.totalArrears).toBeGreaterThan(0);
    expect(Object.values(arrears.buckets).reduce((s, n) => s + n, 0)).toBeCloseTo(arrears.totalArrears, 2);
    expect(arrears.totalArrears).toBeCloseTo(kpis.totalArrears, 2);
  });

  it('serves forecasts with and without actuals, scenarios, the bands and reports', async () => {
    const forecast = await read(cashFlowForecastProvider);
    // One point for each of the six months the provider asks for.
    expect(forecast).toHaveLength(6);
    expect(forecast.some((p) => p.actual === null) && forecast.some((p) => p.actual !== null)).toBe(true);
    expect((await read(stressScenariosProvider)).length).toBeGreaterThan(0);
    // arrayContaining lets further bands through, in line with the reader, which keeps any key it
    // is sent.
    expect(Object.keys(await read(tenantScoringProvider))).toEqual(expect.arrayContaining(['A', 'B', 'C', 'D', 'E']));
    // The status is kept in the case it was sent in, so it is lowered here before comparing.
    const statuses = new Set((await read(reportsProvider)).map((r) => r.status.toLowerCase()));
    expect([...statuses]).toEqual(expect.arrayContaining(['completed', 'ready', 'generating', 'pending', 'failed']));
  });
});
