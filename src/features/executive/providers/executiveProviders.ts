// The executive module's figures: portfolio indicators, property performance,
// lease expiries, the maintenance backlog, arrears by age, the intelligence
// reads (stress scenarios, forecasts, tenant score bands) and the reports on
// record. Every read is strict about types: a value of the wrong JSON type fails
// the whole provider rather than showing figures that look real but are not.
//
// Two units of rate are in use: a property's rates are percentages (0-100),
// the portfolio's are fractions (0-1).
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse, type ReplyLike } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { ImportApiService } from '../../../data/api/services/ImportApiService';
import { IntelligenceApiService } from '../../../data/api/services/IntelligenceApiService';
import type { DateTime } from '../../../data/models/DateTime';
import { isJsonObject, JsonFields, parseDouble, RecordReadError, type JsonObject, type RecordData } from '../../../data/models/readers';
import { futureProvider } from '../../../core/query/futureProvider';

/** A record's fields, set once and frozen. */
abstract class FrozenRecord<Data> {
  protected constructor(data: Data) {
    Object.assign(this, data);
    Object.freeze(this);
  }
}

export type HealthStatus = 'Healthy' | 'At Risk' | 'Critical';

/** One property of the portfolio; its rates are percentages. */
interface PropertyPerformanceData {
  readonly name: string;
  readonly occupancyRate: number;
  readonly collectionEfficiency: number;
  readonly arrearsAmount: number;
  readonly totalUnits: number;
  readonly occupiedUnits: number;
}

export class PropertyPerformance extends FrozenRecord<PropertyPerformanceData> implements PropertyPerformanceData {
  declare readonly name: string;
  declare readonly occupancyRate: number;
  declare readonly collectionEfficiency: number;
  declare readonly arrearsAmount: number;
  declare readonly totalUnits: number;
  declare readonly occupiedUnits: number;


  static fromJson(json: unknown): PropertyPerformance {
    const f = new JsonFields(json, 'PropertyPerformance');
    f.id('id');
    return new PropertyPerformance({
      name: f.text('name', ''),
      occupancyRate: f.real('occupancy_rate', 0),
      collectionEfficiency: f.real('collection_efficiency', 0),
      arrearsAmount: f.real('arrears_amount', 0),
      totalUnits: f.whole('total_units', 0),
      occupiedUnits: f.whole('occupied_units', 0),
    });
  }

  /** Both bounds count: 90 and 85 are healthy, 70 on either rate keeps a property out of "Critical". */
  get healthStatus(): HealthStatus {
    if (this.collectionEfficiency >= 90 && this.occupancyRate >= 85) return 'Healthy';
    if (this.collectionEfficiency >= 70 || this.occupancyRate >= 70) return 'At Risk';
    return 'Critical';
  }
}

/** Leases that end within 30, 60 and 90 days. */
export class LeaseExpiryRisk extends FrozenRecord<RecordData<LeaseExpiryRisk>> {
  declare readonly next30Days: number;
  declare readonly next60Days: number;
  declare readonly next90Days: number;


  static fromJson(json: unknown): LeaseExpiryRisk {
    const f = new JsonFields(json, 'LeaseExpiryRisk');
    return new LeaseExpiryRisk({
      next30Days: f.whole('next_30_days', 0),
      next60Days: f.whole('next_60_days', 0),
      next90Days: f.whole('next_90_days', 0),
    });
  }
}

/**
 * A map of counts: each value a JSON number (cut to a whole number) or null
 * (0); absent or null gives an empty map; anything else fails the read.
 */
function countMap(f: JsonFields, key: string): Readonly<Record<string, number>> {
  return readMap(f, key, (value, band) => {
    if (value === null) return 0;
    if (typeof value !== 'number') throw new RecordReadError(`expected a number or null, got ${typeof value}`, f.recordName, `${key}.${band}`);
    return Math.trunc(value);
  });
}

