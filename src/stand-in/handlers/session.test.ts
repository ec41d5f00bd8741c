// @vitest-environment node
import { withStandIn, STAND_IN_BASE_URL } from '../node';
import { DEMO_PASSWORD, demoWorkspace } from '../core/accounts';
import { switches } from '../core/switches';
import { LOCKOUT_SECONDS } from './session';

withStandIn();

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${STAND_IN_BASE_URL}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('stand-in session endpoints', () => {
  it('signs in, reads the profile and refreshes', async () => {
    const res = await post('/auth/token/', { email: 'pm@demo.domivara.app', password: DEMO_PASSWORD }, { 'X-Tenant': 'demo' });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.user.tenant_id).toBe(demoWorkspace.id);
    const me = await fetch(`${STAND_IN_BASE_URL}/auth/me/`, { headers: { Authorization: `Bearer ${body.access}`, 'X-Tenant': demoWorkspace.id } });
    expect((await me.json()).role_code).toBe('property_manager');
    const other = await fetch(`${STAND_IN_BASE_URL}/auth/me/`, { headers: { Authorization: `Bearer ${body.access}`, 'X-Tenant': 'elsewhere' } });
    expect(other.status).toBe(403);
    const refreshed = await post('/auth/refresh/', { refresh: body.refresh });
    expect(typeof (await refreshed.json()).access).toBe('string');
  });

  it.each([
    [{ email: 'pm@demo.domivara.app', password: 'nope' }, 'demo', 401],
    [{ email: 'locked@demo.domivara.app', password: DEMO_PASSWORD }, 'demo', 403],
    [{ email: 'pm@demo.domivara.app', password: DEMO_PASSWORD }, 'unknown', 404],
  ])('answers %j in %s with %i', async (body, tenant, status) => {
    expect((await post('/auth/token/', body, { 'X-Tenant': tenant })).status).toBe(status);
  });

  it('limits failed attempts with 429', async () => {
    for (let i = 0; i < 5; i++) await post('/auth/token/', { email: 'pm@demo.domivara.app', password: 'x' }, { 'X-Tenant': 'demo' });
    expect((await post('/auth/token/', { email: 'pm@demo.domivara.app', password: DEMO_PASSWORD }, { 'X-Tenant': 'demo' })).status).toBe(429);
  });

  it('names an unknown workspace in its error', async () => {
    const res = await post('/auth/token/', { email: 'pm@demo.domivara.app', password: DEMO_PASSWORD }, { 'X-Tenant': 'nowhere' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ detail: expect.stringMatching(/Tenant/) });
  });

  it.each([
    ['a moment before it ends', LOCKOUT_SECONDS - 1, 429],
    ['once it has ended', LOCKOUT_SECONDS, 200],
  ])('keeps the lockout %s', async (_case, later, status) => {
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    try {
      for (let i = 0; i < 5; i++) await post('/auth/token/', { email: 'pm@demo.domivara.app', password: 'x' }, { 'X-Tenant': 'demo' });
      clock.mockReturnValue(start + later * 1000);
      expect((await post('/auth/token/', { email: 'pm@demo.domivara.app', password: DEMO_PASSWORD }, { 'X-Tenant': 'demo' })).status).toBe(status);
    } finally {
      clock.mockRestore();
    }
  });

  it('refuses requests without a token and honours the fault switches', async () => {
    expect((await fetch(`${STAND_IN_BASE_URL}/auth/me/`)).status).toBe(401);
    switches.serverErrorStatus = 503;
    expect((await fetch(`${STAND_IN_BASE_URL}/auth/me/`)).status).toBe(503);
    switches.serverErrorStatus = null;
    switches.offline = true;
    await expect(fetch(`${STAND_IN_BASE_URL}/auth/me/`)).rejects.toThrow();
  });
});
