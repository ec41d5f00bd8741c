// Communications sent to tenants, newest first, filtered by channel. A
// resident asking for the list gets only the communications sent to them.
// The collections screen filters the same list by delivery status and by
// "channel", ordered by "-created_at"; each item also carries the fields it
// shows (recipient, channel, subject, times).
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { paginate } from '../core/paging';
import { standInDb, type CommunicationJson } from '../seed';

const sameCode = (value: string, wanted: string | null): boolean => !wanted || value.toUpperCase() === wanted.toUpperCase();

/** The seed keeps no creation time: a sent item was created when sent, an unsent one at the start of the data set's day. */
const createdAt = (c: CommunicationJson): string => c.sent_date ?? `${standInDb.today}T08:00:00Z`;

function recipientName(c: CommunicationJson): string | null {
  const t = standInDb.tenants.find((x) => x.id === c.rental_tenant);
  if (!t) return null;
  return t.tenant_type === 'COMPANY' ? (t.company_name ?? null) : `${t.first_name ?? ''} ${t.last_name ?? ''}`.trim();
}

function withCollectionFields(c: CommunicationJson) {
  const firstSentence = c.content.split(/(?<=[.!?])\s/)[0];
  return {
    ...c,
    channel: c.communication_type,
    tenant_name: recipientName(c),
    subject: firstSentence.length > 80 ? `${firstSentence.slice(0, 77)}...` : firstSentence,
    created_at: createdAt(c),
    scheduled_at: c.sent_date === null ? `${standInDb.today}T16:00:00Z` : null,
  };
}

export const communicationHandlers = [
  http.get('*/api/v1/domivara/communications/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const type = url.searchParams.get('communication_type');
    const channel = url.searchParams.get('channel');
    const status = url.searchParams.get('status');
    const { account } = auth.caller;
    const visible =
      account.roleCode === 'tenant'
        ? standInDb.communications.filter((c) => account.tenantProfileId !== undefined && c.rental_tenant === account.tenantProfileId)
        : standInDb.communications;
    let matching = visible.filter((c) => sameCode(c.communication_type, type) && sameCode(c.communication_type, channel) && sameCode(c.status, status));
    if (url.searchParams.get('ordering') === '-created_at') matching = [...matching].sort((a, b) => createdAt(b).localeCompare(createdAt(a)));
    const page = paginate(matching, url);
    return HttpResponse.json({ ...page, results: page.results.map(withCollectionFields) });
  }),
];
