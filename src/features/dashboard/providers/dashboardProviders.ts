// The staff homes' figures. Every home (operations, field, finance) reads the
// portfolio summary through the one ImportApiService below, so their requests
// share one client and that client's single pending token refresh.
import { serviceProvider } from '../../../core/container';
import { ApiClient } from '../../../data/api/ApiClient';
import type { ReplyLike } from '../../../core/extensions/SafeApiResponse';
import { ImportApiService } from '../../../data/api/services/ImportApiService';
import type { DateTime } from '../../../data/models/DateTime';
import { JsonFields, isJsonObject, RecordReadError, type JsonObject, type RecordData } from '../../../data/models/readers';
import { futureProvider } from '../../../core/query/futureProvider';

const _apiClientProvider = serviceProvider('dashboard.apiClient', (ref) => new ApiClient(ref));

/** The home figures' service, shared with the field and finance homes. */
export const _importApiProvider = serviceProvider('dashboard.importApi', (ref) => new ImportApiService(_apiClientProvider(ref)));

/** The operations home's headline figures. */
export class OperateDashboard {
  declare readonly totalProperties: number;
  declare readonly totalUnits: number;
  /** Occupied share of the units, 0 to 1. */
  declare readonly occupancyRate: number;
  declare readonly totalArrears: number;
  declare readonly leaseExpiryNext30Days: number;
  declare readonly maintenanceTotalOpen: number;
  declare readonly maintenanceTotalOverdue: number;

  private constructor(data: RecordData<OperateDashboard>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OperateDashboard {
    const f = new JsonFields(json, 'OperateDashboard');
    const nested = (key: string): JsonFields => {
      const value = f.json[key];
      if (value === undefined || value === null) return new JsonFields({}, `OperateDashboard.${key}`);
      if (!isJsonObject(value)) throw new RecordReadError('expected an object', 'OperateDashboard', key);
      return new JsonFields(value, `OperateDashboard.${key}`);
    };
    const leaseExpiry = nested('lease_expiry');
    const maintenance = nested('maintenance');
    return new OperateDashboard({
      totalProperties: f.whole('total_properties', 0),
      totalUnits: f.whole('total_units', 0),
      occupancyRate: f.real('occupancy_rate', 0),
      totalArrears: f.real('total_arrears', 0),
      leaseExpiryNext30Days: leaseExpiry.whole('next_30_days', 0),
      maintenanceTotalOpen: maintenance.whole('total_open', 0),
      maintenanceTotalOverdue: maintenance.whole('total_overdue', 0),
    });
  }
}

/** One event of the recent-activity feed. */
export class DashboardActivity {
  declare readonly type: string;
  declare readonly title: string;
  /** The event's time; the moment of reading when the reply gave none or an unreadable one. */
  declare readonly timestamp: DateTime;
  declare readonly subtitle: string | null;

  private constructor(data: RecordData<DashboardActivity>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardActivity {
    const f = new JsonFields(json, 'DashboardActivity');
    return new DashboardActivity({
      type: f.text('type', 'general'),
      title: f.text('title', ''),
      timestamp: f.createdAt('timestamp'),
      subtitle: f.text('subtitle'),
    });
  }
}

/**
 * The summary body. Anything but a JSON object (an empty body, a list, an
 * error page) is a failed read: showing it as zero figures would look real.
 */
function summaryBody(reply: ReplyLike): JsonObject {
  if (!isJsonObject(reply.data)) throw new Error('Unexpected reply from the server: the portfolio summary is not an object');
  return reply.data;
}

export const operateDashboardProvider = futureProvider('dashboard.operate', async (ref) => {
  const reply = await _importApiProvider(ref).getDashboardData();
  return OperateDashboard.fromJson(summaryBody(reply));
});

export const recentActivityProvider = futureProvider('dashboard.recentActivity', async (ref): Promise<readonly DashboardActivity[]> => {
  const reply = await _importApiProvider(ref).getDashboardData({ params: { include: 'recent_activity' } });
  return new JsonFields(summaryBody(reply), 'portfolio summary').list('recent_activity', DashboardActivity.fromJson);
});

/** One payment of the finance home's recent list. */
export class RecentPayment {
  declare readonly tenantName: string;
  declare readonly amount: number;
  /** When it was paid; the moment of reading when the reply gave none or an unreadable one. */
  declare readonly paidAt: DateTime;
  declare readonly method: string | null;

