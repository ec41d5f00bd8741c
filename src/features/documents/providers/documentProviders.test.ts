// @vitest-environment node
import { standInDb } from '../../../stand-in/seed';
import { withStandIn } from '../../../stand-in/node';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import { documentsProvider } from './documentProviders';

withStandIn();

const answer = (body: unknown) => answerQueries('*/api/v1/domivara/generated-documents/', body);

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
