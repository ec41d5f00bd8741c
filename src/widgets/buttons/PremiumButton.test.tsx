import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Icons } from '../icons';
import { PremiumButton, type PremiumButtonVariant, type PremiumButtonSize } from './PremiumButton';

describe('PremiumButton', () => {
  it.each<[PremiumButtonVariant, string, string, string]>([
    ['primary', '#2D9596', '#FFFFFF', 'none'],
    ['secondary', '#E8F4F4', '#2D9596', 'none'],
    ['outline', 'rgba(0, 0, 0, 0)', '#2D9596', '#2D9596'],
    ['ghost', 'rgba(0, 0, 0, 0)', '#2D9596', 'none'],
    ['danger', '#DC2626', '#FFFFFF', 'none'],
  ])('an enabled %s button has fill %s, ink %s and border %s', (variant, fill, ink, border) => {
    render(<PremiumButton label="Save" variant={variant} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toHaveStyle({ backgroundColor: fill, color: ink });
    if (border === 'none') expect(button).toHaveStyle({ borderStyle: 'none' });
    else expect(button).toHaveStyle({ borderStyle: 'solid', borderWidth: '1.5px', borderColor: border });
  });

  it('only the enabled primary button casts a shadow', () => {
    render(<PremiumButton label="Save" onPressed={() => {}} />);
    expect(screen.getByRole('button').style.boxShadow).toContain('rgba(0, 0, 0, 0.04)');
  });

  it.each<[string, { isLoading?: boolean; withCallback: boolean; variant: PremiumButtonVariant }]>([
    ['loading primary', { isLoading: true, withCallback: true, variant: 'primary' }],
    ['loading danger', { isLoading: true, withCallback: true, variant: 'danger' }],
    ['disabled danger', { withCallback: false, variant: 'danger' }],
    ['disabled secondary', { withCallback: false, variant: 'secondary' }],
  ])('a %s button is grey, has no shadow and ignores taps', async (_name, { isLoading, withCallback, variant }) => {
    const onPressed = vi.fn();
    render(
      <PremiumButton label="Pay" variant={variant} isLoading={isLoading} onPressed={withCallback ? onPressed : undefined} />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#F3F4F6', color: '#9CA3AF' });
    expect(button.style.boxShadow).toBe('none');
  });

  it('an outline button keeps a grey border when inactive; ghost and secondary have none', () => {
    render(
      <>
        <PremiumButton label="Outline" variant="outline" />
        <PremiumButton label="Ghost" variant="ghost" />
        <PremiumButton label="Secondary" variant="secondary" isLoading onPressed={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Outline' })).toHaveStyle({
      borderStyle: 'solid',
      borderWidth: '1.5px',
      borderColor: '#E5E7EB',
    });
    expect(screen.getByRole('button', { name: 'Ghost' })).toHaveStyle({ borderStyle: 'none' });
    expect(screen.getByRole('button', { name: 'Secondary' })).toHaveStyle({ borderStyle: 'none' });
  });

  it('calls onPressed once per tap when enabled', async () => {
    const onPressed = vi.fn();
    render(<PremiumButton label="Go" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('replaces its icon with the spinner while loading', () => {
    const { container, rerender } = render(<PremiumButton label="Go" icon={Icons.add} onPressed={() => {}} />);
    expect(container.querySelector('ion-icon')).not.toBeNull();
    expect(container.querySelector('ion-spinner')).toBeNull();
    rerender(<PremiumButton label="Go" icon={Icons.add} isLoading onPressed={() => {}} />);
    expect(container.querySelector('ion-icon')).toBeNull();
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('aria-busy', 'true');
  });

  it.each<[PremiumButtonSize, string]>([
    ['sm', '48px'],
    ['md', '56px'],
    ['lg', '64px'],
  ])('size %s is %s high', (size, height) => {
    render(<PremiumButton label="Go" size={size} onPressed={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({ height });
  });

  it('takes the full width only when asked', () => {
    render(
      <>
        <PremiumButton label="Wide" fullWidth />
        <PremiumButton label="Narrow" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Wide' })).toHaveStyle({ width: '100%' });
    expect(screen.getByRole('button', { name: 'Narrow' }).style.width).toBe('');
  });
});
