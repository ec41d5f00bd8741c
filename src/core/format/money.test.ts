import { formatTenantFigureMoney } from './money';

describe('formatTenantFigureMoney', () => {
  it.each([
    [2_500_000, 'K 2.5M'],
    [1_000_000, 'K 1.0M'],
    [999_999, 'K 1000.0K'],
    [12_345, 'K 12.3K'],
    [1000, 'K 1.0K'],
    [999.5, 'K 999.50'],
    [0, 'K 0.00'],
    [-1500, 'K -1500.00'],
    [-2_000_000, 'K -2000000.00'],
  ])('writes %d as "%s"', (amount, text) => {
    expect(formatTenantFigureMoney(amount)).toBe(text);
  });
});
