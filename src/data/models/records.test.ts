// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ArrearsRecord,
  BillingComponent,
  Communication,
  Contractor,
  DocumentRecord,
  Invoice,
  InvoiceLineItem,
  Lease,
  MaintenanceRequest,
  PaymentAllocation,
  Portfolio,
  Property,
  RecordReadError,
  RecoveryCase,
  RecoveryCaseEvent,
  RentalPayment,
  RentalTenant,
  Unit,
  WorkOrder,
  WorkOrderItem,
} from './index';

type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown>; toString(): string } };

// What each record holds when the service sends an empty object, in toJson order
// ("created_at" is the moment of reading and is checked on its own).
const defaults: [string, Reader, Record<string, unknown>][] = [
  ['Portfolio', Portfolio, { id: '', name: '', code: null, owner_entity: null, status: 'active', total_properties: null, total_units: null, created_at: expect.any(String) }],
  ['Property', Property, { id: '', name: '', code: null, property_type: 'RESIDENTIAL', address_line1: null, address_line2: null, city: null, state: null, country: null, postal_code: null, latitude: null, longitude: null, total_units: null, occupied_units: null, vacant_units: null, status: 'active', portfolio: null, created_at: expect.any(String) }],
  ['Unit', Unit, { id: '', unit_code: '', floor: null, unit_type: 'APARTMENT', bedrooms: null, size_square_meters: null, market_rent: null, status: 'VACANT', property: null, current_tenant: null, current_lease: null, created_at: expect.any(String) }],
  ['RentalTenant', RentalTenant, { id: '', tenant_type: 'INDIVIDUAL', first_name: null, last_name: null, id_number: null, company_name: null, phone: null, email: null, contact_person: null, status: 'active', total_leases: null, active_lease_count: null, total_balance: null, arrears_amount: null, rental_score: null, created_at: expect.any(String) }],
  ['Lease', Lease, { id: '', lease_number: '', unit: null, tenant: null, start_date: null, end_date: null, billing_cycle: 'MONTHLY', due_day_of_month: null, grace_period_days: null, deposit_amount: null, deposit_status: 'PENDING', status: 'DRAFT', escalation_type: 'NONE', wht_rate: null, monthly_rent: null, total_billing_components: null, created_at: expect.any(String) }],
  ['BillingComponent', BillingComponent, { id: '', lease: null, component_type: 'RENT', amount: 0, tax_rate: null }],
  ['Invoice', Invoice, { id: '', invoice_number: '', lease: null, period_start: null, period_end: null, due_date: null, subtotal: 0, tax_total: 0, total_due: 0, total_paid: 0, balance: 0, status: 'ISSUED', line_items: [], created_at: expect.any(String) }],
  ['InvoiceLineItem', InvoiceLineItem, { id: '', description: '', amount: 0, tax_amount: 0, total: 0 }],
  ['RentalPayment', RentalPayment, { id: '', payment_date: null, amount: 0, method: 'CASH', reference: null, status: 'pending', lease: null, allocations: [], created_at: expect.any(String) }],
  ['PaymentAllocation', PaymentAllocation, { id: '', invoice_id: null, amount: 0, component_type: null }],
  ['ArrearsRecord', ArrearsRecord, { id: '', as_of_date: null, total_arrears: 0, penalty_amount: 0, aging_0_to_30: 0, aging_31_to_60: 0, aging_61_to_90: 0, aging_91_to_120: 0, aging_120_plus: 0, lease: null }],
  ['RecoveryCase', RecoveryCase, { id: '', lease: null, policy: null, trigger_type: null, severity: 'LOW', current_stage: null, arrears_amount: 0, status: 'open', events: [], created_at: expect.any(String) }],
  ['RecoveryCaseEvent', RecoveryCaseEvent, { id: '', event_type: '', description: null, performed_by: null, event_date: null }],
  ['MaintenanceRequest', MaintenanceRequest, { id: '', request_number: '', unit: null, title: '', description: null, priority: 'MEDIUM', status: 'SUBMITTED', sla_target_hours: null, tenant_satisfaction: null, category: null, reported_by: null, assigned_to: null, created_at: expect.any(String), completed_at: null }],
  ['WorkOrder', WorkOrder, { id: '', work_order_number: '', maintenance_request: null, contractor: null, estimated_cost: null, actual_cost: null, status: 'pending', priority: 'MEDIUM', scheduled_date: null, completion_date: null, items: [], created_at: expect.any(String) }],
  ['WorkOrderItem', WorkOrderItem, { id: '', description: '', quantity: 1, unit_cost: 0, total_cost: 0 }],
  ['Contractor', Contractor, { id: '', name: '', company: null, specialization: null, rate_type: null, hourly_rate: null, status: 'active', rating: null }],
  ['Communication', Communication, { id: '', rental_tenant: null, communication_type: '', content: '', sent_date: null, status: 'pending' }],
  ['DocumentRecord', DocumentRecord, { id: '', document_type: '', document_number: null, status: 'active', file_url: null, file_name: null, created_at: expect.any(String) }],
];

