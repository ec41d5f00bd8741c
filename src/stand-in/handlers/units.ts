// Units: the list with search, status and property filters and paging, and one
// unit with its property, current tenant and current lease.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { standInDb, type TenantJson } from '../seed';

const tenantName = (t: TenantJson | null): string | null =>
  t === null ? null : t.tenant_type === 'COMPANY' ? t.company_name : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();

export const unitHandlers = [
  http.get('*/api/v1/domivara/units/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const search = url.searchParams.get('search');
    const status = url.searchParams.get('status')?.toUpperCase() ?? null;
    const property = url.searchParams.get('property');
    const matching = standInDb.units.filter(
      (u) =>
        (!status || u.status === status) &&
        (!property || u.property_id === property) &&
        matchesSearch(search, u.unit_code, u.property.name, tenantName(u.current_tenant)),
    );
    return HttpResponse.json(paginate(matching, url));
  }),

  http.get('*/api/v1/domivara/units/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const unit = standInDb.units.find((u) => u.id === params.id);
    return unit ? HttpResponse.json(unit) : HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
  }),
];
