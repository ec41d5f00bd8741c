// Invoices, payments and arrears. Money fields are never null: a missing or
// unusable amount reads as 0. Totals are the service's; nothing is summed here.
import type { DateTime } from './DateTime';
import { JsonFields, dateOnly, fullDate, plain, realText, type RecordData } from './readers';
import { Lease } from './tenancy';

/** One line of an invoice. */
export class InvoiceLineItem {
  declare readonly id: string;
  declare readonly description: string;
  declare readonly amount: number;
  declare readonly taxAmount: number;
  declare readonly total: number;

  private constructor(data: RecordData<InvoiceLineItem>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): InvoiceLineItem {
    const f = new JsonFields(json, 'InvoiceLineItem');
    return new InvoiceLineItem({
      id: f.id('id', ''),
      description: f.text('description', ''),
      amount: f.real('amount', 0),
      taxAmount: f.real('tax_amount', 0),
      total: f.real('total', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, description: this.description, amount: this.amount, tax_amount: this.taxAmount, total: this.total };
  }

  toString(): string {
    return `InvoiceLineItem(id: ${this.id}, description: ${this.description}, total: ${realText(this.total)})`;
  }
}

/** An invoice raised on a lease. */
export class Invoice {
  declare readonly id: string;
  declare readonly invoiceNumber: string;
  declare readonly lease: Lease | null;
  declare readonly periodStart: DateTime | null;
  declare readonly periodEnd: DateTime | null;
  declare readonly dueDate: DateTime | null;
  declare readonly subtotal: number;
  declare readonly taxTotal: number;
  declare readonly totalDue: number;
  declare readonly totalPaid: number;
  declare readonly balance: number;
  declare readonly status: string;
  declare readonly lineItems: readonly InvoiceLineItem[];
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<Invoice>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Invoice {
    const f = new JsonFields(json, 'Invoice');
    return new Invoice({
      id: f.id('id', ''),
      invoiceNumber: f.text('invoice_number', ''),
      lease: f.record('lease', Lease.fromJson),
      periodStart: f.date('period_start'),
      periodEnd: f.date('period_end'),
      dueDate: f.date('due_date'),
      subtotal: f.real('subtotal', 0),
      taxTotal: f.real('tax_total', 0),
      totalDue: f.real('total_due', 0),
      totalPaid: f.real('total_paid', 0),
      balance: f.real('balance', 0),
      status: f.text('status', 'ISSUED'),
      lineItems: f.list('line_items', InvoiceLineItem.fromJson),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      invoice_number: this.invoiceNumber,
      lease: this.lease ? this.lease.toJson() : null,
      period_start: dateOnly(this.periodStart),
      period_end: dateOnly(this.periodEnd),
      due_date: dateOnly(this.dueDate),
      subtotal: this.subtotal,
      tax_total: this.taxTotal,
      total_due: this.totalDue,
      total_paid: this.totalPaid,
      balance: this.balance,
      status: this.status,
      line_items: this.lineItems.map((item) => item.toJson()),
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `Invoice(id: ${this.id}, number: ${this.invoiceNumber}, status: ${this.status}, totalDue: ${realText(this.totalDue)})`;
  }
}

/** The share of a payment applied to one invoice. */
export class PaymentAllocation {
  declare readonly id: string;
  /** The invoice's id. */
  declare readonly invoiceId: string | null;
  declare readonly amount: number;
  declare readonly componentType: string | null;

  private constructor(data: RecordData<PaymentAllocation>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentAllocation {
    const f = new JsonFields(json, 'PaymentAllocation');
    return new PaymentAllocation({
      id: f.id('id', ''),
      invoiceId: f.id('invoice_id'),
      amount: f.real('amount', 0),
      componentType: f.text('component_type'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, invoice_id: this.invoiceId, amount: this.amount, component_type: this.componentType };
  }

  toString(): string {
    return `PaymentAllocation(id: ${this.id}, amount: ${realText(this.amount)}, componentType: ${plain(this.componentType)})`;
  }
}

/** A payment received against a lease. */
export class RentalPayment {
  declare readonly id: string;
  declare readonly paymentDate: DateTime | null;
  declare readonly amount: number;
  declare readonly method: string;
  declare readonly reference: string | null;
  declare readonly status: string;
  declare readonly lease: Lease | null;
  declare readonly allocations: readonly PaymentAllocation[];
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<RentalPayment>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RentalPayment {
    const f = new JsonFields(json, 'RentalPayment');
    return new RentalPayment({
      id: f.id('id', ''),
      paymentDate: f.date('payment_date'),
      amount: f.real('amount', 0),
      // The service writes methods in upper case and payment statuses in lower case.
      method: f.text('method', 'CASH'),
      reference: f.text('reference'),
      status: f.text('status', 'pending'),
      lease: f.record('lease', Lease.fromJson),
      allocations: f.list('allocations', PaymentAllocation.fromJson),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      payment_date: dateOnly(this.paymentDate),
      amount: this.amount,
      method: this.method,
      reference: this.reference,
      status: this.status,
      lease: this.lease ? this.lease.toJson() : null,
      allocations: this.allocations.map((a) => a.toJson()),
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `RentalPayment(id: ${this.id}, amount: ${realText(this.amount)}, method: ${this.method}, status: ${this.status})`;
  }
}

/** A lease's arrears on a given day, split into five aging buckets. */
export class ArrearsRecord {
  declare readonly id: string;
  declare readonly asOfDate: DateTime | null;
  declare readonly totalArrears: number;
  declare readonly penaltyAmount: number;
  declare readonly aging0To30: number;
  declare readonly aging31To60: number;
  declare readonly aging61To90: number;
  declare readonly aging91To120: number;
  declare readonly aging120Plus: number;
  declare readonly lease: Lease | null;

  private constructor(data: RecordData<ArrearsRecord>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ArrearsRecord {
    const f = new JsonFields(json, 'ArrearsRecord');
    // The service has used two names for the buckets; the newer "bucket_" names win.
    return new ArrearsRecord({
      id: f.id('id', ''),
      asOfDate: f.date('as_of_date'),
      totalArrears: f.real('total_arrears', 0),
      penaltyAmount: f.real('penalty_amount', 0),
      aging0To30: f.real(['bucket_current', 'aging_0_to_30'], 0),
      aging31To60: f.real(['bucket_31_60', 'aging_31_to_60'], 0),
      aging61To90: f.real(['bucket_61_90', 'aging_61_to_90'], 0),
      aging91To120: f.real(['bucket_91_120', 'aging_91_to_120'], 0),
      aging120Plus: f.real(['bucket_over_120', 'aging_120_plus'], 0),
      lease: f.record('lease', Lease.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      as_of_date: dateOnly(this.asOfDate),
      total_arrears: this.totalArrears,
      penalty_amount: this.penaltyAmount,
      aging_0_to_30: this.aging0To30,
      aging_31_to_60: this.aging31To60,
      aging_61_to_90: this.aging61To90,
      aging_91_to_120: this.aging91To120,
      aging_120_plus: this.aging120Plus,
      lease: this.lease ? this.lease.toJson() : null,
    };
  }

  toString(): string {
    return `ArrearsRecord(id: ${this.id}, totalArrears: ${realText(this.totalArrears)}, asOfDate: ${plain(this.asOfDate)})`;
  }
}