describe.each(defaults)('%s', (_name, record, expected) => {
  it('reads an empty object as its defaults, written back in order', () => {
    const json = record.fromJson({}).toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('reads an explicit null like a missing key', () => {
    const nulls = Object.fromEntries(Object.keys(expected).map((k) => [k, null]));
    expect(record.fromJson(nulls).toJson()).toEqual(expected);
  });

  it('reads a creation time as the moment of reading when absent', () => {
    const created = record.fromJson({}).toJson().created_at;
    if (created === undefined) return;
    const parsed = new Date(String(created)).getTime();
    expect(Math.abs(parsed - Date.now())).toBeLessThan(60_000);
  });

  it.each<[unknown]>([[null], [[]], ['{}'], [3]])('fails on a body of %j', (body) => {
    expect(() => record.fromJson(body)).toThrow(RecordReadError);
  });

  it('reads an integer id as its digits', () => {
    expect(record.fromJson({ id: 42 }).toJson().id).toBe('42');
  });

  it('round-trips what it writes', () => {
    const once = record.fromJson({ id: 'x-1' }).toJson();
    expect(record.fromJson(once).toJson()).toEqual(once);
  });
});

const portfolioJson = { id: 7, name: 'Lusaka North', code: 'LN', status: 'active', total_properties: 4, created_at: '2026-01-05T09:00:00Z' };
const propertyJson = { id: 'p-1', name: 'Kabulonga Court', property_type: 'MIXED', province: 'Lusaka', state: 'Ignored', latitude: ' -15.41 ', total_units: 12, portfolio: portfolioJson };
const unitJson = { id: 'u-1', unit_code: 'A-101', floor: 1, bedrooms: 2, size_sqm: '85.5', market_rent: 6500, status: 'OCCUPIED', property: propertyJson };

describe('Property', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ province: 'Lusaka', state: 'Copperbelt' }, 'Lusaka'],
    [{ state: 'Copperbelt' }, 'Copperbelt'],
    [{ province: null, state: 'Copperbelt' }, 'Copperbelt'],
    [{}, null],
  ])('province or state from %j is %j, written as "state"', (json, state) => {
    const p = Property.fromJson(json);
    expect(p.state).toBe(state);
    expect(p.toJson().state).toBe(state);
    expect('province' in p.toJson()).toBe(false);
  });

  it.each<[unknown, number | null]>([
    [' -15.41 ', -15.41],
    [-15.41, -15.41],
    ['', null],
    [true, null],
    ['north', null],
  ])('latitude %j reads %j', (latitude, expected) => {
    expect(Property.fromJson({ latitude }).latitude).toBe(expected);
  });

  it.each<[unknown]>([[3.5], ['3'], [true]])('total_units %j fails the property', (total_units) => {
    expect(() => Property.fromJson({ total_units })).toThrow(RecordReadError);
  });

  it.each<[unknown, number]>([[3, 3], [3.0, 3]])('total_units %j reads %j', (total_units, expected) => {
    expect(Property.fromJson({ total_units }).totalUnits).toBe(expected);
  });

  it.each<[unknown]>([['7'], [7], [['7']]])('a portfolio given as %j fails', (portfolio) => {
    expect(() => Property.fromJson({ portfolio })).toThrow(RecordReadError);
  });

  it('reads its nested portfolio', () => {
    const p = Property.fromJson(propertyJson);
    expect(p.portfolio?.id).toBe('7');
    expect(p.portfolio?.createdAt.toIsoString()).toBe('2026-01-05T09:00:00.000Z');
    expect(p.toString()).toBe('Property(id: p-1, name: Kabulonga Court, type: MIXED, status: active)');
    expect(p.portfolio?.toString()).toBe('Portfolio(id: 7, name: Lusaka North, status: active, totalProperties: 4)');
  });

  it.each<[unknown]>([[1700000000], [true], [{}]])('created_at %j fails', (created_at) => {
    expect(() => Property.fromJson({ created_at })).toThrow(RecordReadError);
  });

  it('a property inside a unit fails the unit', () => {
    expect(() => Unit.fromJson({ property: { total_units: '3' } })).toThrow(/Unit\.property\.total_units/);
  });
});