function readMap(f: JsonFields, key: string, read: (value: unknown, entry: string) => number): Readonly<Record<string, number>> {
  const { value } = f.value(key);
  if (value === undefined || value === null) return Object.freeze({});
  if (!isJsonObject(value)) throw new RecordReadError('expected an object', f.recordName, key);
  const out: Record<string, number> = {};
  for (const [entry, item] of Object.entries(value)) out[entry] = read(item, entry);
  return Object.freeze(out);
}

export class MaintenanceBacklog extends FrozenRecord<RecordData<MaintenanceBacklog>> {
  declare readonly totalOpen: number;
  declare readonly totalOverdue: number;
  declare readonly avgResolutionHours: number;


  static fromJson(json: unknown): MaintenanceBacklog {
    const f = new JsonFields(json, 'MaintenanceBacklog');
    countMap(f, 'by_priority');
    return new MaintenanceBacklog({
      totalOpen: f.whole('total_open', 0),
      totalOverdue: f.whole('total_overdue', 0),
      avgResolutionHours: f.real('avg_resolution_hours', 0),
    });
  }
}

export class ArrearsBreakdown extends FrozenRecord<RecordData<ArrearsBreakdown>> {
  /** Arrears by aging bucket key ("0-30" ... "120+"). */
  declare readonly buckets: Readonly<Record<string, number>>;
  declare readonly totalArrears: number;


  static fromJson(json: unknown): ArrearsBreakdown {
    const f = new JsonFields(json, 'ArrearsBreakdown');
    const buckets = readMap(f, 'buckets', (value) => parseDouble(value) ?? 0);
    f.whole('total_tenants');
    return new ArrearsBreakdown({ buckets, totalArrears: f.real('total_arrears', 0) });
  }
}

/** The portfolio's headline figures; its rates are fractions. */
export class PortfolioKPIs extends FrozenRecord<RecordData<PortfolioKPIs>> {
  declare readonly totalProperties: number;
  declare readonly totalUnits: number;
  declare readonly occupancyRate: number;
  declare readonly totalBilled: number;
  declare readonly totalCollected: number;
  declare readonly realizationRate: number;
  declare readonly totalArrears: number;


  static fromJson(json: unknown): PortfolioKPIs {
    const f = new JsonFields(json, 'PortfolioKPIs');
    return new PortfolioKPIs({
      totalProperties: f.whole('total_properties', 0),
      totalUnits: f.whole('total_units', 0),
      occupancyRate: f.real('occupancy_rate', 0),
      totalBilled: f.real('total_billed', 0),
      totalCollected: f.real('total_collected', 0),
      realizationRate: f.real('realization_rate', 0),
      totalArrears: f.real('total_arrears', 0),
    });
  }
}

export class StressScenarioSummary extends FrozenRecord<RecordData<StressScenarioSummary>> {
  declare readonly name: string;
  /** As the service sends it; compared without regard to case. */
  declare readonly impactLevel: string;
  declare readonly lastRunAt: DateTime | null;


  static fromJson(json: unknown): StressScenarioSummary {
    const f = new JsonFields(json, 'StressScenarioSummary');
    f.id('id');
    return new StressScenarioSummary({
      name: f.text('name', ''),
      impactLevel: f.text('impact_level', 'UNKNOWN'),
      lastRunAt: f.strictDate('last_run_at'),
    });
  }
}

export class ForecastPoint extends FrozenRecord<RecordData<ForecastPoint>> {
  /** A month label such as "2025-03". */
  declare readonly period: string;
  declare readonly projected: number;
  /** Null when the month has no actual figure yet (or an unreadable one). */
  declare readonly actual: number | null;


  static fromJson(json: unknown): ForecastPoint {
    const f = new JsonFields(json, 'ForecastPoint');
    return new ForecastPoint({ period: f.text('period', ''), projected: f.real('projected', 0), actual: f.real('actual') });
  }
}

/** Tenants per score band ("A" to "E", and whatever else the service sends). */
export type TenantScoreDistribution = Readonly<Record<string, number>>;

