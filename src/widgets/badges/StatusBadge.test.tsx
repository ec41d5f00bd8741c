import { render, screen } from '@testing-library/react';
import { StatusBadge, statusBadgeColors, type StatusBadgeVariant } from './StatusBadge';

describe('StatusBadge', () => {
  it.each<[StatusBadgeVariant, string, string]>([
    ['active', 'rgb(5, 150, 105)', 'rgba(5, 150, 105, 0.1)'],
    ['pending', 'rgb(217, 119, 6)', 'rgba(217, 119, 6, 0.1)'],
    ['overdue', 'rgb(220, 38, 38)', 'rgba(220, 38, 38, 0.1)'],
    ['inactive', 'rgb(156, 163, 175)', 'rgba(156, 163, 175, 0.1)'],
    ['neutral', 'rgb(107, 114, 128)', 'rgba(107, 114, 128, 0.1)'],
    ['occupied', 'rgb(45, 149, 150)', 'rgba(45, 149, 150, 0.1)'],
    ['vacant', 'rgb(217, 119, 6)', 'rgba(217, 119, 6, 0.1)'],
  ])('%s writes in %s on a %s pill', (variant, ink, fill) => {
    render(<StatusBadge label="X" variant={variant} />);
    const badge = screen.getByRole('img', { name: 'Status: X' });
    expect(badge).toHaveStyle({ color: ink, backgroundColor: fill });
  });

  it('vacant matches pending, while inactive and neutral are two different greys', () => {
    expect(statusBadgeColors.vacant).toBe(statusBadgeColors.pending);
    expect(statusBadgeColors.inactive).not.toBe(statusBadgeColors.neutral);
  });

  it.each([
    ['Active', 'Status: Active'],
    ['', 'Status: '],
  ])('label %j is announced as %j', (label, name) => {
    render(<StatusBadge label={label} variant="active" />);
    expect(screen.getByRole('img')).toHaveAttribute('aria-label', name);
  });

  it.each([
    ['sm', '11px', '6px'],
    ['md', '12px', '7px'],
    ['lg', '13px', '8px'],
  ] as const)('size %s writes %s text with a %s dot', (size, text, dot) => {
    const { container } = render(<StatusBadge label="Paid" variant="active" size={size} />);
    expect(screen.getByRole('img')).toHaveStyle({ fontSize: text });
    expect(container.querySelector('.dv-badge__dot')).toHaveStyle({ width: dot, height: dot });
  });
});
