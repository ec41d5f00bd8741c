// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ArrearsRecord, BillingComponent, Communication, Contractor, DocumentRecord, Invoice, Lease, MaintenanceRequest,
  PaymentAllocation, Portfolio, Property, RecoveryCase, RentalPayment, RentalTenant, Unit, WorkOrder,
} from '../../data/models';
import { resetStandIn } from '../core/state';
import { nextId, RESIDENT_TENANT_ID, seed, standInDb } from './index';
import { seedInSteps } from './seed';
import { addDays, daysBetween } from './dates';
import type { StandInDb } from './types';
import { propertySummary } from '../handlers/properties';

const db = seed();

const collections: [keyof StandInDb, (json: unknown) => unknown][] = [
  ['portfolios', Portfolio.fromJson],
  ['properties', Property.fromJson],
  ['units', Unit.fromJson],
  ['tenants', RentalTenant.fromJson],
  ['leases', Lease.fromJson],
  ['billingComponents', BillingComponent.fromJson],
  ['invoices', Invoice.fromJson],
  ['payments', RentalPayment.fromJson],
  ['allocations', PaymentAllocation.fromJson],
  ['arrears', ArrearsRecord.fromJson],
  ['recoveryCases', RecoveryCase.fromJson],
  ['contractors', Contractor.fromJson],
  ['maintenanceRequests', MaintenanceRequest.fromJson],
  ['workOrders', WorkOrder.fromJson],
  ['communications', Communication.fromJson],
  ['documents', DocumentRecord.fromJson],
];

