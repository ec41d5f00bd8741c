// The seeded data set of the "demo" workspace: one consistent world of
// portfolios, properties, units, tenants, leases and everything that hangs off
// them, built the same way on every reset.
import { accounts } from '../core/accounts';
import { onResetInSteps } from '../core/state';
import { copy } from './clone';
import { addDays, addMonths, at, daysBetween, firstOfMonth, lastOfMonth } from './dates';
import {
  companyNames,
  contractorFixtures,
  firstNames,
  lastNames,
  maintenanceTemplates,
  portfolioFixtures,
  propertyFixtures,
  recoveryStages,
} from './fixtures';
import { Prng } from './prng';
import type {
  ArrearsJson,
  BillingComponentJson,
  CommunicationJson,
  ContractorJson,
  DocumentJson,
  InvoiceJson,
  InvoiceLineItemJson,
  LeaseJson,
  LeaseRefJson,
  MaintenanceRequestJson,
  PaymentAllocationJson,
  PaymentJson,
  PortfolioJson,
  PropertyJson,
  PropertyRefJson,
  RecoveryCaseEventJson,
  RecoveryCaseJson,
  StandInDb,
  TenantJson,
  UnitJson,
  UnitRefJson,
  WorkOrderJson,
} from './types';

/** The day the data set is built around. */
export const SEED_TODAY = '2026-12-20';

/** The tenant profile of the resident demo account. */
export const RESIDENT_TENANT_ID = accounts.find((a) => a.roleCode === 'tenant')?.tenantProfileId ?? 't-001';

/**
 * These ids sign the seeded records: maintenance requests name the resident, the manager or the
 * maintenance user as reporter, and recovery case events name the collections user. If no account
 * has the role, the literal id after ?? is used, so the fields are filled either way.
 */
const RESIDENT_USER_ID = accounts.find((a) => a.roleCode === 'tenant')?.id ?? '107';
const COLLECTIONS_USER_ID = accounts.find((a) => a.roleCode === 'collections_officer')?.id ?? '104';
const MAINTENANCE_USER_ID = accounts.find((a) => a.roleCode === 'maintenance_manager')?.id ?? '103';
const MANAGER_USER_ID = accounts.find((a) => a.roleCode === 'property_manager')?.id ?? '101';

/**
 * Pads the number to three digits and lets longer ones grow: 7 with prefix "inv" gives "inv-007",
 * 1234 gives "inv-1234". Sorting ids as text therefore matches their numeric order only up to 999.
 */
export const formatId = (prefix: string, n: number): string => `${prefix}-${String(n).padStart(3, '0')}`;

/**
 * Rounds to two decimals. It is applied after each step of a sum or split, so that binary
 * fractions do not build up: 0.1 + 0.2 comes out as 0.3, and a fully covered balance comes out as
 * exactly 0.
 */
const money = (n: number): number => Math.round(n * 100) / 100;
/**
 * Rounds to the nearest multiple of step: 1234 with step 50 is 24.68 steps, so 25 steps, giving
 * 1250. A value under half a step becomes 0.
 */
const roundTo = (n: number, step: number): number => Math.round(n / step) * step;

/**
 * Membership decides more than a label: these units are priced by floor area, carry a deposit of
 * three months' rent instead of two, have taxed rent, and go to companies in the current and new
 * lets.
 */
const COMMERCIAL_UNIT_TYPES = new Set(['OFFICE', 'SHOP', 'WAREHOUSE']);
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Reads the month and year straight from the text of the date, so no time zone can shift it:
 * "2026-12-20" gives "December 2026".
 */