describe('Unit', () => {
  it.each<[Record<string, unknown>, number | null]>([
    [{ size_sqm: '85.5', size_square_meters: 90 }, 85.5],
    [{ size_square_meters: 90 }, 90],
    [{ size_sqm: 'large', size_square_meters: 90 }, null],
  ])('size from %j is %j', (json, size) => {
    const u = Unit.fromJson(json);
    expect(u.sizeSquareMeters).toBe(size);
    expect(u.toJson().size_square_meters).toBe(size);
  });

  it('reads a lease holding a unit holding a property', () => {
    const u = Unit.fromJson({ ...unitJson, current_lease: { id: 'l-1', unit: { ...unitJson, id: 'u-inner' } }, current_tenant: { id: 't-1', first_name: 'Ada' } });
    expect(u.currentLease?.unit?.id).toBe('u-inner');
    expect(u.currentLease?.unit?.property?.portfolio?.name).toBe('Lusaka North');
    expect(u.currentTenant?.displayName).toBe('Ada');
    expect(u.toString()).toBe('Unit(id: u-1, unitCode: A-101, type: APARTMENT, status: OCCUPIED)');
  });

  it.each<[string, unknown]>([
    ['floor', 1.5],
    ['bedrooms', '2'],
    ['current_tenant', 't-1'],
    ['current_lease', 5],
    ['unit_code', 101],
  ])('%s given as %j fails the unit', (key, value) => {
    expect(() => Unit.fromJson({ [key]: value })).toThrow(RecordReadError);
  });
});

describe('RentalTenant.displayName', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ tenant_type: 'COMPANY', company_name: 'Zambezi Traders', first_name: 'A' }, 'Zambezi Traders'],
    [{ tenant_type: 'COMPANY', first_name: 'Ada', last_name: 'Phiri' }, 'Unknown Company'],
    [{ tenant_type: 'COMPANY', company_name: '' }, ''],
    [{ first_name: 'Ada', last_name: 'Phiri' }, 'Ada Phiri'],
    [{ last_name: 'Phiri' }, 'Phiri'],
    [{ first_name: '', last_name: 'Phiri' }, 'Phiri'],
    [{ first_name: 'Ada' }, 'Ada'],
    [{ first_name: ' ', last_name: 'Phiri' }, '  Phiri'],
    [{}, 'Unknown Tenant'],
    [{ first_name: '', last_name: '' }, 'Unknown Tenant'],
    [{ tenant_type: 'company', company_name: 'Zambezi', first_name: 'Ada' }, 'Ada'],
  ])('%j shows %j', (json, name) => {
    expect(RentalTenant.fromJson(json).displayName).toBe(name);
  });

  it('appears in the log form', () => {
    expect(RentalTenant.fromJson({ id: 't-1', first_name: 'Ada' }).toString()).toBe('RentalTenant(id: t-1, type: INDIVIDUAL, name: Ada, status: active)');
  });
});

