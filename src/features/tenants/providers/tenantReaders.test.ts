// @vitest-environment node
import { RentalTenant } from '../../../data/models/tenancy';
import { TimelineEventType } from '../../../widgets/timeline/EntityTimeline';
import { buildTimelineEvents, extractArrearsBuckets, mapEventType, readTenant360 } from './tenantReaders';

// One test below freezes the clock. Restoring it here, not at the end of that test, also covers
// the case where an assertion fails first.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading the 360 view', () => {
  // The match is case-sensitive, so 'Payment' is general. 'toString' is tested because a plain
  // object lookup would find the inherited method of that name instead of reporting no entry.
  it.each([
    ['lease_start', TimelineEventType.leaseStart],
    ['lease_end', TimelineEventType.leaseEnd],
    ['payment', TimelineEventType.payment],
    ['maintenance', TimelineEventType.maintenance],
    ['inspection', TimelineEventType.inspection],
    ['move_in', TimelineEventType.moveIn],
    ['move_out', TimelineEventType.moveOut],
    ['document', TimelineEventType.document],
    ['status_change', TimelineEventType.statusChange],
    ['note', TimelineEventType.note],
    ['alert', TimelineEventType.alert],
    ['Payment', TimelineEventType.general],
    ['toString', TimelineEventType.general],
    ['', TimelineEventType.general],
  ])('maps the event type "%s" to %s', (type, expected) => {
    expect(mapEventType(type)).toBe(expected);
  });

  it('builds one event per entry in order, placing an entry without a usable time at the current time', () => {
    // The clock is fixed so that the fallback time can be compared exactly.
    vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
    const events = buildTimelineEvents([
      { event_type: 'payment', title: 'Paid', timestamp: '2026-12-01T08:00:00Z', description: 'K 10' },
      { title: 'No time' },
      { event_type: 'Payment', timestamp: 'yesterday' },
    ]);
    // 'yesterday' cannot be parsed, so the third entry gets the frozen time just like the one with
    // no timestamp. It also has no title and becomes 'Event'.
    expect(events.map((e) => [e.title, e.type, e.timestamp.getTime(), e.description])).toEqual([
      ['Paid', TimelineEventType.payment, Date.parse('2026-12-01T08:00:00Z'), 'K 10'],
      ['No time', TimelineEventType.general, Date.parse('2026-12-20T10:00:00Z'), undefined],
      ['Event', TimelineEventType.general, Date.parse('2026-12-20T10:00:00Z'), undefined],
    ]);
  });

  // Only the arrears amount varies; null stands for a tenant without one.
  const withArrears = (arrears: number | null) => RentalTenant.fromJson({ id: '1', arrears_amount: arrears });

  // Without buckets the tenant's whole arrears land in the youngest one: 1200 gives 1200 under
  // '0-30' and 0 elsewhere. When the view has its own buckets, the 1200 is ignored, '20.5' is read
  // as 20.5 and null counts as 0.
  it.each<[string, Record<string, unknown>, number | null, Record<string, number>]>([
    ['no buckets', {}, 1200, { '0-30': 1200, '31-60': 0, '61-90': 0, '91-120': 0, '120+': 0 }],
    ['null buckets and no arrears', { arrears_buckets: null }, null, { '0-30': 0, '31-60': 0, '61-90': 0, '91-120': 0, '120+': 0 }],
    ['its own buckets', { arrears_buckets: { '0-30': 10, '31-60': '20.5', '61-90': null, '91-120': 0, '120+': 5 } }, 1200, { '0-30': 10, '31-60': 20.5, '61-90': 0, '91-120': 0, '120+': 5 }],
  ])('takes the ageing buckets from %s', (_case, view, arrears, expected) => {
    expect(extractArrearsBuckets(view, withArrears(arrears))).toEqual(expected);
  });

  it.each([
    ['buckets that are a list', { arrears_buckets: [1, 2] }],
    ['a bucket that is not a number', { arrears_buckets: { '0-30': 'lots' } }],
  ])('refuses %s rather than showing made-up amounts', (_case, view) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error.
    expect(() => extractArrearsBuckets(view, withArrears(100))).toThrow();
  });

  // The last column names the keys of the result expected to fail. Each row spoils one field, so a
  // second name in the outcome would mean the fault had spread to another part. The empty view
  // shows that absent fields are not failures.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a figure that is not a number', { total_paid: 'lots' }, ['figures']],
    ['notices that are not a list', { notices: { a: 1 } }, ['notices']],
    ['a document that is not an object', { documents: ['x.pdf'] }, ['documents']],
    ['buckets that are a list', { arrears_buckets: [1] }, ['arrearsBuckets']],
    ['an activity list of texts', { activity_log: ['paid'] }, ['activity']],
    ['maintenance that is a number', { maintenance_requests: 3 }, ['maintenance']],
    ['nothing wrong', {}, []],
  ])('fails only the part that is unreadable: %s', (_case, view, failed) => {
    const read = readTenant360(view);
    // Each part is either `ok` with a value or not, so this keeps the names of the failed ones.
    const parts = Object.entries(read).filter(([, part]) => !part.ok).map(([name]) => name);
    expect(parts).toEqual(failed);
  });

  it('fills the defaults of the 360 lists', () => {
    // Empty objects bring out the default of every field. The numeric `sent_date` 5 shows that a
    // value of another type is turned into text, '5'.
    const read = readTenant360({ maintenance_requests: [{}], notices: [{ sent_date: 5 }], documents: [{}] });
    expect(read.maintenance).toEqual({ ok: true, value: [{ title: 'Maintenance Request', priority: 'MEDIUM', status: 'OPEN' }] });
    expect(read.notices).toEqual({ ok: true, value: [{ noticeType: 'General', sentDate: '5', status: 'SENT' }] });
    expect(read.documents).toEqual({ ok: true, value: [{ name: 'Document', documentType: '' }] });
    // Absent buckets stay null here; the fallback to the tenant's arrears belongs to
    // `extractArrearsBuckets`, which is given the tenant as well.
    expect(read.arrearsBuckets).toEqual({ ok: true, value: null });
  });
});
