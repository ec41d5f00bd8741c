// @vitest-environment node
import { HttpResponse } from 'msw';
import { STAND_IN_BASE_URL, standInServer, withStandIn } from '../node';
import { resetStandIn } from './state';
import { appliedWrites, receivedWrites, writeHandler } from './writes';

withStandIn();

let applied = 0;
let nextStatus = 201;
beforeEach(() => {
  applied = 0;
  nextStatus = 201;
  standInServer.use(
    writeHandler('post', '*/api/v1/things/', async ({ request }) => {
      const body = (await request.json()) as { n: number };
      if (nextStatus >= 200 && nextStatus < 300) applied++;
      return HttpResponse.json({ id: `t-${applied}`, n: body.n }, { status: nextStatus });
    }),
    writeHandler('patch', '*/api/v1/things/:id/', () => HttpResponse.json({ ok: true })),
  );
});

const send = (body: unknown, key?: string, tenant = 'demo', method = 'POST', path = '/things/') =>
  fetch(`${STAND_IN_BASE_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Tenant': tenant, ...(key ? { 'Idempotency-Key': key } : {}) },
    body: JSON.stringify(body),
  });

describe('idempotent stand-in writes', () => {
  it('answers a repeated key with the first answer and applies the write once', async () => {
    const first = await send({ n: 1 }, 'k-1');
    const again = await send({ n: 1 }, 'k-1');
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual(await first.json());
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(applied).toBe(1);
    expect(receivedWrites().map((w) => [w.idempotencyKey, w.replayed, w.status])).toEqual([
      ['k-1', false, 201],
      ['k-1', true, 201],
    ]);
    expect(appliedWrites()).toHaveLength(1);
    expect(receivedWrites()[0].body).toEqual({ n: 1 });
  });

  it('applies writes with different keys, without a key, or from another workspace each time', async () => {
    await send({ n: 1 }, 'k-1');
    await send({ n: 2 }, 'k-2');
    await send({ n: 3 });
    await send({ n: 4 });
    await send({ n: 5 }, 'k-1', 'other');
    expect(applied).toBe(5);
  });

  it('waits for a first request still being handled instead of running the handler twice', async () => {
    const [a, b] = await Promise.all([send({ n: 1 }, 'k-1'), send({ n: 1 }, 'k-1')]);
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(applied).toBe(1);
  });

  it.each([500, 503, 401, 403, 429])('does not keep a %i answer, so the write can be sent again', async (status) => {
    nextStatus = status;
    expect((await send({ n: 1 }, 'k-1')).status).toBe(status);
    nextStatus = 201;
    expect((await send({ n: 1 }, 'k-1')).status).toBe(201);
    expect(applied).toBe(1);
  });

  it('keeps a 4xx answer about the write itself', async () => {
    nextStatus = 422;
    await send({ n: 1 }, 'k-1');
    nextStatus = 201;
    expect((await send({ n: 1 }, 'k-1')).status).toBe(422);
  });

  it('refuses a key reused for another request', async () => {
    await send({ n: 1 }, 'k-1');
    expect((await send({ n: 1 }, 'k-1', 'demo', 'PATCH', '/things/7/')).status).toBe(422);
  });

  it('forgets keys and the log on reset', async () => {
    await send({ n: 1 }, 'k-1');
    resetStandIn();
    expect(receivedWrites()).toEqual([]);
    expect((await send({ n: 1 }, 'k-1')).headers.get('idempotent-replayed')).toBeNull();
  });
});

describe('a handler that drops the connection', () => {
  it('keeps no answer, so the next request with the key runs the handler', async () => {
    let calls = 0;
    standInServer.use(
      writeHandler('post', '*/api/v1/flaky/', () => {
        calls++;
        return calls === 1 ? HttpResponse.error() : HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const post = () => fetch(`${STAND_IN_BASE_URL}/flaky/`, { method: 'POST', headers: { 'Idempotency-Key': 'k' }, body: '{}' });
    await expect(post()).rejects.toThrow();
    expect((await post()).status).toBe(201);
    expect(calls).toBe(2);
  });
});
