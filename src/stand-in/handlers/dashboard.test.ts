// @vitest-environment node
import { seed, type StandInDb } from '../seed';
import { portfolioSummary, recentActivity } from './dashboard';

function smallDb(): StandInDb {
  const db = seed();
  const [p1, p2] = db.properties;
  const [u1, u2, u3, u4] = db.units;
  const lease = db.leases[0];
  const request = db.maintenanceRequests[0];
  return {
    ...db,
    today: '2026-12-20',
    properties: [p1, p2],
    units: [
      { ...u1, status: 'OCCUPIED' },
      { ...u2, status: 'OCCUPIED' },
      { ...u3, status: 'OCCUPIED' },
      { ...u4, status: 'VACANT' },
    ],
    arrears: [
      { ...db.arrears[0], total_arrears: 1000.25 },
      { ...db.arrears[1], total_arrears: 500.5 },
    ],
    leases: [
      { ...lease, id: 'l1', status: 'ACTIVE', end_date: '2026-12-20' },
      { ...lease, id: 'l2', status: 'ACTIVE', end_date: '2027-01-19' },
      { ...lease, id: 'l3', status: 'ACTIVE', end_date: '2027-01-20' },
      { ...lease, id: 'l4', status: 'ACTIVE', end_date: '2026-12-19' },
      { ...lease, id: 'l5', status: 'ENDED', end_date: '2026-12-25' },
    ],
    maintenanceRequests: [
      { ...request, id: 'm1', status: 'SUBMITTED', created_at: '2026-12-20T00:00:00Z', sla_target_hours: 4 },
      { ...request, id: 'm2', status: 'IN_PROGRESS', created_at: '2026-12-20T10:00:00Z', sla_target_hours: 4 },
      { ...request, id: 'm3', status: 'COMPLETED', created_at: '2026-12-01T00:00:00Z', sla_target_hours: 4 },
      { ...request, id: 'm4', status: 'CANCELLED', created_at: '2026-12-01T00:00:00Z', sla_target_hours: 4 },
    ],
  };
}

describe('portfolio summary of the stand-in', () => {
  it('computes the figures from the data set', () => {
    const now = Date.parse('2026-12-20T12:00:00Z');
    expect(portfolioSummary(smallDb(), now)).toEqual({
      total_properties: 2,
      total_units: 4,
      occupancy_rate: 0.75,
      total_arrears: 1500.75,
      lease_expiry: { next_30_days: 2 },
      maintenance: { total_open: 2, total_overdue: 1 },
    });
  });

  it('lists the newest events up to now, newest first, ten at most', () => {
    const db = seed();
    const now = Date.parse(`${db.today}T12:00:00Z`);
    const events = recentActivity(db, now);
    expect(events.length).toBeLessThanOrEqual(10);
    expect(events.every((e) => Date.parse(e.timestamp) <= now)).toBe(true);
    const times = events.map((e) => Date.parse(e.timestamp));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(events.map((e) => e.type)).size).toBeGreaterThan(1);
  });
});
