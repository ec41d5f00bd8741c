import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Icons } from '../icons';
import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it.each([
    ['a label without a callback', { actionLabel: 'Retry' }],
    ['a callback without a label', { onAction: () => {} }],
  ])('shows no button with %s', (_name, props) => {
    render(<EmptyState title="No leases found" message="Try again" icon={Icons.search} {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the action with a plus icon and calls it', async () => {
    const onAction = vi.fn();
    render(
      <EmptyState title="Failed to load invoices" message="Timeout" icon={Icons.warning} actionLabel="Retry" onAction={onAction} />,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.querySelector('ion-icon')).not.toBeNull();
    await userEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Failed to load invoices' })).toBeInTheDocument();
    expect(screen.getByText('Timeout')).toBeInTheDocument();
  });

  it.each([
    [false, '88px', '64px'],
    [true, '72px', '48px'],
  ])('compact %s: a %s disc holding a %s icon', (compact, disc, icon) => {
    render(<EmptyState title="t" message="m" icon={Icons.search} compact={compact} />);
    const el = screen.getByTestId('empty-state-disc');
    expect(el).toHaveStyle({ width: disc, height: disc });
    expect(el.querySelector('ion-icon')).toHaveStyle({ fontSize: icon });
  });

  it('paints the icon light grey unless told otherwise', () => {
    const { rerender } = render(<EmptyState title="t" message="m" icon={Icons.search} />);
    expect(screen.getByTestId('empty-state-disc').querySelector('ion-icon')).toHaveStyle({ color: '#9CA3AF' });
    rerender(<EmptyState title="t" message="m" icon={Icons.search} iconColor="#DC2626" />);
    expect(screen.getByTestId('empty-state-disc').querySelector('ion-icon')).toHaveStyle({ color: '#DC2626' });
  });
});
