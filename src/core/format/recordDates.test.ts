import { formatLeaseDate, formatNoticeDate, formatNumericDate } from './recordDates';

describe('shared date texts', () => {
  it.each([
    [new Date(2025, 2, 5), '5 Mar 2025', '5 Mar 2025', '5/3/2025'],
    [new Date(2026, 11, 31, 23, 59), '31 Dec 2026', '31 Dec 2026', '31/12/2026'],
    [undefined, '-', '', '-'],
    [null, '-', '', '-'],
    [new Date(Number.NaN), '-', '', '-'],
  ])('%s', (date, lease, notice, numeric) => {
    expect(formatLeaseDate(date)).toBe(lease);
    expect(formatNoticeDate(date)).toBe(notice);
    expect(formatNumericDate(date)).toBe(numeric);
  });
});
