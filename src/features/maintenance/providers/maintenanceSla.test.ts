/*
 * Checks the SLA arithmetic and the status badges against one fixed time, without a running clock.
 * Creation and completion times are given as hours before that time, and requests are built
 * through the model's JSON reader. The list card and the detail flag are run on the same request,
 * because they treat a completion time differently.
 */
import { MaintenanceRequest } from '../../../data/models/maintenance';
import { detailBreached, elapsedHours, listSla, maintenanceStatusVariant, slaCardFigures } from './maintenanceSla';

const NOW = new Date('2026-06-10T12:00:00Z');
const at = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * 3_600_000);
/**
 * The given fields are spread last, so a row can replace the default creation time, which is zero
 * hours ago.
 */
const request = (fields: Record<string, unknown>) => MaintenanceRequest.fromJson({ id: 'r', created_at: at(0).toISOString(), ...fields });

describe('elapsedHours', () => {
  // The last row tells truncation from rounding down: -1.5 gives -1, not -2.
  it.each<[number, number]>([
    [10 + 59 / 60, 10],
    [11, 11],
    [0.5, 0],
    [-1.5, -1],
  ])('%f hours ago counts %i whole hours, cut toward zero', (hoursAgo, expected) => {
    expect(elapsedHours(at(hoursAgo), NOW)).toBe(expected);
  });
});

describe('listSla and detailBreached', () => {
  // Only whole hours count: 9.5 hours against a target of 10 leaves 10 - 9 = 1. In the ON_HOLD row
  // the completion time removes the list card, while the detail still compares 10 with 12 and
  // reports a breach.
  it.each<[string, Record<string, unknown>, { remainingHours: number; breached: boolean } | null, boolean]>([
    ['open within target', { sla_target_hours: 10, created_at: at(9.5).toISOString() }, { remainingHours: 1, breached: false }, false],
    ['open past target', { sla_target_hours: 10, created_at: at(12).toISOString() }, { remainingHours: -2, breached: true }, true],
    ['ON_HOLD with a completion time', { sla_target_hours: 10, status: 'ON_HOLD', created_at: at(12).toISOString(), completed_at: at(11).toISOString() }, null, true],
    ['completed in lower case', { sla_target_hours: 10, status: 'completed', created_at: at(12).toISOString() }, null, false],
    ['no target', { created_at: at(500).toISOString() }, null, false],
  ])('%s', (_label, fields, card, breached) => {
    const r = request(fields);
    expect(listSla(r, NOW)).toEqual(card);
    expect(detailBreached(r, NOW)).toBe(breached);
  });
});

describe('slaCardFigures', () => {
  // Amber starts when a quarter or less is left: at 18 of 24 hours, 6 >= 6 holds; at 17, 6 >= 7
  // does not. The breach flag is passed in, so 30 elapsed hours without it stay amber.
  it.each<[string, number, number, number | null, boolean, { elapsed: number; fill: number; state: string }]>([
    ['a quarter left is amber', 24, 18, null, false, { elapsed: 18, fill: 0.75, state: 'warning' }],
    ['more than a quarter left is green', 24, 17, null, false, { elapsed: 17, fill: 17 / 24, state: 'ok' }],
    ['breached is red and full', 24, 25, null, true, { elapsed: 25, fill: 1, state: 'breached' }],
    ['counted to the completion time', 24, 40, 10, false, { elapsed: 30, fill: 1, state: 'warning' }],
    ['a target of 0 is full, never NaN', 0, 0, null, false, { elapsed: 0, fill: 1, state: 'warning' }],
    ['a creation time ahead of the clock is empty', 24, -2, null, false, { elapsed: -2, fill: 0, state: 'ok' }],
  ])('%s', (_label, target, createdHoursAgo, completedHoursAgo, breached, expected) => {
    const figures = slaCardFigures(target, at(createdHoursAgo), completedHoursAgo === null ? null : at(completedHoursAgo), NOW, breached);
    expect(figures).toEqual(expected);
    expect(Number.isFinite(figures.fill)).toBe(true);
  });
});

describe('maintenanceStatusVariant', () => {
  // "ESCALATED" has no case of its own and takes the neutral default.
  it.each<[string, string]>([
    ['SUBMITTED', 'pending'],
    ['acknowledged', 'occupied'],
    ['ASSIGNED', 'occupied'],
    ['In_Progress', 'active'],
    ['COMPLETED', 'active'],
    ['ON_HOLD', 'vacant'],
    ['CANCELLED', 'inactive'],
    ['ESCALATED', 'neutral'],
  ])('%s is %s', (status, variant) => {
    expect(maintenanceStatusVariant(status)).toBe(variant);
  });
});
