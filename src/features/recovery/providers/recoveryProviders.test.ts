// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import {
  RecoveryCaseFilter,
  RecoveryDashboard,
  caseTimelineProvider,
  recoveryCaseDetailProvider,
  recoveryCasesProvider,
  recoveryDashboardProvider,
} from './recoveryProviders';

withStandIn();

/**
 * The leading * matches any origin, so the tests don't depend on the configured host. The trailing
 * slash lets the patterns below append ":id/" directly.
 */
const CASES = '*/api/v1/domivara/recovery/cases/';

describe('RecoveryDashboard', () => {
  it('reads {} as zeros and no severity counts', () => {
    expect(RecoveryDashboard.fromJson({})).toMatchObject({ activeCases: 0, overdueActions: 0, totalArrears: 0, bySeverity: {} });
  });

  it('cuts each severity count to its whole part and counts null as 0', () => {
    // The two kinds of number are read differently: 3.7 is cut to 3 for a count, while the arrears
    // keep their fraction and may arrive as text.
    const dashboard = RecoveryDashboard.fromJson({ by_severity: { HIGH: 3.7, LOW: null, odd: 2 }, total_arrears: '1500.5' });
    expect(dashboard.bySeverity).toEqual({ HIGH: 3, LOW: 0, odd: 2 });
    expect(dashboard.totalArrears).toBe(1500.5);
  });

  // These inputs mark where leniency ends: null or absent counts fall back to 0, but text where a
  // count belongs, or a list where the map belongs, must throw instead of passing as a number.
  it.each([
    ['active_cases as text', { active_cases: '3' }],
    ['overdue_actions as a fraction', { overdue_actions: 1.5 }],
    ['by_severity as a list', { by_severity: [1, 2] }],
    ['a severity count as text', { by_severity: { HIGH: '2' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => RecoveryDashboard.fromJson(json)).toThrow();
  });
});

describe('recoveryDashboardProvider', () => {
  it('agrees with the seeded cases', async () => {
    const dashboard = await recoveryDashboardProvider.fetch(signedInContainer());
    // Closed and resolved cases are left out in any letter case. Comparing the severity sum with
    // the same length also proves that each active case is counted under exactly one severity in
    // total.
    const active = standInDb.recoveryCases.filter((c) => !['closed', 'resolved'].includes(c.status.toLowerCase()));
    expect(dashboard.activeCases).toBe(active.length);
    expect(Object.values(dashboard.bySeverity).reduce((s, n) => s + n, 0)).toBe(active.length);
  });
});

describe('recoveryCasesProvider', () => {
  it.each([
    ['with neither status nor severity', new RecoveryCaseFilter(), [['page', '1'], ['page_size', '20']]],
    ['with both', new RecoveryCaseFilter('open', 'HIGH'), [['page', '1'], ['page_size', '20'], ['status', 'open'], ['severity', 'HIGH']]],
  ])('asks %s for exactly its query', async (_case, filter, query) => {
    const seen = answerQueries(CASES, { results: [] });
    await recoveryCasesProvider(filter).fetch(signedInContainer());
    // Comparing the full list of entries checks the order as well, and fails if an unset status or
    // severity is sent as an empty parameter.
    expect([...seen[0].entries()]).toEqual(query);
  });

  it('totals the cases read when the count is 0', async () => {
    // A count of 0 beside five results is not believed; the total falls back to the number of
    // cases read.
    answerQueries(CASES, { count: 0, results: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }, { id: 'e' }] });
    const result = await recoveryCasesProvider(new RecoveryCaseFilter()).fetch(signedInContainer());
    expect(result.total).toBe(5);
    expect(result).not.toHaveProperty('hasMore');
  });

  it('drops a case it cannot read and keeps the others', async () => {
    // Two of the four entries are unreadable: "b" has a number for its severity and "c" is no
    // object. The total stays at the service's count of 3 although two cases remain, so dropping
    // entries does not lower it.
    answerQueries(CASES, { count: 3, results: [{ id: 'a' }, { id: 'b', severity: 5 }, 'c', { id: 'd' }] });
    const result = await recoveryCasesProvider(new RecoveryCaseFilter()).fetch(signedInContainer());
    expect(result.cases.map((c) => c.id)).toEqual(['a', 'd']);
    expect(result.total).toBe(3);
  });

  it('fails on a count that is not a whole number', async () => {
    answerQueries(CASES, { count: 'many', results: [] });
    await expect(recoveryCasesProvider(new RecoveryCaseFilter()).fetch(signedInContainer())).rejects.toThrow(/count/);
  });

  it('filters the seeded cases by severity', async () => {
    const result = await recoveryCasesProvider(new RecoveryCaseFilter(null, 'CRITICAL')).fetch(signedInContainer());
    // Checked first because `every` is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(result.cases.length).toBeGreaterThan(0);
    expect(result.cases.every((c) => c.severity === 'CRITICAL')).toBe(true);
  });
});