  private constructor(data: RecordData<RecentPayment>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecentPayment {
    const f = new JsonFields(json, 'RecentPayment');
    return new RecentPayment({
      tenantName: f.text('tenant_name', ''),
      amount: f.real('amount', 0),
      paidAt: f.createdAt('paid_at'),
      method: f.text('method'),
    });
  }
}

/** One tenant of the finance home's top delinquents. */
export class DelinquentTenant {
  declare readonly name: string;
  declare readonly arrearsAmount: number;
  declare readonly daysOverdue: number;

  private constructor(data: RecordData<DelinquentTenant>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DelinquentTenant {
    const f = new JsonFields(json, 'DelinquentTenant');
    return new DelinquentTenant({
      name: f.text('name', ''),
      arrearsAmount: f.real('arrears_amount', 0),
      daysOverdue: f.whole('days_overdue', 0),
    });
  }
}

/** The finance home's billing and collection figures. */
export class FinanceDashboard {
  declare readonly totalBilled: number;
  declare readonly totalCollected: number;
  /** Collected share of the billed amount as a fraction (0.85 is 85 %). */
  declare readonly realizationRate: number;
  declare readonly overdueInvoices: number;
  declare readonly overdueAmount: number;
  declare readonly collectionQueueCount: number;
  declare readonly topDelinquents: readonly DelinquentTenant[];
  declare readonly recentPayments: readonly RecentPayment[];

  private constructor(data: RecordData<FinanceDashboard>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FinanceDashboard {
    const f = new JsonFields(json, 'FinanceDashboard');
    return new FinanceDashboard({
      totalBilled: f.real('total_billed', 0),
      totalCollected: f.real('total_collected', 0),
      realizationRate: f.real('realization_rate', 0),
      overdueInvoices: f.whole('overdue_invoices', 0),
      overdueAmount: f.real('overdue_amount', 0),
      collectionQueueCount: f.whole('collection_queue_count', 0),
      topDelinquents: f.list('top_delinquents', DelinquentTenant.fromJson),
      recentPayments: f.list('recent_payments', RecentPayment.fromJson),
    });
  }
}

export const financeDashboardProvider = futureProvider('dashboard.finance', async (ref) => {
  const reply = await _importApiProvider(ref).getDashboardData();
  return FinanceDashboard.fromJson(summaryBody(reply));
});

/** The field home's task figures. */
export class FieldDashboard {
  declare readonly totalOpen: number;
  declare readonly assignedWorkOrders: number;
  declare readonly pendingInspections: number;
  declare readonly totalOverdue: number;
  /** Open requests by priority code, keys as the service wrote them. */
  declare readonly byPriority: Readonly<Record<string, number>>;

  private constructor(data: RecordData<FieldDashboard>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): FieldDashboard {
    const f = new JsonFields(json, 'FieldDashboard');
    const raw = f.json.by_priority;
    const byPriority: Record<string, number> = {};
    if (raw !== undefined && raw !== null) {
      if (!isJsonObject(raw)) throw new RecordReadError('expected an object', 'FieldDashboard', 'by_priority');
      for (const [key, value] of Object.entries(raw)) {
        if (value === null) byPriority[key] = 0;
        else if (typeof value === 'number' && Number.isFinite(value)) byPriority[key] = Math.trunc(value);
        else throw new RecordReadError('expected a number', 'FieldDashboard', `by_priority.${key}`);
      }
    }
    return new FieldDashboard({
      totalOpen: f.whole('total_open', 0),
      assignedWorkOrders: f.whole('assigned_work_orders', 0),
      pendingInspections: f.whole('pending_inspections', 0),
      totalOverdue: f.whole('total_overdue', 0),
      byPriority: Object.freeze(byPriority),
    });
  }
}

export const fieldDashboardProvider = futureProvider('dashboard.field', async (ref) => {
  const reply = await _importApiProvider(ref).getMaintenanceDashboard();
  // An empty body, a list or an error page is a failed read: zero figures would look real.
  if (!isJsonObject(reply.data)) throw new Error('Unexpected reply from the server: the maintenance figures are not an object');
  return FieldDashboard.fromJson(reply.data);
});
