import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Icons } from '../icons';
import { ArrearsCard, maxBucketValue } from './ArrearsCard';
import { OccupancyCard } from './OccupancyCard';
import { StatCard, type StatCardVariant } from './StatCard';

describe('StatCard', () => {
  it.each<[StatCardVariant, string]>([
    ['defaultVariant', '#2D9596'],
    ['primary', '#2D9596'],
    ['success', '#059669'],
    ['warning', '#D97706'],
    ['danger', '#DC2626'],
  ])('%s is accented in %s', (variant, accent) => {
    render(<StatCard label="Units" value="42" icon={Icons.apartment} variant={variant} />);
    const box = screen.getByTestId('stat-card-icon-box');
    expect(box.querySelector('svg.dv-glyph')).toHaveStyle({ color: accent });
  });

  it('is announced as label: value, and is a button only with onTap', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<StatCard label="Units" value="42" icon={Icons.apartment} />);
    expect(screen.getByRole('group', { name: 'Units: 42' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<StatCard label="Units" value="42" icon={Icons.apartment} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Units: 42' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

type Buckets = Record<string, number>;

function arrearsRows() {
  return ['0-30', '31-60', '61-90', '91-120', '120+'].map((key) => {
    const row = screen.getByTestId(`arrears-row-${key}`);
    return {
      width: within(row).getByTestId('arrears-fill').style.width,
      amount: within(row).getByTestId('arrears-amount'),
    };
  });
}

describe('ArrearsCard', () => {
  it.each<[string, number, Buckets, string[], string[], string]>([
    [
      'an empty map',
      0,
      {},
      ['0%', '0%', '0%', '0%', '0%'],
      ['K 0', 'K 0', 'K 0', 'K 0', 'K 0'],
      'Arrears Aging: K 0 total across 0 aging buckets',
    ],
    [
      'all buckets zero',
      0,
      { '0-30': 0, '31-60': 0, '61-90': 0, '91-120': 0, '120+': 0 },
      ['0%', '0%', '0%', '0%', '0%'],
      ['K 0', 'K 0', 'K 0', 'K 0', 'K 0'],
      'Arrears Aging: K 0 total across 5 aging buckets',
    ],
    [
      'zero and negative values',
      -100,
      { '0-30': -100, '31-60': 0 },
      ['0%', '0%', '0%', '0%', '0%'],
      ['K -100', 'K 0', 'K 0', 'K 0', 'K 0'],
      'Arrears Aging: K -100 total across 2 aging buckets',
    ],
    [
      'a mixed map',
      2_345_678,
      { '0-30': 1_500, '31-60': 3_000, '61-90': 750, '91-120': 0, '120+': 3_000 },
      ['50%', '100%', '25%', '0%', '100%'],
      ['K 1.5K', 'K 3.0K', 'K 750', 'K 0', 'K 3.0K'],
      'Arrears Aging: K 2.3M total across 5 aging buckets',
    ],
    [
      'an unknown key holding the largest value',
      10_000,
      { '0-30': 1_000, other: 4_000 },
      ['25%', '0%', '0%', '0%', '0%'],
      ['K 1.0K', 'K 0', 'K 0', 'K 0', 'K 0'],
      'Arrears Aging: K 10.0K total across 2 aging buckets',
    ],
  ])('with %s', (_name, total, buckets, widths, amounts, label) => {
    render(<ArrearsCard total={total} buckets={buckets} currency="K" />);
    const rows = arrearsRows();
    expect(rows.map((r) => r.width)).toEqual(widths);
    expect(rows.map((r) => r.amount.textContent)).toEqual(amounts);
    expect(screen.getByRole('group')).toHaveAccessibleName(label);
    expect(screen.queryByText(/other/)).toBeNull();
  });

  it('shows its warning glyph drawn in the error colour', () => {
    const { container } = render(<ArrearsCard total={1} buckets={{ '0-30': 1 }} currency="K" />);
    const glyph = container.querySelector('.dv-metric__icon-box svg.dv-glyph')!;
    expect(glyph).toHaveStyle({ color: '#DC2626', fontSize: '20px' });
    expect(glyph.querySelector('path')).not.toBeNull();
  });

  it('writes positive amounts in the bucket colour and the rest in light grey', () => {
    render(<ArrearsCard total={1} buckets={{ '0-30': 10, '31-60': 20, '61-90': 0 }} currency="K" />);
    const rows = arrearsRows();
    expect(rows[0].amount).toHaveStyle({ color: '#D97706' });
    expect(rows[1].amount).toHaveStyle({ color: '#EA580C' });
    expect(rows[2].amount).toHaveStyle({ color: '#9CA3AF' });
  });

  it.each<[Buckets, number]>([
    [{}, 1],
    [{ a: 0, b: -5 }, 1],
    [{ a: 0.5 }, 0.5],
    [{ a: 3, b: NaN }, 3],
  ])('scale of %o is %s', (buckets, scale) => {
    expect(maxBucketValue(buckets)).toBe(scale);
  });

  it('never writes a NaN width', () => {
    render(<ArrearsCard total={0} buckets={{ '0-30': NaN, '31-60': Infinity }} currency="K" />);
    expect(arrearsRows().map((r) => r.width)).toEqual(['0%', '100%', '0%', '0%', '0%']);
  });
});

function segments() {
  return Array.from(screen.getByTestId('occupancy-bar').children).map((el) => ({
    kind: el.getAttribute('data-segment'),
    grow: (el as HTMLElement).style.flexGrow,
  }));
}

describe('OccupancyCard', () => {
  it.each<[number, number, string, string, Array<{ kind: string; grow: string }>, [string, string, string], string]>([
    [40, 35, '87.5%', '#2D9596', [{ kind: 'occupied', grow: '35' }, { kind: 'vacant', grow: '5' }], ['40', '35', '5'], 'Occupancy: 87.5%, 35 of 40 units occupied, 5 vacant'],
    [0, 0, '0.0%', '#DC2626', [{ kind: 'empty', grow: '1' }], ['0', '0', '0'], 'Occupancy: 0.0%, 0 of 0 units occupied, 0 vacant'],
    [40, 0, '0.0%', '#DC2626', [{ kind: 'vacant', grow: '40' }], ['40', '0', '40'], 'Occupancy: 0.0%, 0 of 40 units occupied, 40 vacant'],
    [40, 42, '105.0%', '#059669', [{ kind: 'occupied', grow: '42' }], ['40', '42', '-2'], 'Occupancy: 105.0%, 42 of 40 units occupied, -2 vacant'],
    [10, 9, '90.0%', '#059669', [{ kind: 'occupied', grow: '9' }, { kind: 'vacant', grow: '1' }], ['10', '9', '1'], 'Occupancy: 90.0%, 9 of 10 units occupied, 1 vacant'],
    [1000, 899, '89.9%', '#2D9596', [{ kind: 'occupied', grow: '899' }, { kind: 'vacant', grow: '101' }], ['1000', '899', '101'], 'Occupancy: 89.9%, 899 of 1000 units occupied, 101 vacant'],
    [10, 5, '50.0%', '#D97706', [{ kind: 'occupied', grow: '5' }, { kind: 'vacant', grow: '5' }], ['10', '5', '5'], 'Occupancy: 50.0%, 5 of 10 units occupied, 5 vacant'],
  ])('%s units, %s occupied: %s in %s', (total, occupied, pct, color, segs, chips, label) => {
    render(<OccupancyCard totalUnits={total} occupiedUnits={occupied} title="Occupancy" />);
    expect(screen.getByTestId('occupancy-rate')).toHaveTextContent(pct);
    expect(screen.getByTestId('occupancy-rate')).toHaveStyle({ color });
    expect(segments()).toEqual(segs);
    expect(
      ['Total', 'Occupied', 'Vacant'].map((l) => screen.getByTestId(`occupancy-chip-${l}`).textContent),
    ).toEqual([`${chips[0]} Total`, `${chips[1]} Occupied`, `${chips[2]} Vacant`]);
    expect(screen.getByRole('group')).toHaveAccessibleName(label);
  });
});
