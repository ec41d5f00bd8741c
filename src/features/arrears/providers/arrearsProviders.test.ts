// @vitest-environment node
import { withStandIn } from '../../../stand-in/node';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import {
  ArrearsFilter,
  ArrearsSummary,
  CollectionFilter,
  arrearsRecordsProvider,
  arrearsSummaryProvider,
  collectionActionsProvider,
  recoveryDashboardProvider,
} from './arrearsProviders';

withStandIn();

const SUMMARY = '*/api/v1/domivara/dashboards/portfolio_summary/';
const AGING = '*/api/v1/domivara/dashboards/arrears_aging/';
const COMMS = '*/api/v1/domivara/communications/';

describe('ArrearsSummary', () => {
  it('gives the five buckets in order, 0 when the reply has no aging keys', () => {
    const summary = ArrearsSummary.fromJson({ total_arrears: 10 });
    expect(Object.entries(summary.agingBuckets)).toEqual([
      ['0-30', 0],
      ['31-60', 0],
      ['61-90', 0],
      ['91-120', 0],
      ['120+', 0],
    ]);
  });

  it('maps each aging key to its bucket', () => {
    const summary = ArrearsSummary.fromJson({
      aging_0_to_30: 1,
      aging_31_to_60: '2.5',
      aging_61_to_90: 3,
      aging_91_to_120: 4,
      aging_120_plus: 5,
    });
    expect(Object.values(summary.agingBuckets)).toEqual([1, 2.5, 3, 4, 5]);
  });

  it.each([
    ['numeric text', { total_arrears: ' 1250.5 ' }, 1250.5],
    ['a number', { total_arrears: 99 }, 99],
    ['text that is no number', { total_arrears: 'lots' }, 0],
    ['null', { total_arrears: null }, 0],
  ])('reads total_arrears given as %s', (_case, json, total) => {
    expect(ArrearsSummary.fromJson(json).totalArrears).toBe(total);
  });

  it.each([
    ['text', '12'],
    ['a fraction', 12.5],
    ['a boolean', true],
  ])('fails when total_tenants is %s', (_case, value) => {
    expect(() => ArrearsSummary.fromJson({ total_tenants: value })).toThrow(/total_tenants/);
  });
});

describe('arrearsSummaryProvider', () => {
  it('reads the portfolio summary without a query', async () => {
    const seen = answerQueries(SUMMARY, { total_arrears: 500, total_tenants: 2, aging_120_plus: 500 });
    const summary = await arrearsSummaryProvider.fetch(signedInContainer());
    expect([...seen[0].entries()]).toEqual([]);
    expect(summary).toMatchObject({ totalArrears: 500, totalTenants: 2, aging120Plus: 500 });
  });

  it('fails on a body that is not an object rather than showing zero arrears', async () => {
    answerQueries(SUMMARY, [1, 2]);
    await expect(arrearsSummaryProvider.fetch(signedInContainer())).rejects.toThrow(/not a JSON object/);
  });

  it('agrees with the stand-in: the total covers its buckets', async () => {
    const summary = await arrearsSummaryProvider.fetch(signedInContainer());
    const sum = Object.values(summary.agingBuckets).reduce((s, n) => s + n, 0);
    expect(summary.totalArrears).toBeGreaterThan(0);
    expect(summary.totalArrears).toBeCloseTo(sum, 2);
  });
});

describe('arrearsRecordsProvider', () => {
  it('always asks for page 1 of 20, largest arrears first', async () => {
    const seen = answerQueries(AGING, { results: [{ id: 'a1', total_arrears: 9 }, 'junk', { id: 'a2', total_arrears: 7 }] });
    const result = await arrearsRecordsProvider(new ArrearsFilter()).fetch(signedInContainer());
    expect([...seen[0].entries()]).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['ordering', '-total_arrears'],
    ]);
    expect(result.records.map((r) => r.id)).toEqual(['a1', 'a2']);
  });

  it('gives the stand-in records ordered by total arrears', async () => {
    const { records } = await arrearsRecordsProvider(new ArrearsFilter(1)).fetch(signedInContainer());
    expect(records.length).toBeGreaterThan(1);
    const totals = records.map((r) => r.totalArrears);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
  });
});

