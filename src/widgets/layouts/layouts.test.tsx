import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KenteBorder, kenteGradient } from './KenteBorder';
import { SectionHeader } from './SectionHeader';

describe('KenteBorder', () => {
  it.each([
    ['minimal', 'linear-gradient(to right, #B87333, #D4AF37, #1A1A1A)'],
    ['subtle', 'linear-gradient(to right, #B87333, #D4AF37, #1A1A1A, #D4AF37, #B87333)'],
  ] as const)('%s runs %s', (variant, gradient) => {
    expect(kenteGradient(variant)).toBe(gradient);
    const { container } = render(<KenteBorder variant={variant} height={3} />);
    expect(container.firstChild).toHaveStyle({ height: '3px' });
  });
});

describe('SectionHeader', () => {
  it.each([
    ['label without callback', { actionLabel: 'See all' }],
    ['callback without label', { onAction: () => {} }],
  ])('shows no action link with a %s', (_name, props) => {
    render(<SectionHeader title="Leases" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls onAction from its link', async () => {
    const onAction = vi.fn();
    render(<SectionHeader title="Leases" subtitle="Latest" actionLabel="See all" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Leases' })).toBeInTheDocument();
    expect(screen.getByText('Latest')).toBeInTheDocument();
  });
});