const monthName = (date: string): string => `${MONTH_NAMES[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;

/**
 * How a lease's tenant pays. The profile decides which invoices stay open, and through them the
 * arrears and recovery cases; it also sets the range of the rental score. It is used only while
 * building and is not part of the returned data.
 */
type Profile = 'good' | 'late' | 'bad';

/** Builds a fresh data set. The same `today` always gives the same data. */
export function seed(today: string = SEED_TODAY): StandInDb {
  // Runs the stepped build to its end without pausing, so both ways of building share one code
  // path and give the same data for the same day.
  const steps = seedInSteps(today);
  for (;;) {
    const step = steps.next();
    // The pauses carry no value; only the final step, marked done, holds the finished data set.
    if (step.done) return step.value;
  }
}

/**
 * `seed` in parts: it pauses between them, so that the demo's start can hand
 * the page back between parts instead of holding it for the whole build.
 */
export function* seedInSteps(today: string = SEED_TODAY): Generator<void, StandInDb, void> {
  // The fixed number makes the build repeatable. Every random choice below draws from this one
  // generator, so adding, removing or reordering a draw changes the values drawn after it, even in
  // unrelated records.
  const r = new Prng(0x5eed2026);
  // Holds the last number given out for each prefix. It is returned with the data, so that nextId
  // can carry on from the same counts.
  const counters: Record<string, number> = {};
  const newId = (prefix: string): string => {
    counters[prefix] = (counters[prefix] ?? 0) + 1;
    return formatId(prefix, counters[prefix]);
  };
  const daysAgo = (n: number): string => addDays(today, -n);

  // Portfolios and properties.
  const portfolios: PortfolioJson[] = portfolioFixtures.map((p, i) => ({
    id: newId('pf'),
    name: p.name,
    code: p.code,
    owner_entity: p.owner,
    status: 'active',
    total_properties: propertyFixtures.filter((f) => f.portfolio === i).length,
    total_units: propertyFixtures.filter((f) => f.portfolio === i).reduce((s, f) => s + f.units, 0),
    created_at: at(addDays('2023-01-10', i * 40), 9),
  }));

  // Each property gets its own copy of its portfolio. The occupied and vacant counts are
  // placeholders here; they can only be worked out once the leases have set the unit statuses.
  const properties: PropertyJson[] = propertyFixtures.map((f, i) => ({
    id: newId('p'),
    name: f.name,
    code: f.code,
    property_type: f.type,
    address_line1: f.address1,
    address_line2: f.address2,
    city: f.city,
    province: f.province,
    country: 'Zambia',
    postal_code: f.postal,
    latitude: f.lat,
    longitude: f.lng,
    total_units: f.units,
    occupied_units: 0,
    vacant_units: 0,
    status: f.status,
    portfolio: copy(portfolios[f.portfolio]),
    portfolio_id: portfolios[f.portfolio].id,
    created_at: at(addDays('2023-02-01', i * 37), 10, 30),
  }));

  // Leaves out the unit counts on purpose of size and freshness: references are built before those
  // counts are final, and the fields kept here do not change afterwards.
  const propertyRef = (p: PropertyJson): PropertyRefJson => ({
    id: p.id, name: p.name, code: p.code, property_type: p.property_type, city: p.city, province: p.province, status: p.status,
  });

  // Units.
  const units: UnitJson[] = [];
  propertyFixtures.forEach((f, pi) => {
    const property = properties[pi];
    // Rounding up fills the lower floors first and leaves the shortfall to the top. Ten units on
    // four floors gives 3 per floor, so floors of 3, 3, 3 and 1; the last unit (k = 9) is on floor
    // 4 in position 1, and its code ends in "-401".
    const perFloor = Math.ceil(f.units / f.floors);
    for (let k = 0; k < f.units; k++) {
      // The property coded NIY has no numbered floors: its units all get floor 0, so their codes
      // begin "NIY-0".
      const floor = f.code === 'NIY' ? 0 : Math.floor(k / perFloor) + 1;
      const onFloor = (k % perFloor) + 1;
      const unitType = unitTypeFor(r, f.code, f.type, floor, f.floors, k === f.units - 1);
      const bedrooms = bedroomsFor(r, unitType);
      const size = sizeFor(r, unitType, bedrooms ?? 0);
      // Commercial rent scales with area, with 80 square metres costing the base rent, so 160
      // costs twice that. Homes scale with bedrooms: a studio has 0 and gets 0.7, three bedrooms
      // give 1.6, and a three-bedroom penthouse gets 2.4. The ?? keeps a studio's 0 and replaces
      // only null.
      const rentFactor = COMMERCIAL_UNIT_TYPES.has(unitType) ? size / 80 : 0.7 + 0.3 * (bedrooms ?? 0.5) + (unitType === 'PENTHOUSE' ? 0.8 : 0);
      units.push({
        id: newId('u'),
        unit_code: `${f.code}-${floor}${String(onFloor).padStart(2, '0')}`,
        floor,
        unit_type: unitType,
        bedrooms,
        size_sqm: size,
        market_rent: roundTo(f.baseRent * rentFactor * (0.9 + r.next() * 0.2), 50),
        status: 'VACANT',
        property: propertyRef(property),
        property_id: property.id,
        current_tenant: null,
        current_lease: null,
        created_at: property.created_at,
      });
    }
  });
  // The lookup cannot miss, because each unit's property_id was taken from an entry of properties
  // in the loop above.
  const propertyOf = (u: UnitJson): PropertyJson => properties.find((p) => p.id === u.property_id)!;
  const isCommercial = (u: UnitJson): boolean => COMMERCIAL_UNIT_TYPES.has(u.unit_type);

  // Tenants: the resident account's profile first, then individuals and companies.
  const tenants: TenantJson[] = [];
  // Names already taken. The e-mail address is built from the name, so refusing a repeated name
  // also keeps two individuals from sharing an address.
  const usedNames = new Set<string>();
  // Records the name as used and returns a tenant with all its figures at zero. The lease counts,
  // balances and score are filled in near the end, once leases and arrears exist.
  const person = (first: string, last: string, createdAt: string): TenantJson => {
    usedNames.add(`${first} ${last}`);
    return {
      id: newId('t'),
      tenant_type: 'INDIVIDUAL',
      first_name: first,
      last_name: last,
      id_number: `${r.int(100000, 999999)}/${r.int(10, 99)}/1`,
      company_name: null,
      phone: `+260 9${r.pick(['5', '6', '7'])}${r.int(0, 9)} ${r.int(100, 999)} ${r.int(100, 999)}`,
      email: `${first}.${last}`.toLowerCase() + '@' + r.pick(['gmail.com', 'yahoo.com', 'zamtel.zm', 'outlook.com']),
      contact_person: null,
      status: 'active',
      total_leases: 0,
      active_lease_count: 0,
      total_balance: 0,
      arrears_amount: 0,
      rental_score: 0,
      created_at: createdAt,
    };
  };
  const resident = person('Natasha', 'Chanda', at('2024-02-12', 11, 15));
  // person() has already drawn an address, and the account's own one replaces it, so that the
  // tenant profile and the login show the same e-mail.
  resident.email = accounts.find((a) => a.roleCode === 'tenant')?.email ?? resident.email;
  tenants.push(resident);
  // Fills up to 55 individuals, the resident included. A rejected name still uses up two draws,
  // and the loop can end only if the two name lists offer at least 55 different pairs.
  while (tenants.length < 55) {
    const first = r.pick(firstNames);
    const last = r.pick(lastNames);
    if (usedNames.has(`${first} ${last}`)) continue;
    tenants.push(person(first, last, at(daysAgo(r.int(60, 1100)), r.int(8, 16), r.int(0, 59))));
  }
  for (const name of companyNames) {
    const contactFirst = r.pick(firstNames);
    const contactLast = r.pick(lastNames);
    // Drops a trailing " ltd" and then everything but letters, so "Blue Lake Ltd" gives
    // "bluelake.co.zm".
    const domain = name.toLowerCase().replace(/ ltd$/, '').replace(/[^a-z]+/g, '') + '.co.zm';
    tenants.push({
      id: newId('t'),
      tenant_type: 'COMPANY',
      first_name: null,
      last_name: null,
      id_number: `PACRA-${r.int(100000000, 999999999)}`,
      company_name: name,
      phone: `+260 211 ${r.int(100, 999)} ${r.int(100, 999)}`,
      email: `accounts@${domain}`,
      contact_person: `${contactFirst} ${contactLast}`,
      status: 'active',
      total_leases: 0,
      active_lease_count: 0,
      total_balance: 0,
      arrears_amount: 0,
      rental_score: 0,
      created_at: at(daysAgo(r.int(120, 1200)), 10),
    });
  }
  // These lists hold the same tenant objects as tenants, not copies. The resident was added first
  // and so is individuals[0]; later code leaves them out of random picks with slice(1).
  const individuals = tenants.filter((t) => t.tenant_type === 'INDIVIDUAL');
  const companies = tenants.filter((t) => t.tenant_type === 'COMPANY');

  // Local variables, counters and the random generator all live on across a pause, so where the
  // pauses fall has no effect on the data.
  yield;

  // Leases. About seventy units are let; the rest are vacant, under repair or blocked.
  const leases: LeaseJson[] = [];
  const profiles = new Map<string, Profile>();
  // Removes the unit's current tenant and lease before copying; otherwise a lease would hold a
  // unit that holds a lease again. Being a copy, it does not follow later changes to the unit,
  // which is why leases get a new one near the end.
  const unitRef = (u: UnitJson): UnitRefJson => {
    const { current_tenant: _t, current_lease: _l, ...ref } = u;
    return copy(ref);
  };
  // Builds a lease, adds it to leases and returns it, so that callers can record a payment profile
  // under its id. The lease holds the live tenant object for now; its copy is taken when the
  // tenant's figures are final.
  const makeLease = (u: UnitJson, tenant: TenantJson, status: string, start: string, end: string): LeaseJson => {
    const quarterly = tenant.tenant_type === 'COMPANY' && r.chance(0.25);
    // Agreed rent lies a little below market rent, then snaps to 50: a market rent of 5000 with a
    // factor of 0.96 gives 4800.
    const rent = roundTo(u.market_rent * (0.92 + r.next() * 0.08), 50);
    // The id has to stay first in this literal: lease_number reads counters.l, which newId('l')
    // has just raised. Lease l-007 starting in 2025 thus becomes LSE-2025-0007. The number runs on
    // across years; only the year part follows the start date.
    const lease: LeaseJson = {
      id: newId('l'),
      lease_number: `LSE-${start.slice(0, 4)}-${String(counters.l).padStart(4, '0')}`,
      unit: unitRef(u),
      tenant,
      start_date: start,
      end_date: end,
      billing_cycle: quarterly ? 'QUARTERLY' : 'MONTHLY',
      due_day_of_month: r.pick([1, 5, 5, 7, 10]),
      grace_period_days: r.pick([3, 5, 7, 7]),
      deposit_amount: rent * (isCommercial(u) ? 3 : 2),
      deposit_status: status === 'ENDED' ? 'REFUNDED' : status === 'DRAFT' ? 'PENDING' : status === 'PENDING' ? r.pick(['PENDING', 'PAID']) : 'HELD',
      status,
      escalation_type: isCommercial(u) ? r.pick(['PERCENTAGE', 'CPI', 'PERCENTAGE']) : r.pick(['NONE', 'NONE', 'PERCENTAGE']),
      wht_rate: tenant.tenant_type === 'COMPANY' ? 0.1 : null,
      monthly_rent: rent,
      total_billing_components: 0,
      unit_id: u.id,
      tenant_id: tenant.id,
      property_id: u.property_id,
      created_at: at(addDays(start, -r.int(7, 30)), r.int(8, 15), r.int(0, 59)),
    };
    leases.push(lease);
    return lease;
  };

  const lettable = units.filter((u) => propertyOf(u).status !== 'inactive');
  // The resident's unit goes first, then up to 69 others. slice(1) drops that same unit from the
  // draw, which holds as long as the first property in the fixtures is not inactive; otherwise
  // lettable would start with a different unit.
  const occupied = [units[0], ...r.shuffle(lettable.slice(1)).slice(0, 69)];
  const occupiedIds = new Set(occupied.map((u) => u.id));
  const freeIndividuals = r.shuffle(individuals.slice(1));
  // Each company appears twice, and up to six of them a third time, so one company can rent
  // several units. The queue must be at least as long as the number of occupied commercial units,
  // as the loop below takes from it without a check.
  const companyQueue = r.shuffle([...companies, ...companies, ...r.shuffle(companies).slice(0, 6)]);
  // Up to seven current lets that run out within a month. The resident's unit is left out, because
  // its end date is fixed below.
  const endingSoon = new Set(r.shuffle(occupied.slice(1).map((u) => u.id)).slice(0, 7));

  // Sorting by id puts units[0] first, so the resident's lease is created first and becomes
  // leases[0]. Later code relies on that position.
  for (const u of [...occupied].sort((a, b) => a.id.localeCompare(b.id))) {
    const tenant = u === units[0] ? resident : isCommercial(u) ? companyQueue.shift()! : freeIndividuals.shift()!;
    const end = u === units[0] ? '2027-03-31' : endingSoon.has(u.id) ? addDays(today, r.int(3, 29)) : addDays(today, r.int(45, 700));
    let term = r.pick([12, 12, 24, 36]);
    // Lengthens the term by whole years until the lease began at least about 20 days ago. With
    // today at 2026-12-20 and an end of 2028-11-19, 12 months back is 2027-11-19, which is too
    // late; 24 months back is 2026-11-19, which passes, so the lease starts on 2026-11-20. Dates
    // compare correctly as text because the year comes first.
    while (addMonths(end, -term) > addDays(today, -20)) term += 12;
    const lease = makeLease(u, tenant, 'ACTIVE', addDays(addMonths(end, -term), 1), end);
    // The resident is fixed as 'late', so this month's invoice is open in the resident's account.
    // The others are drawn at 70, 18 and 12 in a hundred.
    profiles.set(lease.id, u === units[0] ? 'late' : r.weighted<Profile>([['good', 70], ['late', 18], ['bad', 12]]));
  }
  // Earlier lets of units, some of them the same units as today.
  for (let i = 0; i < 9; i++) {
    // The unit may be one that is let today. These leases get no profile, which later code reads
    // as 'good'. Individuals without a lease are used first, but eight are held back for the loops
    // that follow.
    const u = r.pick(lettable);
    const end = addDays(today, -r.int(25, 700));
    makeLease(u, freeIndividuals.length > 8 ? freeIndividuals.shift()! : r.pick(individuals.slice(1)), 'ENDED', addDays(addMonths(end, -12), 1), end);
  }
  for (let i = 0; i < 5; i++) {
    const u = r.pick(units.filter((x) => !occupiedIds.has(x.id)));
    // The planned end only fixes the start date, twelve months earlier; the lease's end_date is
    // the day it was terminated.
    const planned = addDays(today, r.int(30, 300));
    const terminated = addDays(today, -r.int(20, 160));
    const lease = makeLease(u, freeIndividuals.length > 4 ? freeIndividuals.shift()! : r.pick(companies), 'TERMINATED', addDays(addMonths(planned, -12), 1), terminated);
    // Terminated leases are billed for at most two months, and 'bad' leaves at least the two
    // newest invoices unpaid, so all their invoices stay open and feed the arrears and closed
    // cases.
    profiles.set(lease.id, 'bad');
  }
  // New lets waiting for approval or still being drafted, on vacant units.
  const vacant = r.shuffle(lettable.filter((u) => !occupiedIds.has(u.id)));
  for (const status of ['PENDING', 'PENDING', 'PENDING', 'PENDING', 'DRAFT', 'DRAFT', 'DRAFT']) {
    // Takes each unit at most once, so no two new lets compete for one unit. It needs at least
    // seven vacant units in the list.
    const u = vacant.shift()!;
    // New lets begin on the first of a coming month and run to the day before the anniversary: one
    // month after 2026-12-20 gives 2027-01-01 to 2027-12-31.
    const start = firstOfMonth(addMonths(today, r.int(1, 2)));
    const tenant = isCommercial(u) ? r.pick(companies) : freeIndividuals.shift() ?? r.pick(individuals.slice(1));
    makeLease(u, tenant, status, start, addDays(addMonths(start, 12), -1));
  }

  // Unit statuses follow from the leases; a few empty units are out of use.
  for (const u of units) {
    const property = propertyOf(u);
    // The let status is tested first, so an occupied unit stays OCCUPIED even when its property is
    // in maintenance. Units with only a pending or draft lease are not in occupiedIds and get an
    // empty-unit status like the rest.
    if (occupiedIds.has(u.id)) u.status = 'OCCUPIED';
    else if (property.status === 'inactive') u.status = r.pick(['BLOCKED', 'VACANT']);
    else if (property.status === 'maintenance') u.status = r.pick(['UNDER_MAINTENANCE', 'MAINTENANCE', 'VACANT']);
    else u.status = r.weighted([['VACANT', 80], ['MAINTENANCE', 10], ['BLOCKED', 5], ['UNDER_MAINTENANCE', 5]]);
  }

  // Billing components.
  const billingComponents: BillingComponentJson[] = [];
  const componentsOf = new Map<string, BillingComponentJson[]>();
  for (const lease of leases) {
    const u = units.find((x) => x.id === lease.unit_id)!;
    // Each lease has a rent line, and it comes first, which matters when payments are split.
    // tax_rate is a whole percentage, and null means untaxed.
    const list: BillingComponentJson[] = [{ id: newId('bc'), lease: lease.id, component_type: 'RENT', amount: lease.monthly_rent, tax_rate: isCommercial(u) ? 16 : null }];
    // For a commercial unit the || skips the draw altogether, so a change of unit type also shifts
    // every later random value.
    if (isCommercial(u) || r.chance(0.5)) {
      // Eight percent of the rent, to the nearest 10: a rent of 4850 gives 388, so 390.
      list.push({ id: newId('bc'), lease: lease.id, component_type: 'SERVICE_CHARGE', amount: roundTo(lease.monthly_rent * 0.08, 10), tax_rate: 16 });
    }
    if (!isCommercial(u) && r.chance(0.35)) list.push({ id: newId('bc'), lease: lease.id, component_type: 'WATER', amount: r.pick([150, 200, 250]), tax_rate: null });
    if (r.chance(0.25)) list.push({ id: newId('bc'), lease: lease.id, component_type: 'SECURITY', amount: r.pick([100, 150, 300]), tax_rate: null });
    if (isCommercial(u) && r.chance(0.4)) list.push({ id: newId('bc'), lease: lease.id, component_type: 'PARKING', amount: r.pick([250, 400, 500]), tax_rate: 16 });
    lease.total_billing_components = list.length;
    componentsOf.set(lease.id, list);
    billingComponents.push(...list);
  }
  // Nested copies carry the final figures.
  for (const u of units) u.property = propertyRef(propertyOf(u));

  yield;

  // Invoices: the last few months of every lease that ran then. Tenants who pay
  // late or not at all leave balances behind. Invoices, payments, arrears and
  // cases hold the lease itself until the leases are final; each then gets a
  // copy of its own (see "Tenants' figures" below).
  const invoices: InvoiceJson[] = [];
  const payments: PaymentJson[] = [];
  const allocations: PaymentAllocationJson[] = [];
  const invoiceSeq: Record<string, number> = {};
  const leaseInvoices = new Map<string, InvoiceJson[]>();

  // Records one payment and splits it over the invoice lines in their order, rent first. With
  // lines of 5000 and 400, a payment of 5200 is split into 5000 and 200, and one of 2700 goes to
  // rent alone. It does not touch the invoice, whose paid total and balance the caller has already
  // set.
  const pay = (invoice: InvoiceJson, lease: LeaseJson, amount: number, date: string, status: string) => {
    const tenant = tenants.find((t) => t.id === lease.tenant_id)!;
    const method = tenant.tenant_type === 'COMPANY'
      ? r.weighted([['BANK_TRANSFER', 70], ['CHEQUE', 30]])
      : r.weighted([['MOBILE_MONEY', 45], ['BANK_TRANSFER', 30], ['CASH', 15], ['CHEQUE', 10]]);
    const paymentId = newId('pay');
    let left = amount;
    const parts: PaymentAllocationJson[] = [];
    for (const line of invoice.line_items) {
      // Stops once the money is used up, so lines that receive nothing get no zero allocation.
      if (left <= 0) break;
      const share = money(Math.min(left, line.total));
      left = money(left - share);
      parts.push({ id: newId('alloc'), invoice_id: invoice.id, amount: share, component_type: line.component_type, payment_id: paymentId });
    }
    payments.push({
      id: paymentId,
      payment_date: date,
      amount,
      method,
      reference: referenceFor(r, method),
      status,
      lease,
      allocations: parts,
      lease_id: lease.id,
      tenant_id: lease.tenant_id,
      property_id: lease.property_id,
      created_at: at(date, r.int(8, 17), r.int(0, 59)),
    });
    // The flat list and the payment hold the same allocation objects, so a change made through one
    // shows in the other.
    allocations.push(...parts);
  };

  for (const lease of leases) {
    if (['PENDING', 'DRAFT'].includes(lease.status)) continue;
    // Ended leases have no profile; as 'good' ones they are billed and paid in full.
    const profile = profiles.get(lease.id) ?? 'good';
    const quarterly = lease.billing_cycle === 'QUARTERLY';
    const span = quarterly ? 3 : 1;
    const months: string[] = [];
    // The number of months to look back, newest included. Bad payers need the longer history so
    // that a run of unpaid months can still have paid ones before it.
    const history = lease.status === 'ACTIVE' ? (profile === 'bad' ? 7 : 4) : 2;
    const lastMonth = lease.status === 'ACTIVE' ? firstOfMonth(today) : firstOfMonth(lease.end_date);
    for (let m = 0; m < history; m++) {
      const month = addMonths(lastMonth, -m);
      // Compares first days of months, so the month in which the lease began is still billed, in
      // full. The loop walks backwards, so nothing after this point could qualify.
      if (month < firstOfMonth(lease.start_date)) break;
      // Quarterly leases are billed only in January, April, July and October. Looking back four
      // months from December covers December to September, which leaves just October.
      if (quarterly && (Number(month.slice(5, 7)) - 1) % 3 !== 0) continue;
      months.push(month);
    }
    // For a bad payer, the count of newest invoices left wholly unpaid. With seven months and a
    // draw of 3, the three newest stay open, the fourth newest is part paid and the older three
    // are paid.
    const unpaidFrom = profile === 'bad' ? r.int(2, Math.max(2, months.length - 1)) : profile === 'late' ? 1 : 0;
    const list: InvoiceJson[] = [];
    // reverse() turns months around in place, so invoices are made oldest first and each lease's
    // list stays in that order. Later code takes the first open entry as the oldest debt. fromEnd
    // counts back from the newest, which is 0.
    months.reverse().forEach((month, idx) => {
      const fromEnd = months.length - 1 - idx;
      const lines: InvoiceLineItemJson[] = (componentsOf.get(lease.id) ?? []).map((c) => {
        // A quarterly line covers three months: a charge of 390 becomes 1170, tax at 16 percent is
        // 187.20, and the line totals 1357.20.
        const amount = money(c.amount * span);
        const tax = money((amount * (c.tax_rate ?? 0)) / 100);
        return { id: newId('li'), description: `${componentLabel(c.component_type)} - ${monthName(month)}`, amount, tax_amount: tax, total: money(amount + tax), component_type: c.component_type };
      });
      // The totals add up the rounded lines instead of taxing the subtotal, so they agree with the
      // lines shown on the invoice.
      const subtotal = money(lines.reduce((s, l) => s + l.amount, 0));
      const taxTotal = money(lines.reduce((s, l) => s + l.tax_amount, 0));
      const totalDue = money(subtotal + taxTotal);
      const dueDate = addDays(month, (lease.due_day_of_month ?? 1) - 1);
      const year = month.slice(0, 4);
      // One sequence per year, shared by all leases, keeps numbers unique. They rise in the order
      // invoices are built, lease by lease, and not strictly by date.
      invoiceSeq[year] = (invoiceSeq[year] ?? 0) + 1;
      // Paid in full unless a rule below lowers it. Ended leases skip those rules, so they leave
      // no debt.
      let paid = totalDue;
      if (lease.status === 'ACTIVE' || lease.status === 'TERMINATED') {
        if (profile === 'good' && fromEnd === 0 && r.chance(0.2)) paid = 0;
        if (profile === 'late' && fromEnd === 0) paid = 0;
        // Half of the late payers also owe part of last time's bill: 5450 halves to 2725, which
        // rounds to 2750, leaving a balance of 2700.
        if (profile === 'late' && fromEnd === 1) paid = r.chance(0.5) ? roundTo(totalDue * 0.5, 50) : totalDue;
        if (profile === 'bad' && fromEnd < unpaidFrom) paid = 0;
        if (profile === 'bad' && fromEnd === unpaidFrom) paid = roundTo(totalDue * r.pick([0.3, 0.5, 0.6]), 50);
      }
      // The period follows the billing span: a quarterly invoice for October runs to 31 December.
      // Status comes from the amount paid, so a balance above 0 goes with PART_PAID or ISSUED and
      // never with PAID.
      const invoice: InvoiceJson = {
        id: newId('inv'),
        invoice_number: `INV-${year}-${String(invoiceSeq[year]).padStart(4, '0')}`,
        lease,
        period_start: month,
        period_end: lastOfMonth(addMonths(month, span - 1)),
        due_date: dueDate,
        subtotal,
        tax_total: taxTotal,
        total_due: totalDue,
        total_paid: paid,
        balance: money(totalDue - paid),
        status: paid >= totalDue ? 'PAID' : paid > 0 ? 'PART_PAID' : 'ISSUED',
        line_items: lines,
        lease_id: lease.id,
        tenant_id: lease.tenant_id,
        property_id: lease.property_id,
        created_at: at(addDays(month, -5), 6),
      };
      invoices.push(invoice);
      list.push(invoice);
      if (paid > 0) {
        // Days from the due date to the payment. Good payers may pay up to five days early, others
        // on the day or later, and part payments come at least eight days late.
        const late = invoice.status === 'PART_PAID' ? r.int(8, 25) : profile === 'good' ? r.int(-5, 2) : r.int(0, 12);
        // A few of this month's payments came in over the last days and are not yet cleared.
        const recent = fromEnd === 0 && lease.status === 'ACTIVE' && r.chance(0.12);
        const paidOn = recent ? addDays(today, -r.int(0, 2)) : addDays(dueDate, late);
        // No payment lies in the future. With today at 2026-12-03, one worked out for 2026-12-05
        // is dated 2026-12-03. Payments from today or the two days before it count as pending, so
        // this one is pending too.
        const date = paidOn > today ? today : paidOn;
        pay(invoice, lease, paid, date, daysBetween(date, today) <= 2 ? 'pending' : 'confirmed');
      }
    });
    leaseInvoices.set(lease.id, list);
  }
  // A few invoices raised in error and voided, and a few cheques that bounced.
  for (const lease of r.shuffle(leases.filter((l) => l.status === 'ACTIVE')).slice(0, 6)) {
    const source = leaseInvoices.get(lease.id)?.[0];
    // An active lease can have no invoices, such as a quarterly one that began after the last
    // billing month.
    if (!source) continue;
    const year = source.period_start.slice(0, 4);
    // The year's counter exists already, since the source invoice was numbered from it. The void
    // copy needs its own id, number and line ids. It is not added to leaseInvoices, so arrears and
    // recovery cases do not see it.
    invoiceSeq[year] += 1;
    invoices.push({
      ...source,
      id: newId('inv'),
      invoice_number: `INV-${year}-${String(invoiceSeq[year]).padStart(4, '0')}`,
      line_items: source.line_items.map((l) => ({ ...l, id: newId('li') })),
      total_paid: 0,
      balance: 0,
      status: 'VOID',
      created_at: at(addDays(source.period_start, -4), 7),
    });
  }
  for (const lease of r.shuffle(leases.filter((l) => l.status === 'ACTIVE' && profiles.get(l.id) !== 'good')).slice(0, 3)) {
    // Finds the oldest open invoice. The bounced cheque is added without pay(), so it has no
    // allocations and the invoice keeps its full balance.
    const open = leaseInvoices.get(lease.id)?.find((i) => i.balance > 0);
    if (!open) continue;
    const date = addDays(open.due_date, r.int(1, 6));
    const id = newId('pay');
    payments.push({
      id, payment_date: date > today ? today : date, amount: open.balance, method: 'CHEQUE', reference: referenceFor(r, 'CHEQUE'), status: 'reversed',
      lease, allocations: [], lease_id: lease.id, tenant_id: lease.tenant_id, property_id: lease.property_id, created_at: at(date > today ? today : date, 10),
    });
  }
  invoices.sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
  // Newest first. Returning 0 for equal dates keeps payments of one day in the order they were
  // built, as the sort is stable.
  payments.sort((a, b) => (a.payment_date < b.payment_date ? 1 : a.payment_date > b.payment_date ? -1 : 0));

  yield;

  // Arrears, aged by how long each open balance has been overdue.
  const arrears: ArrearsJson[] = [];
  // Makes at most one record per lease, and none when nothing is open.
  for (const lease of leases) {
    const open = (leaseInvoices.get(lease.id) ?? []).filter((i) => i.balance > 0);
    if (open.length === 0) continue;
    const buckets = [0, 0, 0, 0, 0];
    for (const inv of open) {
      const days = daysBetween(inv.due_date, today);
      // An invoice that is not yet due has a negative day count and falls into the first bucket
      // too. One due on 2026-10-05 is 76 days old on 2026-12-20 and goes into the 61 to 90 bucket.
      const b = days <= 30 ? 0 : days <= 60 ? 1 : days <= 90 ? 2 : days <= 120 ? 3 : 4;
      buckets[b] = money(buckets[b] + inv.balance);
    }
    const total = money(buckets.reduce((s, n) => s + n, 0));
    // The penalty is five percent of what is older than 30 days: with 12000 in total and 5000 in
    // the first bucket, it is 5 percent of 7000, so 350.
    arrears.push({
      id: newId('arr'),
      as_of_date: today,
      total_arrears: total,
      penalty_amount: money((total - buckets[0]) * 0.05),
      bucket_current: buckets[0],
      bucket_31_60: buckets[1],
      bucket_61_90: buckets[2],
      bucket_91_120: buckets[3],
      bucket_over_120: buckets[4],
      lease,
      lease_id: lease.id,
      tenant_id: lease.tenant_id,
      property_id: lease.property_id,
    });
  }

  // Recovery cases on the leases furthest behind.
  const recoveryCases: RecoveryCaseJson[] = [];
  for (const record of arrears) {
    const lease = leases.find((l) => l.id === record.lease_id)!;
    // An arrears record exists only where an open invoice does, and the list runs oldest first, so
    // this finds the oldest open one and cannot miss.
    const oldest = (leaseInvoices.get(lease.id) ?? []).find((i) => i.balance > 0)!;
    const daysOverdue = daysBetween(oldest.due_date, today);
    // Active leases need a debt at least 35 days old to have a case; terminated ones get a case at
    // any age.
    if (daysOverdue < 35 && lease.status !== 'TERMINATED') continue;
    // Debt measured in months of rent, which sets the severity: 9700 owed on a rent of 4850 is 2
    // months, so MEDIUM. The lower limit of 1 prevents division by zero.
    const months = record.total_arrears / Math.max(1, lease.monthly_rent);
    // One stage for each full 20 days beyond the first 30: 76 days overdue gives 46 / 20, so stage
    // 2. Active cases stop at 9, while terminated ones take 12 or 13, so recoveryStages must have
    // at least 14 entries.
    const stageIndex = lease.status === 'TERMINATED'
      ? r.pick([12, 13])
      : Math.min(9, Math.floor((daysOverdue - 30) / 20));
    const opened = addDays(oldest.due_date, 30);
    const status = lease.status === 'TERMINATED' ? 'closed' : stageIndex === 0 ? 'open' : 'in_progress';
    const id = newId('rc');
    recoveryCases.push({
      id,
      lease,
      policy: r.pick(['1', '2']),
      trigger_type: r.pick(['DAYS_OVERDUE', 'ARREARS_THRESHOLD']),
      severity: months >= 5 ? 'CRITICAL' : months >= 3 ? 'HIGH' : months >= 1.5 ? 'MEDIUM' : 'LOW',
      current_stage: recoveryStages[stageIndex],
      arrears_amount: record.total_arrears,
      status,
      events: caseEvents(r, newId, opened, stageIndex, status, today),
      lease_id: lease.id,
      tenant_id: lease.tenant_id,
      created_at: at(opened, 9),
    });
  }
  // One case from earlier in the year that the tenant settled.
  const settled = leases.find((l) => l.status === 'ACTIVE' && profiles.get(l.id) === 'good' && l.id !== leases[0].id);
  // Uses the first active lease of a good payer other than the resident's, and adds no case if
  // there is none. The amount is one month's rent, as there need be no open arrears to take it
  // from.
  if (settled) {
    const opened = daysAgo(150);
    recoveryCases.push({
      id: newId('rc'), lease: settled, policy: '1', trigger_type: 'DAYS_OVERDUE', severity: 'LOW', current_stage: 'NOTICE_2',
      arrears_amount: settled.monthly_rent, status: 'resolved', events: caseEvents(r, newId, opened, 1, 'resolved', today),
      lease_id: settled.id, tenant_id: settled.tenant_id, created_at: at(opened, 9),
    });
  }

  yield;

  // Tenants' figures and units' current lets.
  for (const t of tenants) {
    const own = leases.filter((l) => l.tenant_id === t.id);
    const debt = arrears.filter((a) => a.tenant_id === t.id);
    // The worst profile among the tenant's leases counts, so one bad lease outweighs any number of
    // good ones. Ended leases without a profile are ignored here.
    const worst = own.map((l) => profiles.get(l.id)).find((p) => p === 'bad') ?? own.map((l) => profiles.get(l.id)).find((p) => p === 'late');
    t.total_leases = own.length;
    t.active_lease_count = own.filter((l) => l.status === 'ACTIVE').length;
    t.total_balance = money(debt.reduce((s, a) => s + a.total_arrears, 0));
    // The arrears shown beside the ageing buckets are their sum, the youngest bucket included.
    t.arrears_amount = t.total_balance;
    // Tenants whose leases show no late or bad profile score highest; those with no lease at all
    // get a middling score.
    t.rental_score = worst === 'bad' ? r.int(18, 45) : worst === 'late' ? r.int(52, 74) : own.length > 0 ? r.int(78, 97) : r.int(60, 80);
    // The length check matters, because every() is true for an empty list: without it, tenants who
    // have no lease yet would become inactive.
    if (own.length > 0 && own.every((l) => l.status === 'ENDED' || l.status === 'TERMINATED')) t.status = 'inactive';
  }
  const tenantById = new Map(tenants.map((t) => [t.id, t]));
  const unitById = new Map(units.map((u) => [u.id, u]));
  const finalTenant = (id: string): TenantJson => copy(tenantById.get(id)!);
  // The order from here on matters: tenants are final, so leases can copy them; then records copy
  // the leases; then units take their current lease. A copy taken earlier would keep the zero
  // balances and counts.
  for (const l of leases) {
    l.tenant = finalTenant(l.tenant_id);
    l.unit = unitRef(unitById.get(l.unit_id)!);
  }
  // Each record that carries a lease gets its own copy of the final lease.
  const leaseById = new Map(leases.map((l) => [l.id, l]));
  // Matches by lease_id and replaces the shared lease object with a separate copy for each item,
  // so editing the lease inside one invoice leaves the others alone.
  const refresh = <T extends { lease: LeaseJson; lease_id: string }>(items: T[]) => {
    for (const item of items) item.lease = copy(leaseById.get(item.lease_id)!);
  };
  refresh(invoices);
  refresh(payments);
  refresh(arrears);
  refresh(recoveryCases);
  const activeLeaseOfUnit = new Map<string, LeaseJson>();
  for (const l of leases) if (l.status === 'ACTIVE' && !activeLeaseOfUnit.has(l.unit_id)) activeLeaseOfUnit.set(l.unit_id, l);
  for (const u of units) {
    const current = activeLeaseOfUnit.get(u.id);
    if (!current) continue;
    // Drops the unit from the copied lease, so a unit does not contain itself through its current
    // lease. Units without an active lease keep null in both fields.
    const { unit: _unit, ...ref } = copy(current);
    u.current_lease = ref satisfies LeaseRefJson;
    u.current_tenant = finalTenant(current.tenant_id);
  }
  for (const p of properties) {
    const own = units.filter((u) => u.property_id === p.id);
    p.occupied_units = own.filter((u) => u.status === 'OCCUPIED').length;
    // Every unit not let counts as vacant (blocked and under-maintenance ones
    // too), as the app's occupancy card counts them: the figures agree.
    p.vacant_units = own.length - p.occupied_units;
  }

  yield;

  // Contractors, maintenance requests and the work orders raised from them.
  const contractors: ContractorJson[] = contractorFixtures.map((c, i) => ({
    id: newId('c'),
    name: c.name,
    company: c.company,
    specialization: c.specialization,
    rate_type: c.rate,
    hourly_rate: c.hourly,
    status: i === 13 ? 'inactive' : 'active',
    rating: Math.round((3.2 + r.next() * 1.7) * 10) / 10,
  }));
  const slaHours: Record<string, number> = { EMERGENCY: 4, HIGH: 24, MEDIUM: 72, LOW: 168 };
  // Sixty requests in a fixed mix of statuses. Shuffling changes which request gets which status
  // but not how many there are of each.
  const requestStatuses = [
    ...Array<string>(8).fill('SUBMITTED'), ...Array<string>(6).fill('ACKNOWLEDGED'), ...Array<string>(10).fill('ASSIGNED'),
    ...Array<string>(12).fill('IN_PROGRESS'), ...Array<string>(4).fill('ON_HOLD'), ...Array<string>(16).fill('COMPLETED'), ...Array<string>(4).fill('CANCELLED'),
  ];
  const residentUnit = units[0];
  const maintenanceRequests: MaintenanceRequestJson[] = r.shuffle(requestStatuses).map((status, i) => {
    // The first four go to the resident's unit. The rest fall mostly on let units, and sometimes
    // on any unit, which may be empty.
    const u = i < 4 ? residentUnit : r.chance(0.85) ? r.pick(occupied) : r.pick(units);
    const template = r.pick(maintenanceTemplates);
    const priority = r.weighted([['EMERGENCY', 8], ['HIGH', 22], ['MEDIUM', 45], ['LOW', 25]]);
    // Finished requests are at least 10 days old. Completion comes at most 6 days after creation,
    // so it stays in the past.
    const createdDay = daysAgo(status === 'COMPLETED' || status === 'CANCELLED' ? r.int(10, 90) : r.int(0, 30));
    const created = at(createdDay, r.int(6, 19), r.int(0, 59));
    const hasContractor = ['ASSIGNED', 'IN_PROGRESS', 'ON_HOLD', 'COMPLETED'].includes(status);
    // Adding contractors[2] keeps the list from being empty when no active contractor has the
    // wanted specialization. If that contractor already matches, it is listed twice and is twice
    // as likely to be picked.
    const contractor = hasContractor ? r.pick(contractors.filter((c) => c.specialization === template.specialization && c.status === 'active').concat(contractors[2])) : null;
    // Reads the current tenant set in the step before, so this part has to run after the units are
    // final. Empty units give null.
    const tenantId = u.current_tenant?.id ?? null;
    return {
      id: newId('mr'),
      request_number: `MR-${createdDay.slice(0, 4)}-${String(i + 1).padStart(4, '0')}`,
      unit: unitRef(u),
      title: template.title,
      description: template.description,
      priority,
      status,
      sla_target_hours: slaHours[priority],
      tenant_satisfaction: status === 'COMPLETED' && r.chance(0.8) ? r.weighted([[5, 40], [4, 35], [3, 15], [2, 7], [1, 3]]) : null,
      category: template.category,
      reported_by: u === residentUnit ? RESIDENT_USER_ID : r.pick([MANAGER_USER_ID, MAINTENANCE_USER_ID]),
      assigned_to: contractor ? contractor.id : null,
      created_at: created,
      completed_at: status === 'COMPLETED' ? at(addDays(createdDay, r.int(0, 6)), r.int(9, 17), r.int(0, 59)) : null,
      unit_id: u.id,
      property_id: u.property_id,
      tenant_id: tenantId,
    };
  });
  maintenanceRequests.sort((a, b) => (a.created_at < b.created_at ? 1 : -1));

  const workOrders: WorkOrderJson[] = [];
  // The requests were just sorted newest first, so the limit keeps the newest. The status mix
  // gives a contractor to 42 of them, so the two oldest of those get no work order.
  for (const request of maintenanceRequests.filter((m) => m.assigned_to !== null).slice(0, 40)) {
    const contractor = contractors.find((c) => c.id === request.assigned_to)!;
    const status = request.status === 'COMPLETED' ? 'completed'
      : request.status === 'IN_PROGRESS' ? 'in_progress'
        : request.status === 'ON_HOLD' ? r.pick(['pending', 'rejected'])
          : r.pick(['pending', 'approved']);
    // The first item is labour, the others are materials or fees with a quantity of 1. A rate of
    // 180 times 2 gives a unit cost of 360, and with a quantity of 3 the item totals 1080.
    const items = Array.from({ length: r.int(1, 3) }, (_, k) => {
      const quantity = k === 0 ? r.int(1, 4) : 1;
      const unitCost = k === 0 ? roundTo(contractor.hourly_rate * r.int(1, 3), 10) : r.pick([85, 150, 240, 420, 650]);
      return { id: newId('woi'), description: k === 0 ? `Labour (${contractor.rate_type === 'HOURLY' ? 'hours' : 'visits'})` : r.pick(['Replacement parts', 'Sealant and fittings', 'Electrical cable and fittings', 'Paint and materials', 'Call-out fee']), quantity, unit_cost: unitCost, total_cost: money(quantity * unitCost) };
    });
    const estimate = money(items.reduce((s, it) => s + it.total_cost, 0));
    const createdDay = request.created_at.slice(0, 10);
    // The request and contractor are copied, so the work order keeps them as they are now. Only
    // completed orders have an actual cost, which varies around the estimate.
    workOrders.push({
      id: newId('wo'),
      work_order_number: `WO-${createdDay.slice(0, 4)}-${String(workOrders.length + 1).padStart(4, '0')}`,
      maintenance_request: copy(request),
      contractor: copy(contractor),
      estimated_cost: estimate,
      actual_cost: status === 'completed' ? money(estimate * (0.9 + r.next() * 0.25)) : null,
      status,
      priority: request.priority,
      scheduled_date: addDays(createdDay, r.int(0, 5)),
      completion_date: request.completed_at ? request.completed_at.slice(0, 10) : null,
      items,
      maintenance_request_id: request.id,
      contractor_id: contractor.id,
      created_at: at(addDays(createdDay, r.int(0, 2)), r.int(8, 17), r.int(0, 59)),
    });
  }

  yield;

  // Notices sent to tenants, the resident's among them.
  const communications: CommunicationJson[] = [];
  const noticeFor = (tenant: TenantJson, kind: number): string => {
    // Prefers the active lease and falls back on the first other one. A tenant may have none,
    // hence the general wording used as a default in the texts.
    const lease = leases.find((l) => l.tenant_id === tenant.id && l.status === 'ACTIVE') ?? leases.find((l) => l.tenant_id === tenant.id);
    const debt = arrears.find((a) => a.tenant_id === tenant.id);
    const name = tenant.tenant_type === 'COMPANY' ? tenant.company_name : tenant.first_name;
    const unit = lease?.unit.unit_code ?? 'your unit';
    switch (kind) {
      case 0: return `Dear ${name}, this is a reminder that your rent for ${unit} is due on the ${lease?.due_day_of_month ?? 1}th. Thank you.`;
      case 1: return `Dear ${name}, your account shows arrears of K ${(debt?.total_arrears ?? 0).toFixed(2)}. Please settle within 7 days to avoid penalties.`;
      case 2: return `Dear ${name}, water supply to ${lease?.unit.property.name ?? 'the building'} will be interrupted on Saturday from 08:00 to 13:00 for maintenance.`;
      case 3: return `Dear ${name}, your lease ${lease?.lease_number ?? ''} ends on ${lease?.end_date ?? ''}. Please contact us to discuss renewal.`;
      default: return `Dear ${name}, we have received your payment. Thank you for paying on time.`;
    }
  };
  // The resident takes the first five places, where the kind is the index 0 to 4, and so receives
  // one notice of each text.
  const noticeTargets = [resident, resident, resident, resident, resident, ...r.shuffle(tenants.slice(1)).slice(0, 45)];
  noticeTargets.forEach((tenant, i) => {
    // Kind 1 quotes arrears, so beyond the resident it goes only to tenants who have some; the
    // random list leaves it out.
    const kind = i < 5 ? i : arrears.some((a) => a.tenant_id === tenant.id) && r.chance(0.5) ? 1 : r.pick([0, 0, 2, 3, 4]);
    const status = r.weighted([['sent', 40], ['delivered', 40], ['pending', 10], ['failed', 10]]);
    communications.push({
      id: newId('com'),
      rental_tenant: tenant.id,
      communication_type: r.weighted([['SMS', 45], ['EMAIL', 30], ['PUSH', 15], ['LETTER', 10]]),
      content: noticeFor(tenant, kind),
      sent_date: status === 'pending' ? null : at(daysAgo(r.int(0, 45)), r.int(7, 18), r.int(0, 59)),
      status,
    });
  });
  // Unsent notices have no date. The text "9" sorts above any date in this data, so in
  // newest-first order they come at the top.
  communications.sort((a, b) => ((a.sent_date ?? '9') < (b.sent_date ?? '9') ? 1 : -1));

  // Generated documents: lease agreements, invoices, receipts and notices.
  const documents: DocumentJson[] = [];
  // Adds one document record whose file name and address both come from the document number, so a
  // repeated number would point to the same file.
  const addDocument = (type: string, number: string, tenantId: string | null, leaseId: string | null, created: string) => {
    const id = newId('doc');
    const fileName = `${number}.pdf`;
    documents.push({
      id, document_type: type, document_number: number, status: r.chance(0.9) ? 'active' : 'archived',
      file_url: `https://files.stand-in.test/demo/documents/${fileName}`, file_name: fileName, tenant_id: tenantId, lease_id: leaseId, created_at: created,
    });
  };
  // Holds because the resident's lease was the first one created.
  const residentLease = leases[0];
  addDocument('lease', `LEASE-${residentLease.lease_number}`, resident.id, residentLease.id, residentLease.created_at);
  // Invoices are already sorted newest first, so this takes the resident's two latest.
  for (const inv of invoices.filter((i) => i.tenant_id === resident.id).slice(0, 2)) addDocument('invoice', inv.invoice_number, resident.id, inv.lease_id, inv.created_at);
  for (const p of payments.filter((x) => x.tenant_id === resident.id).slice(0, 2)) addDocument('receipt', `RCT-${p.id.toUpperCase()}`, resident.id, p.lease_id, p.created_at);
  for (const lease of r.shuffle(leases.filter((l) => l.id !== residentLease.id)).slice(0, 12)) addDocument(r.pick(['lease', 'agreement']), `LEASE-${lease.lease_number}`, lease.tenant_id, lease.id, lease.created_at);
  for (const inv of r.shuffle(invoices.filter((i) => i.tenant_id !== resident.id)).slice(0, 10)) addDocument('invoice', inv.invoice_number, inv.tenant_id, inv.lease_id, inv.created_at);
  // Pending and reversed payments are left out here, so these receipts stand for money that has
  // cleared.
  for (const p of r.shuffle(payments.filter((x) => x.tenant_id !== resident.id && x.status === 'confirmed')).slice(0, 8)) addDocument('receipt', `RCT-${p.id.toUpperCase()}`, p.tenant_id, p.lease_id, p.created_at);
  for (const a of arrears.slice(0, 4)) addDocument('notice', `NOTICE-${a.id.toUpperCase()}`, a.tenant_id, a.lease_id, at(daysAgo(r.int(1, 30)), 9));
  addDocument('report', 'REPORT-RENT-ROLL-2026-11', null, null, at('2026-12-01', 6));
  documents.sort((a, b) => (a.created_at < b.created_at ? 1 : -1));

  return {
    today,
    portfolios,
    properties,
    units,
    tenants,
    leases,
    billingComponents,
    invoices,
    payments,
    allocations,
    arrears,
    recoveryCases,
    contractors,
    maintenanceRequests,
    workOrders,
    communications,
    documents,
    counters,
  };
}