describe('Lease', () => {
  it.each<[unknown, string | null]>([
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01T23:30:00-02:00', '2026-03-02'],
    ['2026-03-01T10:00:00Z', '2026-03-01'],
    ['2026-02-30', null],
    ['soon', null],
    [20260301, null],
  ])('start_date %j is written back as %j', (start_date, written) => {
    expect(Lease.fromJson({ start_date }).toJson().start_date).toBe(written);
  });

  it('reads a date alone as local midnight', () => {
    expect(Lease.fromJson({ end_date: '2026-12-31' }).endDate?.epochMs).toBe(new Date(2026, 11, 31).getTime());
  });

  it.each<[string, unknown]>([
    ['unit', 'u-1'],
    ['tenant', 't-1'],
    ['due_day_of_month', 5.5],
    ['due_day_of_month', '5'],
    ['grace_period_days', false],
    ['status', 1],
  ])('%s given as %j fails the lease', (key, value) => {
    expect(() => Lease.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  it('reads its money terms leniently', () => {
    const l = Lease.fromJson({ id: 'l-1', lease_number: 'LSE-0001', monthly_rent: '6500.00', deposit_amount: 'n/a', wht_rate: 0.15, due_day_of_month: 5 });
    expect([l.monthlyRent, l.depositAmount, l.whtRate, l.dueDayOfMonth]).toEqual([6500, null, 0.15, 5]);
    expect(l.toString()).toBe('Lease(id: l-1, leaseNumber: LSE-0001, status: DRAFT, billingCycle: MONTHLY)');
  });
});

describe('BillingComponent', () => {
  it.each<[Record<string, unknown>, number, number | null, string | null]>([
    [{}, 0, null, null],
    [{ amount: '120.50', tax_rate: '0.16', lease: 12 }, 120.5, 0.16, '12'],
    [{ amount: 'junk', lease: 'l-1' }, 0, null, 'l-1'],
  ])('%j reads amount %j, tax %j, lease %j', (json, amount, tax, lease) => {
    const c = BillingComponent.fromJson(json);
    expect([c.amount, c.taxRate, c.lease]).toEqual([amount, tax, lease]);
  });

  it('has a log form with a real amount', () => {
    expect(BillingComponent.fromJson({ id: 'b', amount: 100 }).toString()).toBe('BillingComponent(id: b, type: RENT, amount: 100.0)');
  });
});

describe('Invoice', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [[], 0],
    [[{ id: 1, description: 'Rent', amount: 100, tax_amount: '16', total: 116 }], 1],
  ])('line_items %j gives %j lines', (line_items, n) => {
    expect(Invoice.fromJson(line_items === undefined ? {} : { line_items }).lineItems).toHaveLength(n);
  });

  it.each<[unknown]>([['Rent'], [{ id: 1 }], [[{ id: 1 }, 'x']], [[{ amount: 1, description: 5 }]]])('line_items %j fails the invoice', (line_items) => {
    expect(() => Invoice.fromJson({ line_items })).toThrow(RecordReadError);
  });

  it.each<[unknown, number]>([
    ['1500.00', 1500],
    [' 99 ', 99],
    ['K1,500', 0],
    [true, 0],
    [2500.75, 2500.75],
  ])('total_due %j reads %j', (total_due, expected) => {
    expect(Invoice.fromJson({ total_due }).totalDue).toBe(expected);
  });

  it('writes its dates date-only and its lines in order', () => {
    const inv = Invoice.fromJson({ id: 'i-1', invoice_number: 'INV-1', due_date: '2026-12-05T00:00:00Z', line_items: [{ id: 'a' }, { id: 'b' }], total_due: 10 });
    const json = inv.toJson();
    expect(json.due_date).toBe('2026-12-05');
    expect((json.line_items as { id: string }[]).map((l) => l.id)).toEqual(['a', 'b']);
    expect(inv.toString()).toBe('Invoice(id: i-1, number: INV-1, status: ISSUED, totalDue: 10.0)');
  });
});

