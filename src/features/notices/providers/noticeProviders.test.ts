// @vitest-environment node
import { RESIDENT_TENANT_ID, standInDb } from '../../../stand-in/seed';
import { withStandIn } from '../../../stand-in/node';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import { noticesProvider } from './noticeProviders';

withStandIn();

const answer = (body: unknown) => answerQueries('*/api/v1/domivara/communications/', body);

describe('noticesProvider', () => {
  it.each([
    ['every channel', undefined, [['page', '1'], ['page_size', '20']]],
    ['an empty channel', '', [['page', '1'], ['page_size', '20']]],
    ['e-mail', 'EMAIL', [['page', '1'], ['page_size', '20'], ['communication_type', 'EMAIL']]],
  ])('asks for %s with exactly its query, in order', async (_case, type, query) => {
    const seen = answer({ results: [] });
    await noticesProvider({ type, page: 1 }).fetch(signedInContainer());
    expect([...seen[0].entries()]).toEqual(query);
  });

  it.each([
    ['every channel', undefined],
    ['SMS', 'SMS'],
  ])('gives staff only the first 20 seeded communications of %s', async (_case, type) => {
    const notices = await noticesProvider({ type, page: 1 }).fetch(signedInContainer());
    const seeded = standInDb.communications.filter((c) => type === undefined || c.communication_type === type);
    expect(notices.map((n) => n.id)).toEqual(seeded.slice(0, 20).map((c) => c.id));
  });

  it('gives a resident only the communications sent to them, with the same request', async () => {
    const notices = await noticesProvider({ page: 1 }).fetch(signedInContainer('107'));
    expect(notices.length).toBeGreaterThan(0);
    expect(notices.every((n) => n.rentalTenant === RESIDENT_TENANT_ID)).toBe(true);
    const own = standInDb.communications.filter((c) => c.rental_tenant === RESIDENT_TENANT_ID).map((c) => c.id);
    expect(notices.map((n) => n.id)).toEqual(own.slice(0, 20));
  });

  it('reads absent fields as their defaults and drops an unreadable record', async () => {
    answer({ results: [{ id: 'c1' }, { id: 'c2', content: 7 }, { id: 'c3', communication_type: 'PUSH' }] });
    const notices = await noticesProvider({ page: 1 }).fetch(signedInContainer());
    expect(notices.map((n) => n.id)).toEqual(['c1', 'c3']);
    expect(notices[0]).toMatchObject({ communicationType: '', content: '', sentDate: null, status: 'pending' });
  });

  it.each([
    ['a list', [{ id: 'c1' }]],
    ['an object without results', {}],
  ])('fails on a reply that is %s rather than showing no notices', async (_case, body) => {
    answer(body);
    await expect(noticesProvider({ page: 1 }).fetch(signedInContainer())).rejects.toThrow(/Unexpected reply/);
  });
});
