// Inspections of the stand-in: the paged list (search, status and type), one
// inspection with its photo addresses made absolute, and the photos
// themselves as small generated pictures.
import { http, HttpResponse } from 'msw';
import { authorize, FIELD_WRITERS } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { INSPECTION_PHOTO_SHADES, standInInspections, type InspectionJson, type InspectionPhotoJson } from '../seed/inspections';

/** Staff who work the field module read its inspections; residents and other roles do not. */
const INSPECTION_READERS = FIELD_WRITERS;

/** The address of the service's base ("http://host/api/v1") that `request` was sent to. */
function serviceBase(request: Request): string {
  const href = request.url;
  const at = href.indexOf('/domivara/');
  return at < 0 ? new URL(request.url).origin : href.slice(0, at);
}

/**
 * The service sends a photo in one of three forms: a map with "url", a map
 * with "file_url" only, or the bare address; the stand-in uses all three.
 */
function photoForms(photos: InspectionPhotoJson[], base: string): unknown[] {
  return photos.map((p, i) => {
    const address = `${base}${p.url}`;
    switch (i % 3) {
      case 0: return { url: address, caption: p.caption };
      case 1: return { file_url: address, caption: p.caption };
      default: return address;
    }
  });
}

function withAddresses(inspection: InspectionJson, request: Request): Record<string, unknown> {
  const base = serviceBase(request);
  const { unit_id: _unit, property_id: _property, ...shown } = inspection;
  return { ...shown, before_photos: photoForms(inspection.before_photos, base), after_photos: photoForms(inspection.after_photos, base) };
}

/** A small picture standing in for a photo: a shaded tile with its caption. */
function photoSvg(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const shade = INSPECTION_PHOTO_SHADES[hash % INSPECTION_PHOTO_SHADES.length];
  const label = name.replace(/[^A-Za-z0-9-]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${shade}"/>` +
    `<path d="M30 190 L95 110 L140 160 L170 130 L210 190 Z" fill="#FFFFFF" fill-opacity="0.55"/>` +
    `<circle cx="175" cy="70" r="22" fill="#FFFFFF" fill-opacity="0.7"/>` +
    `<text x="120" y="225" font-family="sans-serif" font-size="14" fill="#FFFFFF" text-anchor="middle">${label}</text>` +
    `</svg>`
  );
}

export const inspectionHandlers = [
  http.get('*/api/v1/domivara/inspections/', ({ request }) => {
    const auth = authorize(request, INSPECTION_READERS);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const status = url.searchParams.get('status')?.toUpperCase() ?? null;
    const type = url.searchParams.get('inspection_type')?.toUpperCase() ?? null;
    const search = url.searchParams.get('search');
    const matching = standInInspections.filter(
      (i) =>
        (!status || i.status === status) &&
        (!type || i.inspection_type === type) &&
        matchesSearch(search, i.inspection_number, i.unit.unit_code, i.unit.property.name, i.inspection_type.replace(/_/g, ' ')),
    );
    const page = paginate(matching, url);
    return HttpResponse.json({ ...page, results: page.results.map((i) => withAddresses(i, request)) });
  }),

  http.get('*/api/v1/domivara/inspections/:id/', ({ request, params }) => {
    const auth = authorize(request, INSPECTION_READERS);
    if (!auth.ok) return auth.response;
    const inspection = standInInspections.find((i) => i.id === params.id);
    if (!inspection) return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
    return HttpResponse.json(withAddresses(inspection, request));
  }),

  // Pictures are loaded by the browser's image element, which sends no bearer
  // token; they are generated shapes that carry no workspace data.
  http.get('*/api/v1/domivara/stand-in-media/inspections/:name', ({ params }) => {
    const name = String(params.name);
    if (!/^insp-\d+-(before|after)-\d+\.svg$/.test(name)) return new HttpResponse(null, { status: 404 });
    const id = name.slice(0, name.indexOf('-', 5));
    if (!standInInspections.some((i) => i.id === id)) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(photoSvg(name.replace(/\.svg$/, '')), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