describe('RentalPayment and PaymentAllocation', () => {
  it('defaults the method upper case and the status lower case', () => {
    const p = RentalPayment.fromJson({ id: 'pay-1', amount: '250' });
    expect([p.method, p.status, p.amount]).toEqual(['CASH', 'pending', 250]);
    expect(p.toString()).toBe('RentalPayment(id: pay-1, amount: 250.0, method: CASH, status: pending)');
  });

  it.each<[unknown, string | null]>([
    [55, '55'],
    ['inv-9', 'inv-9'],
    [null, null],
  ])('allocation invoice_id %j reads %j', (invoice_id, expected) => {
    expect(PaymentAllocation.fromJson({ invoice_id }).invoiceId).toBe(expected);
  });

  it.each<[unknown]>([[{}], ['a-1'], [[1]]])('allocations %j fail the payment', (allocations) => {
    expect(() => RentalPayment.fromJson({ allocations })).toThrow(RecordReadError);
  });

  it('a lease given as an id fails the payment', () => {
    expect(() => RentalPayment.fromJson({ lease: 'l-1' })).toThrow(RecordReadError);
  });
});

describe('ArrearsRecord', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ bucket_current: 100, aging_0_to_30: 200 }, 100],
    [{ aging_0_to_30: 200 }, 200],
    [{ bucket_current: null, aging_0_to_30: 200 }, 200],
    [{ bucket_current: 'junk', aging_0_to_30: 200 }, 0],
    [{ bucket_current: '75.5' }, 75.5],
  ])('current bucket from %j is %j, written as aging_0_to_30', (json, expected) => {
    const a = ArrearsRecord.fromJson(json);
    expect(a.aging0To30).toBe(expected);
    expect(a.toJson().aging_0_to_30).toBe(expected);
    expect('bucket_current' in a.toJson()).toBe(false);
  });

  it.each<[string, string, keyof ArrearsRecord]>([
    ['bucket_31_60', 'aging_31_to_60', 'aging31To60'],
    ['bucket_61_90', 'aging_61_to_90', 'aging61To90'],
    ['bucket_91_120', 'aging_91_to_120', 'aging91To120'],
    ['bucket_over_120', 'aging_120_plus', 'aging120Plus'],
  ])('%s wins over %s', (first, second, field) => {
    expect(ArrearsRecord.fromJson({ [first]: 1, [second]: 2 })[field]).toBe(1);
    expect(ArrearsRecord.fromJson({ [second]: 2 })[field]).toBe(2);
  });

  it('has a log form with its date', () => {
    expect(ArrearsRecord.fromJson({ id: 'a', total_arrears: 5, as_of_date: '2026-12-01T00:00:00Z' }).toString()).toBe('ArrearsRecord(id: a, totalArrears: 5.0, asOfDate: 2026-12-01 00:00:00.000Z)');
    expect(ArrearsRecord.fromJson({ id: 'a' }).toString()).toBe('ArrearsRecord(id: a, totalArrears: 0.0, asOfDate: null)');
  });
});

describe('RecoveryCase and RecoveryCaseEvent', () => {
  it('reads a policy id and its events', () => {
    const c = RecoveryCase.fromJson({ id: 'rc-1', policy: 3, arrears_amount: '1200', events: [{ id: 'e1', event_type: 'NOTICE_SENT', event_date: '2026-12-01T10:00:00Z', performed_by: 104 }] });
    expect([c.policy, c.arrearsAmount, c.events[0].performedBy]).toEqual(['3', 1200, '104']);
    expect(c.toJson().events).toEqual([{ id: 'e1', event_type: 'NOTICE_SENT', description: null, performed_by: '104', event_date: '2026-12-01T10:00:00.000Z' }]);
    expect(c.toString()).toBe('RecoveryCase(id: rc-1, severity: LOW, status: open, arrears: 1200.0)');
  });

  it.each<[unknown, string | null]>([
    ['2026-12-01', '2026-12-01T00:00:00.000'],
    ['2026-12-01T10:15:00+02:00', '2026-12-01T08:15:00.000Z'],
    ['last week', null],
    [null, null],
  ])('event_date %j is written %j (with its time)', (event_date, written) => {
    expect(RecoveryCaseEvent.fromJson({ event_date }).toJson().event_date).toBe(written);
  });

  it.each<[unknown]>([[1733000000], [true], [{}]])('event_date %j fails the event and its case', (event_date) => {
    expect(() => RecoveryCaseEvent.fromJson({ event_date })).toThrow(RecordReadError);
    expect(() => RecoveryCase.fromJson({ events: [{ event_date }] })).toThrow(RecordReadError);
  });

  it.each<[unknown]>([[['x']], [[{ event_type: 5 }]], ['events']])('events %j fail the case', (events) => {
    expect(() => RecoveryCase.fromJson({ events })).toThrow(RecordReadError);
  });
});

