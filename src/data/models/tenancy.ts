// Tenants, leases and the charges of a lease.
import type { DateTime } from './DateTime';
import { JsonFields, dateOnly, fullDate, realText, type RecordData } from './readers';
import { Unit } from './property';

/** A tenant profile: an individual or a company that rents. */
export class RentalTenant {
  declare readonly id: string;
  declare readonly tenantType: string;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly idNumber: string | null;
  declare readonly companyName: string | null;
  declare readonly phone: string | null;
  declare readonly email: string | null;
  declare readonly contactPerson: string | null;
  declare readonly status: string;
  declare readonly totalLeases: number | null;
  declare readonly activeLeaseCount: number | null;
  declare readonly totalBalance: number | null;
  declare readonly arrearsAmount: number | null;
  declare readonly rentalScore: number | null;
  declare readonly createdAt: DateTime;

  private constructor(data: Omit<RecordData<RentalTenant>, 'displayName'>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RentalTenant {
    const f = new JsonFields(json, 'RentalTenant');
    return new RentalTenant({
      id: f.id('id', ''),
      tenantType: f.text('tenant_type', 'INDIVIDUAL'),
      firstName: f.text('first_name'),
      lastName: f.text('last_name'),
      idNumber: f.text('id_number'),
      companyName: f.text('company_name'),
      phone: f.text('phone'),
      email: f.text('email'),
      contactPerson: f.text('contact_person'),
      status: f.text('status', 'active'),
      totalLeases: f.whole('total_leases'),
      activeLeaseCount: f.whole('active_lease_count'),
      totalBalance: f.real('total_balance'),
      arrearsAmount: f.real('arrears_amount'),
      rentalScore: f.real('rental_score'),
      createdAt: f.createdAt(),
    });
  }

  /** The company name for a company, else the person's names; never empty of meaning. */
  get displayName(): string {
    if (this.tenantType === 'COMPANY') return this.companyName ?? 'Unknown Company';
    const names = [this.firstName, this.lastName].filter((n): n is string => n !== null && n !== '');
    return names.length > 0 ? names.join(' ') : 'Unknown Tenant';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tenant_type: this.tenantType,
      first_name: this.firstName,
      last_name: this.lastName,
      id_number: this.idNumber,
      company_name: this.companyName,
      phone: this.phone,
      email: this.email,
      contact_person: this.contactPerson,
      status: this.status,
      total_leases: this.totalLeases,
      active_lease_count: this.activeLeaseCount,
      total_balance: this.totalBalance,
      arrears_amount: this.arrearsAmount,
      rental_score: this.rentalScore,
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `RentalTenant(id: ${this.id}, type: ${this.tenantType}, name: ${this.displayName}, status: ${this.status})`;
  }
}

/** A unit let to a tenant, with its money terms. Its property is `unit.property` when nested. */
export class Lease {
  declare readonly id: string;
  declare readonly leaseNumber: string;
  declare readonly unit: Unit | null;
  declare readonly tenant: RentalTenant | null;
  declare readonly startDate: DateTime | null;
  declare readonly endDate: DateTime | null;
  declare readonly billingCycle: string;
  declare readonly dueDayOfMonth: number | null;
  declare readonly gracePeriodDays: number | null;
  declare readonly depositAmount: number | null;
  declare readonly depositStatus: string;
  declare readonly status: string;
  declare readonly escalationType: string;
  declare readonly whtRate: number | null;
  declare readonly monthlyRent: number | null;
  declare readonly totalBillingComponents: number | null;
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<Lease>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Lease {
    const f = new JsonFields(json, 'Lease');
    return new Lease({
      id: f.id('id', ''),
      leaseNumber: f.text('lease_number', ''),
      unit: f.record('unit', Unit.fromJson),
      tenant: f.record('tenant', RentalTenant.fromJson),
      startDate: f.date('start_date'),
      endDate: f.date('end_date'),
      billingCycle: f.text('billing_cycle', 'MONTHLY'),
      dueDayOfMonth: f.whole('due_day_of_month'),
      gracePeriodDays: f.whole('grace_period_days'),
      depositAmount: f.real('deposit_amount'),
      depositStatus: f.text('deposit_status', 'PENDING'),
      status: f.text('status', 'DRAFT'),
      escalationType: f.text('escalation_type', 'NONE'),
      whtRate: f.real('wht_rate'),
      monthlyRent: f.real('monthly_rent'),
      totalBillingComponents: f.whole('total_billing_components'),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lease_number: this.leaseNumber,
      unit: this.unit ? this.unit.toJson() : null,
      tenant: this.tenant ? this.tenant.toJson() : null,
      start_date: dateOnly(this.startDate),
      end_date: dateOnly(this.endDate),
      billing_cycle: this.billingCycle,
      due_day_of_month: this.dueDayOfMonth,
      grace_period_days: this.gracePeriodDays,
      deposit_amount: this.depositAmount,
      deposit_status: this.depositStatus,
      status: this.status,
      escalation_type: this.escalationType,
      wht_rate: this.whtRate,
      monthly_rent: this.monthlyRent,
      total_billing_components: this.totalBillingComponents,
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `Lease(id: ${this.id}, leaseNumber: ${this.leaseNumber}, status: ${this.status}, billingCycle: ${this.billingCycle})`;
  }
}

/** One charge of a lease, such as rent. */
export class BillingComponent {
  declare readonly id: string;
  /** The lease's id. */
  declare readonly lease: string | null;
  declare readonly componentType: string;
  declare readonly amount: number;
  declare readonly taxRate: number | null;

  private constructor(data: RecordData<BillingComponent>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BillingComponent {
    const f = new JsonFields(json, 'BillingComponent');
    return new BillingComponent({
      id: f.id('id', ''),
      lease: f.id('lease'),
      componentType: f.text('component_type', 'RENT'),
      amount: f.real('amount', 0),
      taxRate: f.real('tax_rate'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lease: this.lease,
      component_type: this.componentType,
      amount: this.amount,
      tax_rate: this.taxRate,
    };
  }

  toString(): string {
    return `BillingComponent(id: ${this.id}, type: ${this.componentType}, amount: ${realText(this.amount)})`;
  }
}
