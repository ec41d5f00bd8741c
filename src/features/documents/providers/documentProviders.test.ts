// @vitest-environment node
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { installFakeSession } from '../../../data/api/testing/fakeSession';
import { demoWorkspace } from '../../../stand-in/core/accounts';
import { issueToken } from '../../../stand-in/core/jwt';
import { standInDb } from '../../../stand-in/seed';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { createTestContainer } from '../../../test/testPlatform';
import { documentsProvider } from './documentProviders';

withStandIn();

const nowSeconds = () => Math.floor(Date.now() / 1000);
function signedInContainer(userId = '101'): Container {
  const { container } = createTestContainer();
  const accessToken = issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());
  installFakeSession(container, { accessToken, tenantId: demoWorkspace.id, userId });
  return container;
}

function answer(body: unknown): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  standInServer.use(
    http.get('*/api/v1/domivara/generated-documents/', ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return HttpResponse.json(body as never);
    }),
  );
  return seen;
}

const doc = (id: string, extra: Record<string, unknown> = {}) => ({ id, document_type: 'lease', status: 'active', created_at: '2024-03-05T10:00:00Z', ...extra });

describe('documentsProvider', () => {
  it.each([
    ['every type', undefined, { page: '1', page_size: '20' }],
    ['an empty type', '', { page: '1', page_size: '20' }],
    ['invoices', 'invoice', { page: '1', page_size: '20', document_type: 'invoice' }],
  ])('asks for page 1 of 20 of %s', async (_case, documentType, query) => {
    const seen = answer({ results: [] });
    await documentsProvider({ documentType, page: 1 }).fetch(signedInContainer());
    expect(Object.fromEntries(seen[0])).toEqual(query);
  });

  it('reads the seeded documents of a type, newest first', async () => {
    const { documents } = await documentsProvider({ documentType: 'invoice', page: 1 }).fetch(signedInContainer());
    const seeded = standInDb.documents.filter((d) => d.document_type === 'invoice');
    expect(documents.map((d) => d.id)).toEqual(seeded.slice(0, 20).map((d) => d.id));
    expect(documents.every((d) => d.documentType === 'invoice')).toBe(true);
  });

  it('keeps only the first page of a type that has more than 20 documents', async () => {
    standInDb.documents = Array.from({ length: 35 }, (_, i) => ({
      ...standInDb.documents[0],
      id: `doc-x${i}`,
      document_type: 'report',
    }));
    const { documents } = await documentsProvider({ documentType: 'report', page: 1 }).fetch(signedInContainer());
    expect(documents.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => `doc-x${i}`));
  });

  it('gives a resident only the documents of their own tenancy', async () => {
    const { documents } = await documentsProvider({ page: 1 }).fetch(signedInContainer('107'));
    const own = standInDb.documents.filter((d) => d.tenant_id === 't-001').map((d) => d.id);
    expect(documents.length).toBeGreaterThan(0);
    expect(documents.map((d) => d.id)).toEqual(own.slice(0, 20));
  });

  it('drops an unreadable record and keeps the rest', async () => {
    answer({ results: [doc('a'), doc('b', { status: 5 }), doc('c')] });
    const { documents } = await documentsProvider({ page: 1 }).fetch(signedInContainer());
    expect(documents.map((d) => d.id)).toEqual(['a', 'c']);
  });

  it.each([
    ['a list', [doc('a')]],
    ['an object without results', { count: 3 }],
    ['results that are not a list', { results: { id: 'a' } }],
  ])('fails on a reply that is %s rather than showing no documents', async (_case, body) => {
    answer(body);
    await expect(documentsProvider({ page: 1 }).fetch(signedInContainer())).rejects.toThrow(/Unexpected reply/);
  });
});
