// State of the unit screens: one page of the units list and one unit's record
// (with its property, current tenant and current lease nested in it).
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { PropertyApiService } from '../../../data/api/services/PropertyApiService';
import { Unit } from '../../../data/models/property';
import { readDetail } from '../../../data/models/readers';
import { futureFamily } from '../../../core/query/futureProvider';
import { readPageRecords, SearchStatusFilter } from '../../../data/api/listPages';

/** The value-type key of the units list; its status is "OCCUPIED", "VACANT", "MAINTENANCE" or "BLOCKED", or null for every status. */
export class UnitFilter extends SearchStatusFilter {}

/** One page of units. */
export interface UnitsResult {
  readonly units: readonly Unit[];
  /** The service has a further page. */
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('units.apiClient', (ref) => new ApiClient(ref));

export const unitApiProvider = serviceProvider('units.unitApi', (ref) => new PropertyApiService(_apiClientProvider(ref)));

/** The key shared by every page of every filter of the units list. */
export const UNITS_LIST_KEY = ['units.list'] as const;

export const unitsProvider = futureFamily(
  UNITS_LIST_KEY[0],
  (filter: UnitFilter) => [filter.search, filter.status, filter.page],
  async (ref, filter): Promise<UnitsResult> => {
    const reply = await unitApiProvider(ref).getUnits(filter.toQuery());
    return { units: readPageRecords(reply, Unit.fromJson), hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const unitDetailProvider = futureFamily(
  'units.detail',
  (id: string) => [id],
  async (ref, id): Promise<Unit> => {
    const reply = await unitApiProvider(ref).getUnit(id);
    // A body that is not a JSON object is a failed read, not a unit of defaults.
    return readDetail(reply.data, Unit.fromJson, 'Unit');
  },
);
