// Maintenance requests, work orders and contractors.
import type { DateTime } from './DateTime';
import { JsonFields, dateOnly, fullDate, realText, plain, type RecordData } from './readers';
import { Unit } from './property';

/** A repair request on a unit. */
export class MaintenanceRequest {
  declare readonly id: string;
  declare readonly requestNumber: string;
  declare readonly unit: Unit | null;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly priority: string;
  declare readonly status: string;
  declare readonly slaTargetHours: number | null;
  declare readonly tenantSatisfaction: number | null;
  declare readonly category: string | null;
  /** The reporting user's id. */
  declare readonly reportedBy: string | null;
  /** The assignee's id. */
  declare readonly assignedTo: string | null;
  declare readonly createdAt: DateTime;
  declare readonly completedAt: DateTime | null;

  private constructor(data: RecordData<MaintenanceRequest>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MaintenanceRequest {
    const f = new JsonFields(json, 'MaintenanceRequest');
    return new MaintenanceRequest({
      id: f.id('id', ''),
      requestNumber: f.text('request_number', ''),
      unit: f.record('unit', Unit.fromJson),
      title: f.text('title', ''),
      description: f.text('description'),
      priority: f.text('priority', 'MEDIUM'),
      status: f.text('status', 'SUBMITTED'),
      slaTargetHours: f.whole('sla_target_hours'),
      tenantSatisfaction: f.whole('tenant_satisfaction'),
      category: f.text('category'),
      reportedBy: f.id('reported_by'),
      assignedTo: f.id('assigned_to'),
      createdAt: f.createdAt(),
      completedAt: f.date('completed_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      request_number: this.requestNumber,
      unit: this.unit ? this.unit.toJson() : null,
      title: this.title,
      description: this.description,
      priority: this.priority,
      status: this.status,
      sla_target_hours: this.slaTargetHours,
      tenant_satisfaction: this.tenantSatisfaction,
      category: this.category,
      reported_by: this.reportedBy,
      assigned_to: this.assignedTo,
      created_at: fullDate(this.createdAt),
      completed_at: fullDate(this.completedAt),
    };
  }

  toString(): string {
    return `MaintenanceRequest(id: ${this.id}, number: ${this.requestNumber}, priority: ${this.priority}, status: ${this.status})`;
  }
}

/** A maintenance contractor. */
export class Contractor {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly company: string | null;
  declare readonly specialization: string | null;
  declare readonly rateType: string | null;
  declare readonly hourlyRate: number | null;
  declare readonly status: string;
  /** A real: ratings such as 4.5 are common. */
  declare readonly rating: number | null;

  private constructor(data: RecordData<Contractor>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Contractor {
    const f = new JsonFields(json, 'Contractor');
    return new Contractor({
      id: f.id('id', ''),
      name: f.text('name', ''),
      company: f.text('company'),
      specialization: f.text('specialization'),
      rateType: f.text('rate_type'),
      hourlyRate: f.real('hourly_rate'),
      status: f.text('status', 'active'),
      rating: f.real('rating'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      company: this.company,
      specialization: this.specialization,
      rate_type: this.rateType,
      hourly_rate: this.hourlyRate,
      status: this.status,
      rating: this.rating,
    };
  }

  toString(): string {
    return `Contractor(id: ${this.id}, name: ${this.name}, specialization: ${plain(this.specialization)}, status: ${this.status})`;
  }
}

/** One cost line of a work order; its total is the service's, not quantity times cost. */
export class WorkOrderItem {
  declare readonly id: string;
  declare readonly description: string;
  declare readonly quantity: number;
  declare readonly unitCost: number;
  declare readonly totalCost: number;

  private constructor(data: RecordData<WorkOrderItem>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WorkOrderItem {
    const f = new JsonFields(json, 'WorkOrderItem');
    return new WorkOrderItem({
      id: f.id('id', ''),
      description: f.text('description', ''),
      quantity: f.whole('quantity', 1),
      unitCost: f.real('unit_cost', 0),
      totalCost: f.real('total_cost', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      description: this.description,
      quantity: this.quantity,
      unit_cost: this.unitCost,
      total_cost: this.totalCost,
    };
  }

  toString(): string {
    return `WorkOrderItem(id: ${this.id}, description: ${this.description}, totalCost: ${realText(this.totalCost)})`;
  }
}

/** The work raised from a request and given to a contractor. */
export class WorkOrder {
  declare readonly id: string;
  declare readonly workOrderNumber: string;
  declare readonly maintenanceRequest: MaintenanceRequest | null;
  declare readonly contractor: Contractor | null;
  declare readonly estimatedCost: number | null;
  declare readonly actualCost: number | null;
  declare readonly status: string;
  declare readonly priority: string;
  declare readonly scheduledDate: DateTime | null;
  declare readonly completionDate: DateTime | null;
  declare readonly items: readonly WorkOrderItem[];
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<WorkOrder>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WorkOrder {
    const f = new JsonFields(json, 'WorkOrder');
    return new WorkOrder({
      id: f.id('id', ''),
      workOrderNumber: f.text('work_order_number', ''),
      maintenanceRequest: f.record('maintenance_request', MaintenanceRequest.fromJson),
      contractor: f.record('contractor', Contractor.fromJson),
      estimatedCost: f.real('estimated_cost'),
      actualCost: f.real('actual_cost'),
      // Work order statuses are lower case, unlike those of requests.
      status: f.text('status', 'pending'),
      priority: f.text('priority', 'MEDIUM'),
      scheduledDate: f.date('scheduled_date'),
      completionDate: f.date('completion_date'),
      items: f.list('items', WorkOrderItem.fromJson),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      work_order_number: this.workOrderNumber,
      maintenance_request: this.maintenanceRequest ? this.maintenanceRequest.toJson() : null,
      contractor: this.contractor ? this.contractor.toJson() : null,
      estimated_cost: this.estimatedCost,
      actual_cost: this.actualCost,
      status: this.status,
      priority: this.priority,
      scheduled_date: dateOnly(this.scheduledDate),
      completion_date: dateOnly(this.completionDate),
      items: this.items.map((i) => i.toJson()),
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `WorkOrder(id: ${this.id}, number: ${this.workOrderNumber}, status: ${this.status}, priority: ${this.priority})`;
  }
}