/**
 * The checks run from the specific to the general: property codes first, then property type, then
 * position. A penthouse is only the last unit of a home building with three or more floors, and
 * only if it lies on the top one. Moving a check up would let it override those it now follows.
 */
function unitTypeFor(r: Prng, code: string, type: string, floor: number, floors: number, last: boolean): string {
  if (code === 'IHV') return 'HOUSE';
  if (code === 'NIY') return 'WAREHOUSE';
  if (code === 'FWS') return 'SHOP';
  if (type === 'COMMERCIAL') return floor === 1 ? r.pick(['SHOP', 'OFFICE']) : code === 'KTP' ? r.pick(['OFFICE', 'WAREHOUSE']) : 'OFFICE';
  if (type === 'MIXED' && floor === 1) return r.pick(['SHOP', 'OFFICE']);
  if (last && floor === floors && floors >= 3) return 'PENTHOUSE';
  return r.weighted([['APARTMENT', 75], ['STUDIO', 25]]);
}

/**
 * 0 and null mean different things: a studio has 0 bedrooms, while commercial units have no
 * bedroom count at all.
 */
function bedroomsFor(r: Prng, unitType: string): number | null {
  switch (unitType) {
    case 'STUDIO': return 0;
    case 'APARTMENT': return r.int(1, 3);
    case 'PENTHOUSE': return r.int(3, 4);
    case 'HOUSE': return r.int(3, 5);
    default: return null;
  }
}

