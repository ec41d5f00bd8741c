// Properties: the list with search, type filter and paging, one property, its
// summary figures computed from the seeded leases, payments and arrears.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { standInDb, type StandInDb } from '../seed';

const money = (n: number): number => Math.round(n * 100) / 100;

/** The figures of one property's summary: rent expected from live leases, what was paid, what is owed. */
export function propertySummary(db: StandInDb, propertyId: string) {
  const units = db.units.filter((u) => u.property_id === propertyId);
  const occupied = units.filter((u) => u.status === 'OCCUPIED').length;
  // Not let is vacant, as the property's own counts say.
  const vacant = units.length - occupied;
  return {
    property_id: propertyId,
    total_units: units.length,
    occupied_units: occupied,
    total_expected_rent: money(db.leases.filter((l) => l.property_id === propertyId && l.status === 'ACTIVE').reduce((s, l) => s + l.monthly_rent, 0)),
    total_collected: money(db.payments.filter((p) => p.property_id === propertyId && p.status === 'confirmed').reduce((s, p) => s + p.amount, 0)),
    total_arrears: money(db.arrears.filter((a) => a.property_id === propertyId).reduce((s, a) => s + a.total_arrears, 0)),
    vacancy_rate: units.length === 0 ? 0 : Math.round((vacant / units.length) * 1000) / 10,
  };
}

const notFound = () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 });

export const propertyHandlers = [
  http.get('*/api/v1/domivara/properties/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    const type = url.searchParams.get('property_type')?.toUpperCase() ?? null;
    const matching = standInDb.properties.filter(
      (p) => (!type || p.property_type === type) && matchesSearch(search, p.name, p.code, p.city, p.address_line1, p.address_line2),
    );
    return HttpResponse.json(paginate(matching, url));
  }),

  http.get('*/api/v1/domivara/properties/:id/summary/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const property = standInDb.properties.find((p) => p.id === params.id);
    return property ? HttpResponse.json(propertySummary(standInDb, property.id)) : notFound();
  }),

  http.get('*/api/v1/domivara/properties/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const property = standInDb.properties.find((p) => p.id === params.id);
    return property ? HttpResponse.json(property) : notFound();
  }),
];