describe('recoveryCaseDetailProvider', () => {
  it('fails on an empty id before any request', async () => {
    // The trailing * also catches paths below the list, so an empty `seen` shows that the id was
    // refused before a request went out.
    const seen = answerQueries(`${CASES}*`, {});
    await expect(recoveryCaseDetailProvider('').fetch(signedInContainer())).rejects.toThrow(/invalid record id/);
    expect(seen).toHaveLength(0);
  });

  it('encodes the id as one path segment', async () => {
    const paths: string[] = [];
    // A slash sent as it is would split the id in two and miss the ":id/" pattern. The raw
    // pathname is recorded because it still holds %2F, which a decoded parameter would hide.
    standInServer.use(
      http.get(`${CASES}:id/`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ id: 'a/b' });
      }),
    );
    const found = await recoveryCaseDetailProvider('a/b').fetch(signedInContainer());
    expect(paths[0]).toMatch(/\/recovery\/cases\/a%2Fb\/$/);
    expect(found.id).toBe('a/b');
  });

  it('fails on a body that is not an object rather than showing a case of defaults', async () => {
    // An array is valid JSON and also an object to `typeof`, so it takes an explicit check to
    // refuse it.
    standInServer.use(http.get(`${CASES}:id/`, () => HttpResponse.json([])));
    await expect(recoveryCaseDetailProvider('rc-1').fetch(signedInContainer())).rejects.toThrow(/JSON object/);
  });
});

describe('caseTimelineProvider', () => {
  // Handlers added by `use` go in front of earlier ones, so a second call within one test replaces
  // the first answer. The cast only quiets the type checker for bodies of any shape.
  const answerTimeline = (body: unknown) => standInServer.use(http.get(`${CASES}:id/timeline/`, () => HttpResponse.json(body as never)));
  // The second event has no date on purpose of the data below: the tests expect it to be read and
  // kept.
  const EVENTS = [
    { id: 'e1', event_type: 'CASE_OPENED', event_date: '2026-01-05T09:00:00Z' },
    { id: 'e2', event_type: 'NOTICE_SENT' },
  ];

  it('reads a bare list and {results} alike', async () => {
    answerTimeline(EVENTS);
    const fromList = await caseTimelineProvider('rc-1').fetch(signedInContainer());
    answerTimeline({ results: EVENTS });
    const fromObject = await caseTimelineProvider('rc-1').fetch(signedInContainer());
    // Going through toJson compares the events as plain data, field by field.
    expect(fromList.map((e) => e.toJson())).toEqual(fromObject.map((e) => e.toJson()));
    expect(fromList.map((e) => e.eventType)).toEqual(['CASE_OPENED', 'NOTICE_SENT']);
  });

  it('gives no events for an object without results', async () => {
    answerTimeline({});
    expect(await caseTimelineProvider('rc-1').fetch(signedInContainer())).toEqual([]);
  });

  // The timeline is stricter than the case list: one unreadable item fails the whole read, where
  // the list would drop it and carry on.
  it.each([
    ['a list item that is not an object', [EVENTS[0], 'x']],
    ['results that are not a list', { results: 'x' }],
    ['a text body', 'nothing here'],
  ])('fails on %s', async (_case, body) => {
    answerTimeline(body);
    await expect(caseTimelineProvider('rc-1').fetch(signedInContainer())).rejects.toThrow();
  });

  it('serves both shapes from the stand-in, with the case events', async () => {
    for (const seeded of standInDb.recoveryCases.slice(0, 2)) {
      const events = await caseTimelineProvider(seeded.id).fetch(signedInContainer());
      // Comparing the ids in order catches a lost event as well as a reordered one.
      expect(events.map((e) => e.id)).toEqual(seeded.events.map((e) => e.id));
    }
  });
});