function sizeFor(r: Prng, unitType: string, bedrooms: number): number {
  // Limits in square metres. Homes grow with their bedrooms: an apartment with two lies between 89
  // and 110, a house with four between 270 and 340. A type not listed falls back on 40 to 80.
  const range: Record<string, [number, number]> = {
    STUDIO: [28, 42], APARTMENT: [45 + 22 * bedrooms, 60 + 25 * bedrooms], PENTHOUSE: [160, 220], HOUSE: [170 + 25 * bedrooms, 220 + 30 * bedrooms],
    OFFICE: [40, 160], SHOP: [30, 95], WAREHOUSE: [300, 900],
  };
  const [lo, hi] = range[unitType] ?? [40, 80];
  return Math.round((lo + r.next() * (hi - lo)) * 10) / 10;
}

/**
 * The number of draws differs by method, so changing how a payment is made shifts all later random
 * values. A cash payment may have no reference, which gives null.
 */
function referenceFor(r: Prng, method: string): string | null {
  const digits = (n: number) => Array.from({ length: n }, () => r.int(0, 9)).join('');
  switch (method) {
    case 'MOBILE_MONEY': return `${r.pick(['MTN', 'AIRTEL', 'ZAMTEL'])}-${digits(10)}`;
    case 'BANK_TRANSFER': return `FT26${digits(8)}`;
    case 'CHEQUE': return `CHQ-${digits(6)}`;
    default: return r.chance(0.6) ? `RCPT-${digits(5)}` : null;
  }
}

