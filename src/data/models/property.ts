// Portfolios, properties and units as the service sends them.
import type { DateTime } from './DateTime';
import { JsonFields, fullDate, plain, type RecordData } from './readers';
import { Lease, RentalTenant } from './tenancy';

/** A group of properties. */
export class Portfolio {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly code: string | null;
  declare readonly ownerEntity: string | null;
  declare readonly status: string;
  declare readonly totalProperties: number | null;
  declare readonly totalUnits: number | null;
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<Portfolio>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Portfolio {
    const f = new JsonFields(json, 'Portfolio');
    return new Portfolio({
      id: f.id('id', ''),
      name: f.text('name', ''),
      code: f.text('code'),
      ownerEntity: f.text('owner_entity'),
      status: f.text('status', 'active'),
      totalProperties: f.whole('total_properties'),
      totalUnits: f.whole('total_units'),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      owner_entity: this.ownerEntity,
      status: this.status,
      total_properties: this.totalProperties,
      total_units: this.totalUnits,
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `Portfolio(id: ${this.id}, name: ${this.name}, status: ${this.status}, totalProperties: ${plain(this.totalProperties)})`;
  }
}

/** A building or estate. */
export class Property {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly code: string | null;
  declare readonly propertyType: string;
  declare readonly addressLine1: string | null;
  declare readonly addressLine2: string | null;
  declare readonly city: string | null;
  /** The province, or the state where the service gives no province. */
  declare readonly state: string | null;
  declare readonly country: string | null;
  declare readonly postalCode: string | null;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly totalUnits: number | null;
  declare readonly occupiedUnits: number | null;
  declare readonly vacantUnits: number | null;
  declare readonly status: string;
  declare readonly portfolio: Portfolio | null;
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<Property>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Property {
    const f = new JsonFields(json, 'Property');
    return new Property({
      id: f.id('id', ''),
      name: f.text('name', ''),
      code: f.text('code'),
      propertyType: f.text('property_type', 'RESIDENTIAL'),
      addressLine1: f.text('address_line1'),
      addressLine2: f.text('address_line2'),
      city: f.text('city'),
      state: f.text(['province', 'state']),
      country: f.text('country'),
      postalCode: f.text('postal_code'),
      latitude: f.real('latitude'),
      longitude: f.real('longitude'),
      totalUnits: f.whole('total_units'),
      occupiedUnits: f.whole('occupied_units'),
      vacantUnits: f.whole('vacant_units'),
      status: f.text('status', 'active'),
      portfolio: f.record('portfolio', Portfolio.fromJson),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      property_type: this.propertyType,
      address_line1: this.addressLine1,
      address_line2: this.addressLine2,
      city: this.city,
      state: this.state,
      country: this.country,
      postal_code: this.postalCode,
      latitude: this.latitude,
      longitude: this.longitude,
      total_units: this.totalUnits,
      occupied_units: this.occupiedUnits,
      vacant_units: this.vacantUnits,
      status: this.status,
      portfolio: this.portfolio ? this.portfolio.toJson() : null,
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `Property(id: ${this.id}, name: ${this.name}, type: ${this.propertyType}, status: ${this.status})`;
  }
}

/** A rentable unit of a property. */
export class Unit {
  declare readonly id: string;
  declare readonly unitCode: string;
  declare readonly floor: number | null;
  declare readonly unitType: string;
  declare readonly bedrooms: number | null;
  declare readonly sizeSquareMeters: number | null;
  declare readonly marketRent: number | null;
  declare readonly status: string;
  declare readonly property: Property | null;
  declare readonly currentTenant: RentalTenant | null;
  declare readonly currentLease: Lease | null;
  declare readonly createdAt: DateTime;

  private constructor(data: RecordData<Unit>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Unit {
    const f = new JsonFields(json, 'Unit');
    return new Unit({
      id: f.id('id', ''),
      unitCode: f.text('unit_code', ''),
      floor: f.whole('floor'),
      unitType: f.text('unit_type', 'APARTMENT'),
      bedrooms: f.whole('bedrooms'),
      sizeSquareMeters: f.real(['size_sqm', 'size_square_meters']),
      marketRent: f.real('market_rent'),
      status: f.text('status', 'VACANT'),
      property: f.record('property', Property.fromJson),
      currentTenant: f.record('current_tenant', RentalTenant.fromJson),
      currentLease: f.record('current_lease', Lease.fromJson),
      createdAt: f.createdAt(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      unit_code: this.unitCode,
      floor: this.floor,
      unit_type: this.unitType,
      bedrooms: this.bedrooms,
      size_square_meters: this.sizeSquareMeters,
      market_rent: this.marketRent,
      status: this.status,
      property: this.property ? this.property.toJson() : null,
      current_tenant: this.currentTenant ? this.currentTenant.toJson() : null,
      current_lease: this.currentLease ? this.currentLease.toJson() : null,
      created_at: fullDate(this.createdAt),
    };
  }

  toString(): string {
    return `Unit(id: ${this.id}, unitCode: ${this.unitCode}, type: ${this.unitType}, status: ${this.status})`;
  }
}
