import fc from 'fast-check';
import { formatCompact, formatFixed, formatPercent } from './number';
import { formatCompactMoney, formatMoney, formatSignedMoney, formatWorkOrderCardMoney } from './money';
import { formatDate, formatDateTime, formatDayMonth, formatQueuedAt, formatServiceDay } from './date';
import { formatRelativeTime } from './relativeTime';
import { parseDate } from '../../data/models/readers';

describe('formatFixed', () => {
  it.each([
    [1.005, 2, '1.01'],
    [-2.5, 0, '-3'],
    [2.5, 0, '3'],
    [0.125, 2, '0.13'],
    [1.2345, 3, '1.235'],
    [950.4, 0, '950'],
    [999.6, 0, '1000'],
    [9.995, 2, '10.00'],
    [950, 2, '950.00'],
    [-50, 2, '-50.00'],
    [-0.004, 2, '0.00'],
    [-0.4, 0, '0'],
    [1e-7, 2, '0.00'],
    [1.5e21, 0, '1500000000000000000000'],
    [0, 1, '0.0'],
  ])('%s with %s decimals is %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [123456.5, 0, '123,457'],
    [-1234.5, 0, '-1,235'],
  ])('%s grouped with %s decimals is %s', (value, decimals, text) => {
    expect(formatFixed(value, decimals, { grouping: true })).toBe(text);
  });

  it('agrees with toFixed wherever the value is exactly representable', () => {
    // Quarters are exact in binary, so toFixed rounds them as written; halves
    // of positive values go up there as well.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (quarters) => {
        const value = quarters / 4;
        expect(formatFixed(value, 1)).toBe(value.toFixed(1));
      }),
    );
  });

  it('is symmetric around zero', () => {
    fc.assert(
      fc.property(fc.double({ min: 0.01, max: 1e9, noNaN: true }), fc.integer({ min: 0, max: 4 }), (v, d) => {
        const positive = formatFixed(v, d);
        const negative = formatFixed(-v, d);
        expect(negative).toBe(/^[0.]+$/.test(positive) ? positive : `-${positive}`);
      }),
    );
  });
});

describe('formatCompact and formatCompactMoney', () => {
  it.each([
    [2_345_678, 'K 2.3M'],
    [2_500_000, 'K 2.5M'],
    [1_500, 'K 1.5K'],
    [12_345, 'K 12.3K'],
    [950.4, 'K 950'],
    [999.6, 'K 1000'],
    [999_999, 'K 1000.0K'],
    [-1_500, 'K -1500'],
    [0, 'K 0'],
  ])('%s → %s', (amount, text) => {
    expect(formatCompactMoney(amount)).toBe(text);
  });

  it.each([
    // The thresholds look at the amount before rounding.
    [1_250_000, 'K 1.3M'],
    [1_000_000, 'K 1.0M'],
    [999_999.96, 'K 1000.0K'],
    [999_949.99, 'K 999.9K'],
    [1_000, 'K 1.0K'],
    [999.5, 'K 1000'],
    [999.49, 'K 999'],
    [1_050, 'K 1.1K'],
    [0.5, 'K 1'],
    // A negative amount never takes a unit.
    [-1_250_000, 'K -1250000'],
    [-999.6, 'K -1000'],
    [-2.5, 'K -3'],
  ])('compact money at the edges: %s → %s', (amount, text) => {
    expect(formatCompactMoney(amount)).toBe(text);
  });

  it('writes no currency in the bare form', () => {
    expect(formatCompact(2_500_000)).toBe('2.5M');
  });
});

describe('formatMoney', () => {
  it.each([
    [950, {}, 'K 950.00'],
    [-50, {}, 'K -50.00'],
    [1.005, {}, 'K 1.01'],
    [1234.5, { decimals: 0, grouping: true }, 'K 1,235'],
    [123456, { decimals: 0, grouping: true }, 'K 123,456'],
    [10, { currency: 'USD' }, 'USD 10.00'],
  ])('%s %o → %s', (amount, options, text) => {
    expect(formatMoney(amount, options)).toBe(text);
  });
});

describe('formatSignedMoney', () => {
  it.each([
    [0, 'K 0.00'],
    [950, 'K 950.00'],
    [-123, '-K 123.00'],
    [1250, 'K 1,250.00'],
    [-1250, '-K 1,250.00'],
    [-0.001, 'K 0.00'],
    [1234567.891, 'K 1,234,567.89'],
  ])('%s → %s', (amount, text) => {
    expect(formatSignedMoney(amount)).toBe(text);
  });
});