describe('maintenance records', () => {
  it.each<[Record<string, unknown>, number | 'fails']>([
    [{}, 1],
    [{ quantity: null }, 1],
    [{ quantity: 3 }, 3],
    [{ quantity: 2.5 }, 'fails'],
    [{ quantity: '2' }, 'fails'],
  ])('work order item %j has quantity %j', (json, expected) => {
    if (expected === 'fails') expect(() => WorkOrderItem.fromJson(json)).toThrow(RecordReadError);
    else expect(WorkOrderItem.fromJson(json).quantity).toBe(expected);
  });

  it('keeps the service\'s line total', () => {
    expect(WorkOrderItem.fromJson({ quantity: 2, unit_cost: 10, total_cost: 25 }).totalCost).toBe(25);
  });

  it.each<[unknown, number | null]>([
    [4, 4],
    ['4.5', 4.5],
    ['great', null],
  ])('contractor rating %j reads %j', (rating, expected) => {
    expect(Contractor.fromJson({ rating }).rating).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['sla_target_hours', 48.5],
    ['sla_target_hours', '48'],
    ['tenant_satisfaction', true],
    ['unit', 'u-1'],
  ])('maintenance request with %s %j fails', (key, value) => {
    expect(() => MaintenanceRequest.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  it.each<[string, unknown]>([
    ['maintenance_request', 'mr-1'],
    ['contractor', 9],
    ['items', [{ quantity: 1.5 }]],
    ['items', {}],
  ])('work order with %s %j fails', (key, value) => {
    expect(() => WorkOrder.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  it('writes a request\'s completion time in full and null when unreadable', () => {
    expect(MaintenanceRequest.fromJson({ completed_at: '2026-12-02T14:00:00Z' }).toJson().completed_at).toBe('2026-12-02T14:00:00.000Z');
    expect(MaintenanceRequest.fromJson({ completed_at: 'yesterday' }).toJson().completed_at).toBeNull();
  });

  it('reads a nested request and contractor and writes scheduled dates date-only', () => {
    const w = WorkOrder.fromJson({ id: 'wo-1', work_order_number: 'WO-1', maintenance_request: { id: 'mr-1', sla_target_hours: 48 }, contractor: { id: 'c-1', name: 'FixIt' }, scheduled_date: '2026-12-22T09:00:00', items: [{ id: 'it-1', total_cost: '150' }] });
    expect(w.maintenanceRequest?.slaTargetHours).toBe(48);
    expect(w.contractor?.name).toBe('FixIt');
    expect(w.toJson().scheduled_date).toBe('2026-12-22');
    expect(w.items[0].totalCost).toBe(150);
    expect(w.toString()).toBe('WorkOrder(id: wo-1, number: WO-1, status: pending, priority: MEDIUM)');
  });
});

describe('correspondence records', () => {
  it('reads a notice with its tenant id and writes its sent date in full', () => {
    const c = Communication.fromJson({ id: 5, rental_tenant: 17, communication_type: 'RENT_REMINDER', content: 'Rent due', sent_date: '2026-12-01T08:00:00Z', status: 'sent' });
    expect([c.id, c.rentalTenant]).toEqual(['5', '17']);
    expect(c.toJson().sent_date).toBe('2026-12-01T08:00:00.000Z');
    expect(c.toString()).toBe('Communication(id: 5, type: RENT_REMINDER, status: sent)');
  });

  it.each<[string, unknown]>([
    ['content', 5],
    ['communication_type', ['x']],
  ])('a notice with %s %j fails', (key, value) => {
    expect(() => Communication.fromJson({ [key]: value })).toThrow(RecordReadError);
  });

  it.each<[string, unknown]>([
    ['file_url', 5],
    ['document_number', 12],
  ])('a document with %s %j fails', (key, value) => {
    expect(() => DocumentRecord.fromJson({ [key]: value })).toThrow(RecordReadError);
  });
});

describe('immutability', () => {
  it('a record cannot be changed after reading', () => {
    const l = Lease.fromJson({ status: 'ACTIVE' });
    expect(() => {
      (l as { status: string }).status = 'EXPIRED';
    }).toThrow(TypeError);
    expect(Object.isFrozen(Invoice.fromJson({ line_items: [{}] }).lineItems)).toBe(true);
  });
});

describe('work-module records: text keys and keys read as text', () => {
  it.each<[string, Reader, string]>([
    ['MaintenanceRequest', MaintenanceRequest, 'status'],
    ['MaintenanceRequest', MaintenanceRequest, 'priority'],
    ['MaintenanceRequest', MaintenanceRequest, 'category'],
    ['MaintenanceRequest', MaintenanceRequest, 'title'],
    ['WorkOrder', WorkOrder, 'status'],
    ['WorkOrder', WorkOrder, 'work_order_number'],
    ['WorkOrderItem', WorkOrderItem, 'description'],
    ['Contractor', Contractor, 'specialization'],
    ['Contractor', Contractor, 'company'],
    ['Invoice', Invoice, 'status'],
    ['Invoice', Invoice, 'invoice_number'],
    ['InvoiceLineItem', InvoiceLineItem, 'description'],
    ['RentalPayment', RentalPayment, 'method'],
    ['RentalPayment', RentalPayment, 'reference'],
    ['PaymentAllocation', PaymentAllocation, 'component_type'],
    ['RecoveryCase', RecoveryCase, 'severity'],
    ['RecoveryCase', RecoveryCase, 'trigger_type'],
    ['RecoveryCaseEvent', RecoveryCaseEvent, 'event_type'],
    ['DocumentRecord', DocumentRecord, 'document_type'],
    ['Unit', Unit, 'unit_type'],
    ['Lease', Lease, 'billing_cycle'],
  ])('%s fails on a number under the text key %s', (_name, record, key) => {
    expect(() => record.fromJson({ [key]: 7 })).toThrow(RecordReadError);
  });

  it.each<[string, Reader, string, unknown, string]>([
    ['MaintenanceRequest', MaintenanceRequest, 'reported_by', 101, '101'],
    ['MaintenanceRequest', MaintenanceRequest, 'assigned_to', 'u-9', 'u-9'],
    ['RecoveryCase', RecoveryCase, 'id', 12, '12'],
    ['RecoveryCaseEvent', RecoveryCaseEvent, 'performed_by', 104, '104'],
    ['PaymentAllocation', PaymentAllocation, 'invoice_id', 55, '55'],
    ['DocumentRecord', DocumentRecord, 'id', 7, '7'],
    ['WorkOrderItem', WorkOrderItem, 'id', 3, '3'],
  ])('%s reads %s %j as the text %j', (_name, record, key, value, text) => {
    expect(record.fromJson({ [key]: value }).toJson()[key]).toBe(text);
  });

  it.each<[string, Reader, string, unknown, number | null]>([
    ['WorkOrder', WorkOrder, 'estimated_cost', ' 12.5 ', 12.5],
    ['WorkOrder', WorkOrder, 'actual_cost', 'n/a', null],
    ['WorkOrderItem', WorkOrderItem, 'unit_cost', '40', 40],
    ['RecoveryCase', RecoveryCase, 'arrears_amount', 'lots', 0],
    ['Lease', Lease, 'monthly_rent', '6500.00', 6500],
    ['Lease', Lease, 'deposit_amount', false, null],
    ['ArrearsRecord', ArrearsRecord, 'penalty_amount', ' 15 ', 15],
  ])('%s reads %s %j leniently as %j', (_name, record, key, value, expected) => {
    expect(record.fromJson({ [key]: value }).toJson()[key]).toBe(expected);
  });
});
