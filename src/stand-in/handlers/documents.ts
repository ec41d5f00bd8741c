// Generated documents, newest first, one page at a time, filtered by type.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { paginate } from '../core/paging';
import { standInDb } from '../seed';

export const documentHandlers = [
  http.get('*/api/v1/domivara/generated-documents/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const type = url.searchParams.get('document_type');
    const { account } = auth.caller;
    // A resident sees only the documents of their own tenancy.
    const own = account.roleCode === 'tenant' ? standInDb.documents.filter((d) => d.tenant_id === account.tenantProfileId) : standInDb.documents;
    const matching = type ? own.filter((d) => d.document_type === type.toLowerCase()) : own;
    return HttpResponse.json(paginate(matching, url));
  }),
];