function componentLabel(type: string): string {
  const labels: Record<string, string> = { RENT: 'Rent', SERVICE_CHARGE: 'Service charge', WATER: 'Water', SECURITY: 'Security', PARKING: 'Parking' };
  return labels[type] ?? type;
}

/**
 * Builds a case's history up to its stage. A case at stage 2 gets five events: opened, first
 * notice, two advances and a logged call. At stage 0 the loop does not run and only the first two
 * remain, plus a closing event if the status asks for one.
 */
function caseEvents(r: Prng, newId: (p: string) => string, opened: string, stageIndex: number, status: string, today: string): RecoveryCaseEventJson[] {
  const events: RecoveryCaseEventJson[] = [];
  const push = (event_type: string, description: string, day: string) => {
    // Events worked out for a day after today are moved back to today, so a long history on a
    // recent case does not run into the future.
    events.push({ id: newId('rce'), event_type, description, performed_by: COLLECTIONS_USER_ID, event_date: at(day > today ? today : day, r.int(8, 16), r.int(0, 59)) });
  };
  push('CASE_OPENED', 'Case opened automatically on overdue balance', opened);
  push('NOTICE_SENT', 'First arrears notice sent by SMS and e-mail', addDays(opened, 1));
  let day = opened;
  for (let s = 1; s <= stageIndex; s++) {
    // Each stage follows the one before by 6 to 14 days. The extra events below come at most 3
    // days after their stage, so they fall before the next one. They are tied to stage numbers, so
    // reordering recoveryStages would attach them to other stages.
    day = addDays(day, r.int(6, 14));
    // Turns a stage code into words: NOTICE_2 becomes "notice 2".
    const label = recoveryStages[s].toLowerCase().replace(/_/g, ' ');
    push('STAGE_ADVANCED', `Case advanced to ${label}`, day);
    if (s === 2) push('CALL_LOGGED', 'Called tenant; promised to pay by month end', addDays(day, 2));
    if (s === 5) push('WARNING_ISSUED', 'Legal warning letter delivered by hand', addDays(day, 1));
    if (s === 6) push('EVIDENCE_UPLOADED', 'Signed acknowledgement of debt uploaded', addDays(day, 3));
    if (s === 7) push('LEGAL_FILING', 'Claim filed at the Subordinate Court', addDays(day, 2));
  }
  if (status === 'closed') push('CASE_CLOSED', 'Case closed after the lease was terminated', addDays(day, 5));
  if (status === 'resolved') push('CASE_RESOLVED', 'Arrears settled in full', addDays(day, 10));
  return events;
}

/** The stand-in's live data; every reset of the stand-in rebuilds it from the seed. */
export let standInDb: StandInDb;
// The builder also runs once now (in steps where the start takes them so).
onResetInSteps(function* () {
  // yield* passes the build's pauses on to the caller and hands back the finished data. The
  // assignment happens only at the end, so during a rebuild readers still see the previous data
  // set.
  standInDb = yield* seedInSteps();
});

/** A new id with the prefix, after every id already in the data set ("inv-301"). */
export function nextId(prefix: string): string {
  // Raises the same counter the build used, so new ids follow the seeded ones. A prefix not used
  // before starts at 1. A reset replaces the counters together with the data.
  standInDb.counters[prefix] = (standInDb.counters[prefix] ?? 0) + 1;
  return formatId(prefix, standInDb.counters[prefix]);
}