describe('formatPercent', () => {
  it.each([
    [87.5, '87.5%'],
    [0, '0.0%'],
    [105, '105.0%'],
    [(35 / 40) * 100, '87.5%'],
  ])('%s → %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});

describe('formatDate', () => {
  // A zone west of UTC, so that UTC midnight-and-a-half is still the previous local day.
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('writes day, short month and year in local time', () => {
    expect(formatDate(new Date(2025, 2, 5, 23, 30))).toBe('5 Mar 2025');
    expect(formatDayMonth(new Date(2025, 11, 31))).toBe('31 Dec');
  });

  it('reads the UTC fields of an instant that came with a zone', () => {
    const instant = new Date(Date.UTC(2025, 0, 1, 0, 30));
    expect(formatDate(instant, { utc: true })).toBe('1 Jan 2025');
    expect(formatDate(instant)).toBe('31 Dec 2024');
  });

  it('follows the isUtc flag of a value that carries one', () => {
    const instant = Date.UTC(2025, 0, 1, 0, 30);
    const value = { getTime: () => instant, isUtc: true };
    expect(formatDate(value)).toBe('1 Jan 2025');
    expect(formatRelativeTime(value, { now: new Date(instant + 8 * 24 * 3_600_000) })).toBe('1 Jan 2025');
  });

  it.each([
    // Text with a zone keeps its UTC fields; a date or time without one is local.
    ['2025-01-05', '5 Jan 2025'],
    ['2025-01-05T23:30:00', '5 Jan 2025'],
    ['2025-01-05T00:30:00Z', '5 Jan 2025'],
    ['2025-12-31T23:59:59Z', '31 Dec 2025'],
    ['2024-02-29', '29 Feb 2024'],
  ])('writes the parsed %s as %s, in any local zone', (text, expected) => {
    for (const tz of ['America/New_York', 'Pacific/Kiritimati', 'UTC']) {
      process.env.TZ = tz;
      expect(formatDate(parseDate(text))).toBe(expected);
      expect(formatDate(parseDate(text), { fallback: 'N/A' })).toBe(expected);
    }
  });

  it.each([[null], ['not a date'], ['2025-02-30']])('writes the portal fallback "N/A" for %j', (text) => {
    expect(formatDate(text === null ? null : parseDate(text), { fallback: 'N/A' })).toBe('N/A');
  });

  it.each([[null], [undefined], [new Date(NaN)]])('%s gives the fallback', (date) => {
    expect(formatDate(date)).toBe('-');
    expect(formatDate(date, { fallback: '' })).toBe('');
  });
});

describe('formatRelativeTime', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  it.each([
    [0, '0m ago'],
    [59 * 1000, '0m ago'],
    [59 * MIN, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * HOUR + 59 * MIN, '23h ago'],
    [24 * HOUR, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '8 Jun 2025'],
    [-2 * MIN, '-2m ago'],
    [-2 * DAY, '-2880m ago'],
    [-30 * 1000, '0m ago'],
  ])('%s ms ago → %s', (elapsed, text) => {
    expect(formatRelativeTime(ago(elapsed), { now })).toBe(text);
  });

  it.each([
    [30 * 1000, 'Just now'],
    [MIN, '1m ago'],
    [7 * DAY, '8 Jun'],
  ])('notification form: %s ms ago → %s', (elapsed, text) => {
    expect(formatRelativeTime(ago(elapsed), { now, justNow: true, dateForm: 'dayMonth' })).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each<[string, string]>([
    ['2025-03-05T09:07:00Z', '5 Mar 2025, 09:07'],
    ['2025-12-31T23:59:59Z', '31 Dec 2025, 23:59'],
    ['2025-01-01T00:00:00Z', '1 Jan 2025, 00:00'],
  ])('writes %s with its own fields as %s', (text, expected) => {
    expect(formatDateTime(parseDate(text)!)).toBe(expected);
  });

  it('writes a local time with its local fields', () => {
    expect(formatDateTime(new Date(2025, 2, 5, 9, 7))).toBe('5 Mar 2025, 09:07');
  });
});

describe('formatQueuedAt', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 7), '5 Mar 2026 09:07'],
    [new Date(2026, 11, 31, 23, 59), '31 Dec 2026 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1 Jan 2026 00:00'],
  ])('writes the local time %s as %s', (date, text) => {
    expect(formatQueuedAt(date)).toBe(text);
  });

  it('reads the UTC fields of a time that came with a zone', () => {
    expect(formatQueuedAt(parseDate('2025-12-31T23:59:59Z')!)).toBe('31 Dec 2025 23:59');
  });
});

describe('formatServiceDay', () => {
  it.each([
    [new Date(2026, 2, 1), '2026-03-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
  ])('a picked day %s is its local calendar day %s, whatever the zone', (date, text) => {
    expect(formatServiceDay(date)).toBe(text);
  });
});

describe('formatWorkOrderCardMoney', () => {
  it.each<[number, string]>([
    [950, 'K 950.00'],
    [0, 'K 0.00'],
    [999.995, 'K 1000.00'],
    [1_000, 'K 1.0K'],
    [1_500, 'K 1.5K'],
    [-1_500, 'K -1.5K'],
    [999_999, 'K 1000.0K'],
    [2_500_000, 'K 2.5M'],
    [-2_500_000, 'K -2.5M'],
    [1_250_000, 'K 1.3M'],
    [-50, 'K -50.00'],
  ])('%d is "%s"', (amount, text) => {
    expect(formatWorkOrderCardMoney(amount)).toBe(text);
  });
});
