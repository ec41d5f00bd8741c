// Debt-recovery cases and their history.
import type { DateTime } from './DateTime';
import { JsonFields, fullDate, realText, plain, type RecordData } from './readers';
import { Lease } from './tenancy';

/** One entry of a recovery case's history. */
export class RecoveryCaseEvent {
  declare readonly id: string;
  declare readonly eventType: string;
  declare readonly description: string | null;
  /** The id of the user who performed it. */
  declare readonly performedBy: string | null;
  declare readonly eventDate: DateTime | null;

  private constructor(data: RecordData<RecoveryCaseEvent>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecoveryCaseEvent {
    const f = new JsonFields(json, 'RecoveryCaseEvent');
    return new RecoveryCaseEvent({
      id: f.id('id', ''),
      eventType: f.text('event_type', ''),
      description: f.text('description'),
      performedBy: f.id('performed_by'),
      // A timeline entry whose date is not even a text is not a timeline entry.
      eventDate: f.strictDate('event_date'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      event_type: this.eventType,
      description: this.description,
      performed_by: this.performedBy,
      event_date: fullDate(this.eventDate),
    };
  }

  toString(): string {
    return `RecoveryCaseEvent(id: ${this.id}, type: ${this.eventType}, date: ${plain(this.eventDate)})`;
  }
}

/** A case opened on a lease in arrears, moving through recovery stages. */
export class RecoveryCase {
  declare readonly id: string;
  declare readonly lease: Lease | null;
  /** The recovery policy's id. */
  declare readonly policy: string | null;
  declare readonly triggerType: string | null;
  declare readonly severity: string;
  declare readonly currentStage: string | null;
  declare readonly arrearsAmount: number;
  declare readonly status: string;
  declare readonly events: readonly RecoveryCaseEvent[];
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<RecoveryCase>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecoveryCase {
    const f = new JsonFields(json, 'RecoveryCase');
    return new RecoveryCase({
      id: f.id('id', ''),
      lease: f.record('lease', Lease.fromJson),
      policy: f.id('policy'),
      triggerType: f.text('trigger_type'),
      severity: f.text('severity', 'LOW'),
      currentStage: f.text('current_stage'),
      arrearsAmount: f.real('arrears_amount', 0),
      status: f.text('status', 'open'),
      events: f.list('events', RecoveryCaseEvent.fromJson),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lease: this.lease ? this.lease.toJson() : null,
      policy: this.policy,
      trigger_type: this.triggerType,
      severity: this.severity,
      current_stage: this.currentStage,
      arrears_amount: this.arrearsAmount,
      status: this.status,
      events: this.events.map((e) => e.toJson()),
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `RecoveryCase(id: ${this.id}, severity: ${this.severity}, status: ${this.status}, arrears: ${realText(this.arrearsAmount)})`;
  }
}