export class ReportItem extends FrozenRecord<RecordData<ReportItem>> {
  declare readonly reportType: string;
  declare readonly name: string;
  declare readonly status: string;
  declare readonly generatedAt: DateTime | null;


  static fromJson(json: unknown): ReportItem {
    const f = new JsonFields(json, 'ReportItem');
    f.id('id');
    f.text('description');
    return new ReportItem({
      reportType: f.text('report_type', ''),
      name: f.text('name', ''),
      status: f.text('status', 'pending'),
      generatedAt: f.strictDate('generated_at'),
    });
  }
}

const _apiClientProvider = serviceProvider('executive.apiClient', (ref) => new ApiClient(ref));

// The two services are exported only so that screen tests can put fakes in their place.
export const _importApiProvider = serviceProvider('executive.importApi', (ref) => new ImportApiService(_apiClientProvider(ref)));

export const _intelligenceApiProvider = serviceProvider(
  'executive.intelligenceApi',
  (ref) => new IntelligenceApiService(_apiClientProvider(ref)),
);

/** The reply's body as the fields of one object (an empty or non-object body reads as {}). */
function body(reply: ReplyLike, record: string): JsonFields {
  return new JsonFields(SafeApiResponse.safeData(reply), record);
}

/** A nested object read by `fromJson`; absent or null reads as an empty object. */
function section<T>(f: JsonFields, key: string, fromJson: (json: JsonObject) => T): T {
  return f.record(key, fromJson) ?? fromJson({});
}

export const propertyPerformanceProvider = futureProvider('executive.propertyPerformance', async (ref) => {
  const reply = await _importApiProvider(ref).getDashboardData({ params: { include: 'property_performance' } });
  return body(reply, 'PortfolioSummary').list('property_performance', PropertyPerformance.fromJson);
});

export const leaseExpiryRiskProvider = futureProvider('executive.leaseExpiryRisk', async (ref) => {
  const reply = await _importApiProvider(ref).getDashboardData({ params: { include: 'lease_expiry' } });
  return section(body(reply, 'PortfolioSummary'), 'lease_expiry', LeaseExpiryRisk.fromJson);
});

export const maintenanceBacklogProvider = futureProvider('executive.maintenanceBacklog', async (ref) => {
  const reply = await _importApiProvider(ref).getMaintenanceDashboard();
  return MaintenanceBacklog.fromJson(SafeApiResponse.safeData(reply));
});

export const arrearsSeverityProvider = futureProvider('executive.arrearsSeverity', async (ref) => {
  const reply = await _importApiProvider(ref).getArrearsDashboard();
  return ArrearsBreakdown.fromJson(SafeApiResponse.safeData(reply));
});

export const portfolioKPIsProvider = futureProvider('executive.portfolioKPIs', async (ref) => {
  const reply = await _importApiProvider(ref).getDashboardData();
  return PortfolioKPIs.fromJson(SafeApiResponse.safeData(reply));
});

export const stressScenariosProvider = futureProvider('executive.stressScenarios', async (ref) => {
  const reply = await _intelligenceApiProvider(ref).getStressScenarios();
  return body(reply, 'StressScenarios').list('results', StressScenarioSummary.fromJson);
});

export const cashFlowForecastProvider = futureProvider('executive.cashFlowForecast', async (ref) => {
  const reply = await _intelligenceApiProvider(ref).getForecasts({ months: 6 });
  return body(reply, 'Forecasts').list('results', ForecastPoint.fromJson);
});

export const tenantScoringProvider = futureProvider('executive.tenantScoring', async (ref): Promise<TenantScoreDistribution> => {
  const reply = await _intelligenceApiProvider(ref).getTenantScores({ aggregate: 'distribution' });
  return countMap(body(reply, 'TenantScores'), 'distribution');
});

export const reportsProvider = futureProvider('executive.reports', async (ref) => {
  const reply = await _importApiProvider(ref).getReports();
  return body(reply, 'Reports').list('results', ReportItem.fromJson);
});