describe('seeded data set', () => {
  it.each(collections)('every item of %s reads with its record', (name, fromJson) => {
    const items = db[name] as unknown[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(() => fromJson(item)).not.toThrow();
  });

  it.each(collections)('ids of %s are unique', (name) => {
    const ids = (db[name] as { id: string }[]).map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('is the same on every build', () => {
    expect(JSON.stringify(seed())).toBe(JSON.stringify(db));
  });

  it('is the same built in parts, with pauses between them', () => {
    const steps = seedInSteps();
    let pauses = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) pauses += 1;
    expect(pauses).toBeGreaterThan(1);
    expect(JSON.stringify(step.value)).toBe(JSON.stringify(db));
  });

  it('references real records', () => {
    const ids = (list: { id: string }[]) => new Set(list.map((x) => x.id));
    const tenants = ids(db.tenants);
    const units = ids(db.units);
    const leases = ids(db.leases);
    const invoices = ids(db.invoices);
    for (const l of db.leases) {
      expect(tenants.has(l.tenant_id) && units.has(l.unit_id)).toBe(true);
      expect(l.unit.id).toBe(l.unit_id);
      expect(l.tenant.id).toBe(l.tenant_id);
      expect(l.unit.property.id).toBe(l.property_id);
    }
    for (const c of db.billingComponents) expect(leases.has(c.lease)).toBe(true);
    for (const i of db.invoices) expect(leases.has(i.lease_id)).toBe(true);
    for (const a of db.allocations) expect(invoices.has(a.invoice_id)).toBe(true);
    for (const c of db.communications) expect(tenants.has(c.rental_tenant)).toBe(true);
    for (const w of db.workOrders) expect(w.maintenance_request.assigned_to).toBe(w.contractor.id);
  });

  it('gives every record its own copy of the lease it carries', () => {
    const fresh = seed();
    const carriers = [...fresh.invoices, ...fresh.payments, ...fresh.arrears, ...fresh.recoveryCases];
    const seen = new Set<object>(fresh.leases);
    for (const item of carriers) {
      expect(seen.has(item.lease), item.id).toBe(false);
      seen.add(item.lease);
    }
    // A write to one record's lease reaches neither the lease nor another record.
    const [first, second] = fresh.invoices.filter((i) => i.lease_id === fresh.invoices[0].lease_id);
    first.lease.status = 'CHANGED';
    first.lease.tenant.first_name = 'Changed';
    const lease = fresh.leases.find((l) => l.id === first.lease_id)!;
    expect([lease.status, second?.lease.status]).not.toContain('CHANGED');
    expect(lease.tenant.first_name).not.toBe('Changed');
    expect(fresh.tenants.find((t) => t.id === lease.tenant_id)!.first_name).not.toBe('Changed');
  });

  it('keeps the money consistent', () => {
    for (const i of db.invoices) {
      expect(i.total_due).toBeCloseTo(i.subtotal + i.tax_total, 2);
      expect(i.total_due).toBeCloseTo(i.line_items.reduce((s, l) => s + l.total, 0), 2);
      if (i.status !== 'VOID') expect(i.balance).toBeCloseTo(i.total_due - i.total_paid, 2);
    }
    for (const p of db.payments.filter((x) => x.status !== 'reversed')) {
      expect(p.allocations.reduce((s, a) => s + a.amount, 0)).toBeCloseTo(p.amount, 2);
    }
    for (const a of db.arrears) {
      const buckets = a.bucket_current + a.bucket_31_60 + a.bucket_61_90 + a.bucket_91_120 + a.bucket_over_120;
      expect(buckets).toBeCloseTo(a.total_arrears, 2);
      const open = db.invoices.filter((i) => i.lease_id === a.lease_id && i.status !== 'VOID').reduce((s, i) => s + i.balance, 0);
      expect(open).toBeCloseTo(a.total_arrears, 2);
    }
  });

  it('gives every property the unit counts and vacancy rate of its own seeded units', () => {
    for (const p of standInDb.properties) {
      const own = standInDb.units.filter((u) => u.property_id === p.id);
      // Not let is vacant, the way the occupancy card counts.
      const vacant = own.filter((u) => u.status !== 'OCCUPIED').length;
      const summary = propertySummary(standInDb, p.id);
      const figures = {
        total: p.total_units,
        occupied: p.occupied_units,
        vacant: p.vacant_units,
        summaryTotal: summary.total_units,
        summaryOccupied: summary.occupied_units,
        rate: summary.vacancy_rate,
      };
      expect(figures, p.name).toEqual({
        total: own.length,
        occupied: own.filter((u) => u.status === 'OCCUPIED').length,
        vacant,
        summaryTotal: own.length,
        summaryOccupied: own.filter((u) => u.status === 'OCCUPIED').length,
        rate: own.length === 0 ? 0 : Math.round((vacant / own.length) * 1000) / 10,
      });
    }
  });

  it('lets each unit to at most one active lease, and marks it occupied', () => {
    const active = db.leases.filter((l) => l.status === 'ACTIVE');
    expect(new Set(active.map((l) => l.unit_id)).size).toBe(active.length);
    for (const u of db.units) {
      const let_ = active.find((l) => l.unit_id === u.id);
      expect(u.status === 'OCCUPIED').toBe(Boolean(let_));
      expect(u.current_lease?.id ?? null).toBe(let_?.id ?? null);
    }
  });

  it('gives the resident account a profile with an active lease and its own records', () => {
    const resident = db.tenants.find((t) => t.id === RESIDENT_TENANT_ID)!;
    expect(`${resident.first_name} ${resident.last_name}`).toBe('Natasha Chanda');
    const lease = db.leases.find((l) => l.tenant_id === RESIDENT_TENANT_ID && l.status === 'ACTIVE');
    expect(lease).toBeDefined();
    expect(db.invoices.some((i) => i.tenant_id === RESIDENT_TENANT_ID && i.balance > 0)).toBe(true);
    expect(db.payments.some((p) => p.tenant_id === RESIDENT_TENANT_ID)).toBe(true);
    expect(db.maintenanceRequests.some((m) => m.tenant_id === RESIDENT_TENANT_ID)).toBe(true);
    expect(db.communications.some((c) => c.rental_tenant === RESIDENT_TENANT_ID)).toBe(true);
    expect(db.documents.some((d) => d.tenant_id === RESIDENT_TENANT_ID)).toBe(true);
  });

  it('has leases in every state, some ending within 30 days', () => {
    const statuses = new Set(db.leases.map((l) => l.status));
    for (const s of ['ACTIVE', 'PENDING', 'DRAFT', 'ENDED', 'TERMINATED']) expect(statuses.has(s)).toBe(true);
    const soon = db.leases.filter((l) => l.status === 'ACTIVE' && daysBetween(db.today, l.end_date) <= 30);
    expect(soon.length).toBeGreaterThan(0);
    for (const l of db.leases.filter((x) => x.status === 'ACTIVE')) {
      expect(l.start_date <= db.today && l.end_date >= addDays(db.today, 1)).toBe(true);
    }
  });

  it.each<[keyof StandInDb, string[]]>([
    ['payments', ['confirmed', 'pending', 'reversed']],
    ['invoices', ['ISSUED', 'PART_PAID', 'PAID', 'VOID']],
    ['units', ['OCCUPIED', 'VACANT']],
    ['maintenanceRequests', ['SUBMITTED', 'ACKNOWLEDGED', 'ASSIGNED', 'IN_PROGRESS', 'ON_HOLD', 'COMPLETED', 'CANCELLED']],
    ['workOrders', ['pending', 'in_progress', 'completed']],
    ['recoveryCases', ['open', 'in_progress', 'closed']],
  ])('has %s in the states %j', (name, statuses) => {
    const present = new Set((db[name] as { status: string }[]).map((x) => x.status));
    for (const s of statuses) expect(present.has(s)).toBe(true);
  });

  it('ages arrears into every bucket somewhere', () => {
    for (const key of ['bucket_current', 'bucket_31_60', 'bucket_61_90', 'bucket_91_120', 'bucket_over_120'] as const) {
      expect(db.arrears.some((a) => a[key] > 0)).toBe(true);
    }
  });
});

describe('live data and ids', () => {
  it('continues ids after the seeded ones and starts again on reset', () => {
    const last = standInDb.invoices.length;
    const id = nextId('inv');
    expect(standInDb.invoices.some((i) => i.id === id)).toBe(false);
    expect(id).toBe(`inv-${String(last + 1).padStart(3, '0')}`);
    standInDb.invoices.length = 0;
    resetStandIn();
    expect(standInDb.invoices.length).toBe(last);
    expect(nextId('inv')).toBe(id);
  });
});
