// @vitest-environment node
import { standInDb } from '../seed';
import { arrearsAgingBuckets, cashFlowForecast, leaseExpiry, propertyPerformance, tenantScoreDistribution } from './executive';

describe('the executive figures of the stand-in', () => {
  it('splits the workspace into its properties: units, occupied units and arrears add up', () => {
    const rows = propertyPerformance(standInDb);
    expect(rows).toHaveLength(standInDb.properties.length);
    expect(rows.reduce((s, p) => s + p.total_units, 0)).toBe(standInDb.units.length);
    expect(rows.reduce((s, p) => s + p.occupied_units, 0)).toBe(standInDb.units.filter((u) => u.status === 'OCCUPIED').length);
    expect(rows.reduce((s, p) => s + p.arrears_amount, 0)).toBeCloseTo(arrearsAgingBuckets(standInDb).total_arrears, 2);
    for (const p of rows) {
      expect(p.occupancy_rate).toBeGreaterThanOrEqual(0);
      expect(p.occupancy_rate).toBeLessThanOrEqual(100);
      expect(Number.isInteger(p.total_units) && Number.isInteger(p.occupied_units)).toBe(true);
    }
  });

  it('counts expiring leases cumulatively', () => {
    const { next_30_days, next_60_days, next_90_days } = leaseExpiry(standInDb);
    expect(next_30_days).toBeGreaterThan(0);
    expect(next_30_days).toBeLessThanOrEqual(next_60_days);
    expect(next_60_days).toBeLessThanOrEqual(next_90_days);
  });

  it('forecasts six months from two months back, with actuals only up to the current month', () => {
    const points = cashFlowForecast(standInDb, 6);
    const current = standInDb.today.slice(0, 7);
    expect(points.map((p) => p.period)).toHaveLength(6);
    expect(points[2].period).toBe(current);
    expect(points.map((p) => 'actual' in p)).toEqual([true, true, true, false, false, false]);
    expect(points.every((p) => p.projected > 0)).toBe(true);
  });

  it('sends the score bands A to E and a null for a band without tenants', () => {
    const distribution = tenantScoreDistribution(standInDb);
    expect(Object.keys(distribution)).toEqual(['A', 'B', 'C', 'D', 'E', 'UNSCORED']);
    expect(Object.values(distribution)).toContain(null);
    const counted = Object.values(distribution).reduce<number>((s, n) => s + (n ?? 0), 0);
    expect(counted).toBe(standInDb.tenants.length);
  });

  it('ages the arrears into the five buckets that make up the total', () => {
    const { buckets, total_arrears } = arrearsAgingBuckets(standInDb);
    expect(Object.values(buckets).reduce((s, n) => s + n, 0)).toBeCloseTo(total_arrears, 2);
  });
});
