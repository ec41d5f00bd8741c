// @vitest-environment node
import { FixedClock } from '../../platform/memory/memoryPlatform';
import { createTestContainer } from '../../test/testPlatform';
import type { Container } from '../../core/container';
import { databaseProvider } from '../local/DatabaseHelper';
import { formatLocalTimestamp, parseLocalTimestamp } from './localTime';
import { NotJsonError, SyncQueue, syncQueueProvider, type EnqueueRequest } from './SyncQueue';
import { SyncQueueItem, SyncQueueRowError } from './SyncQueueItem';

/**
 * A and B share a workspace and differ only in the user, so a query that filtered on the tenant
 * alone would mix their items. Tests that need another workspace override the tenant with ws-b.
 */
const A = { tenantId: 'ws-a', userId: 'u-1' };
const B = { tenantId: 'ws-a', userId: 'u-2' };

// Each test drives the queue through its public methods, then mostly reads the sync_queue table by
// plain SQL, so the stored columns are checked and not just what the queue reports.
describe('SyncQueue', () => {
  let container: Container;
  let clock: FixedClock;
  let queue: SyncQueue;

  // Overrides are spread last, after the owner, so a test can replace the tenant or user as well.
  // A key given as undefined still replaces its default, which is how the cases without a body,
  // query or key are made.
  const req = (over: Partial<EnqueueRequest> = {}): EnqueueRequest => ({
    method: 'POST',
    path: '/domivara/payments/',
    data: { amount: 10 },
    queryParameters: {},
    headers: { 'X-Tenant': A.tenantId },
    ...A,
    ...over,
  });
  // Ordering by rowid gives the rows in the order they were inserted, so tests can pick them by
  // position.
  const rows = async () => (await databaseProvider(container).database()).query('SELECT * FROM sync_queue ORDER BY rowid');
  // Writes the status and count directly, bypassing the queue's own transitions, so a test can
  // start from any state. The error and completed_at columns stay as they were.
  const setStatus = async (id: string, status: string, retryCount: number) =>
    (await databaseProvider(container).database()).run('UPDATE sync_queue SET status = ?, retry_count = ? WHERE id = ?', [status, retryCount, id]);

  beforeEach(() => {
    // Months count from zero, so 2 is March and the stored text begins 2026-03-05T09:07. Building
    // the date from local parts keeps the expected texts the same in any time zone.
    clock = new FixedClock(new Date(2026, 2, 5, 9, 7, 0));
    ({ container } = createTestContainer({ clock }));
    queue = syncQueueProvider(container);
  });
  afterEach(() => databaseProvider(container).close());

  it('stores a pending row with the request key, JSON body, query and headers', async () => {
    const id = await queue.enqueue(req({ idempotencyKey: 'key-1', queryParameters: { page: 2 } }));
    const [row] = await rows();
    // The insert names neither error nor completed_at, so both read back as null, while
    // retry_count is written as 0 explicitly.
    expect(row).toMatchObject({
      id,
      idempotency_key: 'key-1',
      method: 'POST',
      path: '/domivara/payments/',
      data: '{"amount":10}',
      query_parameters: '{"page":2}',
      headers: '{"X-Tenant":"ws-a"}',
      tenant_id: 'ws-a',
      user_id: 'u-1',
      status: 'pending',
      error: null,
      retry_count: 0,
      created_at: '2026-03-05T09:07:00.000',
      completed_at: null,
    });
  });

  // A missing body or missing headers become SQL NULL, but a missing query falls back to an empty
  // object and is stored as the text {}.
  it.each([
    ['no body', { data: undefined }, 'data', null],
    ['an empty query', { queryParameters: {} }, 'query_parameters', '{}'],
    ['no query', { queryParameters: undefined }, 'query_parameters', '{}'],
    ['no headers left', { headers: null }, 'headers', null],
    ['a JSON array body', { data: [1, 2] }, 'data', '[1,2]'],
  ])('stores %s as expected', async (_label, over, column, expected) => {
    await queue.enqueue(req(over as Partial<EnqueueRequest>));
    expect((await rows())[0][column]).toBe(expected);
  });

  it('makes a fresh idempotency key, different from the id, when the request has none', async () => {
    const id = await queue.enqueue(req({ idempotencyKey: undefined }));
    const [row] = await rows();
    // A UUID in text form has 32 hex digits and 4 hyphens, hence 36 characters. The id and the key
    // come from two separate calls, so they differ.
    expect(row.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(row.idempotency_key).not.toBe(id);
  });

  const cyclic: Record<string, unknown> = {};
  // The JSON check keeps the set of objects it is currently inside. On reaching self it meets an
  // object already in that set and throws, where it would otherwise recurse without end.
  cyclic.self = cyclic;
  // Plain JSON.stringify would turn a form or a file into {} and NaN into null, losing data
  // silently. The numeric header is valid JSON, so it passes that check and is caught by the
  // separate test that header values are text.
  it.each([
    ['a multipart form', { data: new FormData() }],
    ['a file', { data: new Blob(['x']) }],
    ['a byte buffer', { data: new Uint8Array([1]) }],
    ['a cycle', { data: cyclic }],
    ['a big integer', { data: { n: 1n } }],
    ['a non-finite number', { data: { n: Number.NaN } }],
    ['a header that is not text', { headers: { 'X-Count': 3 as unknown as string } }],
  ])('refuses %s and writes no row', async (_label, over) => {
    await expect(queue.enqueue(req(over as Partial<EnqueueRequest>))).rejects.toBeInstanceOf(NotJsonError);
    expect(await rows()).toEqual([]);
  });

  it('gives the 50 oldest pending items of the owner only, in queue order', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 60; i++) {
      ids.push(await queue.enqueue(req({ path: `/p/${i}/` })));
      // The clock moves after items 0, 7, 14 and so on, so items 1 to 7 share one created_at.
      // Sorting by time alone would leave their order open; the rowid settles it.
      if (i % 7 === 0) clock.advance(1000); // several share one millisecond
    }
    await queue.enqueue(req({ ...B }));
    await queue.enqueue(req({ tenantId: 'ws-b' }));
    const db = await databaseProvider(container).database();
    // This row has the oldest time but no owner. Comparing NULL with = never matches in SQL, so it
    // stays out of both the page and the counts.
    await db.run(
      "INSERT INTO sync_queue (id, idempotency_key, method, path, status, created_at) VALUES ('legacy', 'k', 'POST', '/x/', 'pending', '2020-01-01T00:00:00.000')",
    );
    const pending = await queue.getPending(A.tenantId, A.userId);
    expect(pending.map((i) => i.id)).toEqual(ids.slice(0, 50));
    // The limit of 50 applies to the page, not to the count, which covers all 60 items of A.
    expect(await queue.pendingCount(A)).toBe(60);
    expect(await queue.pendingCount(B)).toBe(1);
  });

  it('moves items through failed, pending again and dead letter by the retry limit', async () => {
    // The names give the total failures each item reaches: 1 + 1 = 2 stays under the limit of 3,
    // and 2 + 1 = 3 meets it.
    const twice = await queue.enqueue(req());
    const thrice = await queue.enqueue(req());
    // Earlier failures: one and two, each put back to pending.
    await setStatus(twice, 'pending', 1);
    await setStatus(thrice, 'pending', 2);
    await queue.markFailed(twice, 'HTTP 501');
    await queue.markFailed(thrice, 'HTTP 502');
    expect(await queue.countByStatus('failed', A)).toBe(2);
    // Only the item with two failures goes back to pending, keeping its count and error. The one
    // with three fails the retry_count < 3 condition, so it is still failed when the archive step
    // looks for it.
    await queue.retryFailed(A);
    expect(await queue.archiveDeadLetters()).toBe(1);
    const byId = Object.fromEntries((await rows()).map((r) => [r.id, r]));
    expect(byId[twice]).toMatchObject({ status: 'pending', retry_count: 2, error: 'HTTP 501' });
    expect(byId[thrice]).toMatchObject({ status: 'dead_letter', retry_count: 3, error: 'HTTP 502' });

    expect((await queue.getDeadLetters(A)).map((i) => i.id)).toEqual([thrice]);
    expect(await queue.retryDeadLetters(A)).toBe(1);
    // The count restarts at 0, so the item can fail three more times before it becomes a dead
    // letter again.
    expect((await rows()).find((r) => r.id === thrice)).toMatchObject({ status: 'pending', retry_count: 0 });
  });

  it('keeps the error text through a later success', async () => {
    const id = await queue.enqueue(req());
    await queue.markFailed(id, 'Request failed with status code 503');
    await queue.retryFailed(A);
    // One minute on from 09:07 gives the completion time 09:08. Completing writes just the status
    // and that time, which is why the earlier error text remains.
    clock.advance(60_000);
    await queue.markCompleted(id);
    expect((await rows())[0]).toMatchObject({
      status: 'completed',
      error: 'Request failed with status code 503',
      completed_at: '2026-03-05T09:08:00.000',
    });
  });

  it('records completed and failed outcomes of a run together, each with its time, error and count', async () => {
    const [done, refused, doneLater] = [await queue.enqueue(req()), await queue.enqueue(req()), await queue.enqueue(req())];
    // Starting at one failure shows that the count is raised from the stored value, 1 to 2, and
    // not set to a fixed number.
    await setStatus(refused, 'pending', 1);
    // An outcome counts as a failure when it has an error key. Completion times come from the
    // outcomes themselves: the clock still stands at 09:07.
    await queue.markOutcomes([
      { id: done, completedAt: new Date(2026, 2, 5, 9, 8, 0) },
      { id: refused, error: 'Request failed with status code 409' },
      { id: doneLater, completedAt: new Date(2026, 2, 5, 9, 9, 30) },
    ]);
    const byId = Object.fromEntries((await rows()).map((r) => [r.id, r]));
    expect(byId[done]).toMatchObject({ status: 'completed', completed_at: '2026-03-05T09:08:00.000', error: null, retry_count: 0 });
    expect(byId[refused]).toMatchObject({ status: 'failed', error: 'Request failed with status code 409', retry_count: 2, completed_at: null });
    expect(byId[doneLater]).toMatchObject({ status: 'completed', completed_at: '2026-03-05T09:09:30.000' });
  });

  // A write that fails part-way (here a trigger standing in for a full disk)
  // takes back the outcomes before it: the items stay pending, to be sent
  // again with their own keys, never half marked.
  it.each([0, 1, 2])('records none of a group of outcomes when the write of outcome %i fails', async (failing) => {
    const ids = [await queue.enqueue(req()), await queue.enqueue(req()), await queue.enqueue(req())];
    const db = await databaseProvider(container).database();
    // RAISE(ABORT) undoes just the statement that hit it, so taking back the earlier updates
    // depends on the surrounding transaction. The three cases put the failure first, in the middle
    // and last.
    await db.execute(
      `CREATE TRIGGER refuse_outcome BEFORE UPDATE ON sync_queue WHEN OLD.id = '${ids[failing]}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const before = await rows();
    // The middle outcome is a failure and the others are completions, so both kinds of update take
    // part in the rollback.
    await expect(
      queue.markOutcomes(ids.map((id, i) => (i === 1 ? { id, error: 'HTTP 500' } : { id, completedAt: clock.now() }))),
    ).rejects.toThrow('disk full');
    expect(await rows()).toEqual(before);
    expect(before.map((r) => r.status)).toEqual(['pending', 'pending', 'pending']);
  });

  it('writes nothing for an empty group of outcomes', async () => {
    const db = await databaseProvider(container).database();
    const group = vi.spyOn(db, 'runInTransaction');
    // An empty list returns before the database is even requested, so no empty transaction is
    // opened.
    await queue.markOutcomes([]);
    expect(group).not.toHaveBeenCalled();
  });

  it('acts on the dead letters of the signed-in owner only', async () => {
    const mine = await queue.enqueue(req());
    const theirs = await queue.enqueue(req({ ...B }));
    await setStatus(mine, 'dead_letter', 3);
    await setStatus(theirs, 'dead_letter', 3);
    expect((await queue.getDeadLetters(A)).map((i) => i.id)).toEqual([mine]);
    expect(await queue.clearDeadLetters(A)).toBe(1);
    expect((await rows()).map((r) => r.id)).toEqual([theirs]);
    expect(await queue.retryDeadLetters(A)).toBe(0);
  });

  it('lists at most 50 dead letters, newest first', async () => {
    for (let i = 0; i < 60; i++) {
      await setStatus(await queue.enqueue(req({ path: `/p/${i}/` })), 'dead_letter', 3);
      clock.advance(1000);
    }
    const dead = await queue.getDeadLetters(A);
    expect(dead).toHaveLength(50);
    // Paths run from /p/0/ to /p/59/, so the page holds 59 down to 10 and the ten oldest are cut
    // off.
    expect(dead[0].path).toBe('/p/59/');
  });

  // Retention is 24 hours. After 23 hours the cutoff is 08:07 on the 5th, before the completion at
  // 09:07, so the item stays; after 25 hours it is 10:07 and the item goes. Other statuses are
  // kept whatever their age.
  it.each([
    ['completed 23 hours ago', 'completed', 23, true],
    ['completed 25 hours ago', 'completed', 25, false],
    ['pending for 25 hours', 'pending', 25, true],
    ['failed for 25 hours', 'failed', 25, true],
    ['a dead letter for 25 hours', 'dead_letter', 25, true],
  ])('cleanup keeps an item %s: %s', async (_label, status, hours, survives) => {
    const id = await queue.enqueue(req());
    if (status === 'completed') await queue.markCompleted(id);
    else await setStatus(id, status, status === 'pending' ? 0 : 3);
    clock.advance(hours * 3_600_000);
    await queue.cleanup();
    expect((await rows()).length === 1).toBe(survives);
  });

  it('discards pending items of other owners and of none, never their failed or dead items', async () => {
    await queue.enqueue(req());
    const otherPending = await queue.enqueue(req({ ...B }));
    const otherFailed = await queue.enqueue(req({ ...B }));
    const otherDead = await queue.enqueue(req({ tenantId: 'ws-b' }));
    await setStatus(otherFailed, 'failed', 1);
    await setStatus(otherDead, 'dead_letter', 3);
    const db = await databaseProvider(container).database();
    await db.run(
      "INSERT INTO sync_queue (id, idempotency_key, method, path, status, created_at) VALUES ('legacy', 'k', 'POST', '/x/', 'pending', '2020-01-01T00:00:00.000')",
    );
    // The two are B's pending item and the row without an owner. The delete needs its IS NULL
    // tests for the latter, because != against NULL is not true in SQL.
    expect(await queue.discardOrphanedItems(A.tenantId, A.userId)).toBe(2);
    const left = (await rows()).map((r) => r.id);
    expect(left).not.toContain(otherPending);
    expect(left).not.toContain('legacy');
    expect(left).toEqual(expect.arrayContaining([otherFailed, otherDead]));
  });

  it.each([
    ['a time that is not one', "'bad', 'k', 'POST', '/x/', 'pending', 'ws-a', 'u-1', 'yesterday', 0", /sync queue row bad: created_at/],
    ['a count that is not a number', "'bad', 'k', 'POST', '/x/', 'pending', 'ws-a', 'u-1', '2026-03-05T09:00:00.000', 'x'", /retry_count/],
    ['a path that is not text', "'bad', 'k', 'POST', X'01', 'pending', 'ws-a', 'u-1', '2026-03-05T09:00:00.000', 0", /path is not text/],
  ])('sets a row with %s aside as failed without blocking the others or deleting anything', async (_label, values, why) => {
    const first = await queue.enqueue(req());
    const db = await databaseProvider(container).database();
    // The bad row goes between two good ones and belongs to A, so it falls in A's page and must
    // not stop the item queued after it.
    await db.run(`INSERT INTO sync_queue (id, idempotency_key, method, path, status, tenant_id, user_id, created_at, retry_count) VALUES (${values})`);
    const last = await queue.enqueue(req());
    // The first read marks the bad row failed, then the page is read again; that second pass finds
    // nothing unreadable and returns.
    expect((await queue.getPending(A.tenantId, A.userId)).map((i) => i.id)).toEqual([first, last]);
    const all = await rows();
    expect(all).toHaveLength(3);
    expect(all[1]).toMatchObject({ status: 'failed' });
    expect(String(all[1].error)).toMatch(why);
    expect(await queue.countByStatus('failed', A)).toBe(1);
  });

  it('keeps the queueing order when the clock goes back (a zone or daylight-saving change)', async () => {
    const first = await queue.enqueue(req({ path: '/first/' }));
    // The stored times run backwards, 09:07, 08:07 and 08:06, so sorting by created_at would
    // return the items in reverse.
    clock.advance(-3_600_000);
    const second = await queue.enqueue(req({ path: '/second/' }));
    clock.advance(-60_000);
    const third = await queue.enqueue(req({ path: '/third/' }));
    expect((await queue.getPending(A.tenantId, A.userId)).map((i) => i.id)).toEqual([first, second, third]);
    for (const id of [first, second, third]) await setStatus(id, 'dead_letter', 3);
    expect((await queue.getDeadLetters(A)).map((i) => i.id)).toEqual([third, second, first]);
  });
});

describe('SyncQueueItem', () => {
  // A complete readable row; the cases below change one column at a time so that a refusal can be
  // traced to that column.
  const row = {
    id: 'i',
    idempotency_key: 'k',
    method: 'POST',
    path: '/p/',
    data: '{"a":1}',
    query_parameters: '{}',
    headers: null,
    tenant_id: 't',
    user_id: 'u',
    status: 'pending',
    retry_count: null,
    created_at: '2026-03-05T09:07:00.000',
  };

  it('reads a row, a null count as 0 and the time as local', () => {
    const item = SyncQueueItem.fromMap(row);
    expect(item.retryCount).toBe(0);
    expect(item.createdAt).toEqual(new Date(2026, 2, 5, 9, 7, 0));
    expect(item.decodedData).toEqual({ a: 1 });
    expect(item.decodedQueryParameters).toEqual({});
  });

  // Lists, texts and null are valid JSON but not objects, so this getter gives null for them just
  // as it does for broken text. The replay body is a separate getter that passes such values
  // through.
  it.each([
    ['[1,2]', null],
    ['not json', null],
    ['"text"', null],
    ['null', null],
    ['{"b":[1]}', { b: [1] }],
  ])('decodes the body %s as %j', (data, expected) => {
    expect(SyncQueueItem.fromMap({ ...row, data }).decodedData).toEqual(expected);
  });

  // The owner columns may be null but not a number, and a count must be a whole number, not its
  // text. February 30 is refused instead of rolling over into March.
  it.each([
    ['id', 7],
    ['status', null],
    ['tenant_id', 5],
    ['retry_count', 1.5],
    ['retry_count', '1'],
    ['created_at', '2026-02-30T10:00:00'],
  ])('refuses a row whose %s is %j', (column, value) => {
    // The error type matters: the queue sets aside rows that fail with this one and rethrows
    // anything else.
    expect(() => SyncQueueItem.fromMap({ ...row, [column]: value })).toThrow(SyncQueueRowError);
  });
});

describe('stored times', () => {
  it('round-trips local time and orders as text', () => {
    const a = new Date(2026, 0, 9, 23, 59, 59, 5);
    const b = new Date(2026, 0, 10, 0, 0, 0, 0);
    expect(parseLocalTimestamp(formatLocalTimestamp(a))).toEqual(a);
    // Cleanup compares completed_at with its cutoff as text, so text order has to match time
    // order. Day 9 against day 10 checks the zero padding: unpadded, 9 would sort after 10.
    expect(formatLocalTimestamp(a) < formatLocalTimestamp(b)).toBe(true);
  });
});
