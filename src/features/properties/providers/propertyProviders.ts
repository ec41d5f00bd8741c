// State of the property screens: one page of the properties list, and for one
// property its record, its summary figures and its units. The list screen
// keeps its own search, type and page and builds a fresh filter from them.
import { serviceProvider } from '../../../core/container';
import { SafeApiResponse } from '../../../core/extensions/SafeApiResponse';
import { ApiClient } from '../../../data/api/ApiClient';
import { InvalidIdError } from '../../../data/api/paths';
import type { QueryParameters } from '../../../data/api/interceptors/types';
import { PropertyApiService } from '../../../data/api/services/PropertyApiService';
import { Property, Unit } from '../../../data/models/property';
import { parseDouble, readDetail, readJsonObject, type JsonObject } from '../../../data/models/readers';
import { futureFamily } from '../../../core/query/futureProvider';
import { readPageRecords, searchChipHash, searchChipQuery } from '../../../data/api/listPages';

export { readPageRecords };

/** The value-type key of the properties list. Immutable; equal fields make equal filters. */
export class PropertyFilter {
  readonly search: string;
  /** "RESIDENTIAL", "COMMERCIAL" or "MIXED"; null for every type. */
  readonly propertyType: string | null;
  readonly page: number;

  constructor(search = '', propertyType: string | null = null, page = 1) {
    this.search = search;
    this.propertyType = propertyType;
    this.page = page;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PropertyFilter && other.search === this.search && other.propertyType === this.propertyType && other.page === this.page)
    );
  }

  hashCode(): number {
    return searchChipHash(this.search, this.propertyType, 't', this.page);
  }

  /** The query of the properties request, in the service's order. */
  toQuery(): QueryParameters {
    return searchChipQuery(this.search, 'property_type', this.propertyType, this.page);
  }
}

/** One page of properties. */
export interface PropertiesResult {
  readonly properties: readonly Property[];
  /** The service has a further page. */
  readonly hasMore: boolean;
}

const _apiClientProvider = serviceProvider('properties.apiClient', (ref) => new ApiClient(ref));

export const propertyApiProvider = serviceProvider('properties.propertyApi', (ref) => new PropertyApiService(_apiClientProvider(ref)));

/** The key shared by every page of every filter of the properties list. */
export const PROPERTIES_LIST_KEY = ['properties.list'] as const;

export const propertiesProvider = futureFamily(
  PROPERTIES_LIST_KEY[0],
  (filter: PropertyFilter) => [filter.search, filter.propertyType, filter.page],
  async (ref, filter): Promise<PropertiesResult> => {
    const reply = await propertyApiProvider(ref).getProperties(filter.toQuery());
    return { properties: readPageRecords(reply, Property.fromJson), hasMore: SafeApiResponse.hasMore(reply) };
  },
);

export const propertyDetailProvider = futureFamily(
  'properties.detail',
  (id: string) => [id],
  async (ref, id): Promise<Property> => {
    const reply = await propertyApiProvider(ref).getProperty(id);
    // A body that is not a JSON object is a failed read, not a property of defaults.
    return readDetail(reply.data, Property.fromJson, 'Property');
  },
);

/** The figures the service sums up for one property. */
export interface PropertySummary {
  readonly totalExpectedRent: number;
  readonly totalCollected: number;
  readonly totalArrears: number;
  /** A percentage: 25 is a quarter of the units standing empty. */
  readonly vacancyRate: number;
}

/** A figure that is absent or not a number reads as 0; the other keys of the reply are not used. */
const _figure = (summary: JsonObject, key: string): number => parseDouble(summary[key]) ?? 0;

/** The four figures of a property's summary reply. */
export function readPropertySummary(summary: JsonObject): PropertySummary {
  return {
    totalExpectedRent: _figure(summary, 'total_expected_rent'),
    totalCollected: _figure(summary, 'total_collected'),
    totalArrears: _figure(summary, 'total_arrears'),
    vacancyRate: _figure(summary, 'vacancy_rate'),
  };
}

export const propertySummaryProvider = futureFamily(
  'properties.summary',
  (id: string) => [id],
  async (ref, id): Promise<PropertySummary> => {
    const reply = await propertyApiProvider(ref).getPropertySummary(id);
    // Figures read from anything but an object would show as real zeros.
    return readPropertySummary(readJsonObject(reply.data, 'Property summary'));
  },
);

/** The first page of a property's units, in the service's own size and order. */
export const propertyUnitsProvider = futureFamily(
  'properties.units',
  (id: string) => [id],
  async (ref, id): Promise<Unit[]> => {
    // Without an id the query would list every property's units.
    if (id.trim() === '') throw new InvalidIdError(id);
    const reply = await propertyApiProvider(ref).getUnits({ property: id });
    return readPageRecords(reply, Unit.fromJson);
  },
);