describe('recoveryDashboardProvider (raw)', () => {
  it('yields the reply map unchanged', async () => {
    answerQueries('*/api/v1/domivara/recovery/dashboard/', { open_cases: 3, active_policies: 2, extra: 'kept' });
    expect(await recoveryDashboardProvider.fetch(signedInContainer())).toEqual({ open_cases: 3, active_policies: 2, extra: 'kept' });
  });
});

describe('CollectionFilter', () => {
  const base = new CollectionFilter('SENT', 'SMS', 3);

  it.each([
    ['clearType keeps the status and drops the type', base.copyWith(1, { clearType: true }), new CollectionFilter('SENT', null, 1)],
    ['clearStatus wins over a given status', base.copyWith(1, { status: 'FAILED', clearStatus: true }), new CollectionFilter(null, 'SMS', 1)],
    ['a given status replaces the current one', base.copyWith(2, { status: 'FAILED' }), new CollectionFilter('FAILED', 'SMS', 2)],
    ['a given type replaces the current one', base.copyWith(1, { actionType: 'CALL' }), new CollectionFilter('SENT', 'CALL', 1)],
    ['nothing given keeps both', base.copyWith(4), new CollectionFilter('SENT', 'SMS', 4)],
  ])('copyWith: %s', (_case, copy, expected) => {
    expect(copy.equals(expected)).toBe(true);
  });

  it('is unequal when any field differs', () => {
    expect(base.equals(new CollectionFilter('SENT', 'SMS', 2))).toBe(false);
    expect(base.equals(new CollectionFilter('SENT', null, 3))).toBe(false);
    expect(new CollectionFilter().equals(new CollectionFilter(null, null, 1))).toBe(true);
  });
});

describe('collectionActionsProvider', () => {
  it.each([
    ['status and channel', new CollectionFilter('SENT', 'SMS', 1), [['status', 'SENT'], ['channel', 'SMS']]],
    ['neither', new CollectionFilter(), []],
    ['an empty channel, which is still sent', new CollectionFilter(null, '', 2), [['channel', '']]],
  ])('sends exactly its query for %s', async (_case, filter, tail) => {
    const seen = answerQueries(COMMS, { results: [] });
    await collectionActionsProvider(filter).fetch(signedInContainer());
    expect([...seen[0].entries()]).toEqual([['page', String(filter.page)], ['page_size', '20'], ['ordering', '-created_at'], ...tail]);
  });

  it.each([
    ['count 0 and five results', { count: 0, results: [{}, {}, {}, {}, {}] }, 5, false],
    ['count 37 and a next page', { count: 37, next: 'https://x/?page=2', results: [{}] }, 37, true],
    ['no results at all', {}, 0, false],
  ])('totals %s', async (_case, body, total, hasMore) => {
    answerQueries(COMMS, body);
    const result = await collectionActionsProvider(new CollectionFilter()).fetch(signedInContainer());
    expect(result.total).toBe(total);
    expect(result.hasMore).toBe(hasMore);
  });

  it('keeps the objects as they came and drops an element that is not one', async () => {
    answerQueries(COMMS, { count: 3, results: [{ id: 'c1', channel: 'SMS' }, 7, { id: 'c2' }] });
    const result = await collectionActionsProvider(new CollectionFilter()).fetch(signedInContainer());
    expect(result.actions).toEqual([{ id: 'c1', channel: 'SMS' }, { id: 'c2' }]);
  });

  it.each([
    ['results that are not a list', { results: 'none' }, /results/],
    ['a count that is text', { count: '3', results: [] }, /count/],
    ['a next that is a number', { next: 2, results: [] }, /next/],
    ['a body that is a list', [{ id: 'c1' }], /not a JSON object/],
  ])('fails on %s', async (_case, body, error) => {
    answerQueries(COMMS, body);
    await expect(collectionActionsProvider(new CollectionFilter()).fetch(signedInContainer())).rejects.toThrow(error);
  });
});
