// Communications sent to tenants, newest first, filtered by channel. A
// resident asking for the list gets only the communications sent to them.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { paginate } from '../core/paging';
import { standInDb } from '../seed';

export const communicationHandlers = [
  http.get('*/api/v1/domivara/communications/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const channel = url.searchParams.get('communication_type');
    const { account } = auth.caller;
    const visible =
      account.roleCode === 'tenant'
        ? standInDb.communications.filter((c) => account.tenantProfileId !== undefined && c.rental_tenant === account.tenantProfileId)
        : standInDb.communications;
    const matching = channel ? visible.filter((c) => c.communication_type.toUpperCase() === channel.toUpperCase()) : visible;
    return HttpResponse.json(paginate(matching, url));
  }),
];
