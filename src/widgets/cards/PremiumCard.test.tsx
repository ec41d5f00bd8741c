import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Brand } from '../../core/theme/brand';
import { ListCardScope } from './listCardScope';
import { listedEdge, PremiumCard, type PremiumCardElevation } from './PremiumCard';

describe('PremiumCard', () => {
  it('is one button of its own label when it is tappable and labelled, its texts hidden from readers', async () => {
    const onTap = vi.fn();
    render(
      <PremiumCard onTap={onTap} accessibilityLabel="Case #rc-001">
        <span>rc-001</span>
        <span>K 4,700.00</span>
      </PremiumCard>,
    );
    const button = screen.getByRole('button', { name: 'Case #rc-001' });
    expect(button.textContent).toBe('');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each<[PremiumCardElevation, string]>([
    ['none', 'none'],
    ['sm', Brand.shadowSm],
    ['md', Brand.shadowMd],
    ['lg', Brand.shadowLg],
  ])('elevation %s casts %s', (elevation, shadow) => {
    const { container } = render(<PremiumCard elevation={elevation}>x</PremiumCard>);
    expect((container.firstChild as HTMLElement).style.boxShadow).toBe(shadow);
  });

  it('a card without onTap is not a button and ignores taps', async () => {
    render(<PremiumCard>Body</PremiumCard>);
    await userEvent.click(screen.getByText('Body'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('ion-ripple-effect')).toBeNull();
  });

  it('a card with onTap calls it once per tap, also from the keyboard', async () => {
    const onTap = vi.fn();
    render(<PremiumCard onTap={onTap}>Body</PremiumCard>);
    await userEvent.click(screen.getByText('Body'));
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps the kente strip flush with the top while only the child is inset', () => {
    const { container } = render(
      <PremiumCard showKente kenteVariant="subtle" kenteHeight={4} padding={24}>
        Body
      </PremiumCard>,
    );
    const card = container.firstChild as HTMLElement;
    const strip = card.firstChild as HTMLElement;
    expect(strip).toHaveAttribute('data-variant', 'subtle');
    expect(strip).toHaveStyle({ height: '4px' });
    expect(card.style.padding).toBe('');
    expect(screen.getByText('Body')).toHaveStyle({ padding: '24px' });
  });

  it('draws no strip unless asked, white fill and no border by default', () => {
    const { container } = render(<PremiumCard>Body</PremiumCard>);
    const card = container.firstChild as HTMLElement;
    expect(card.querySelector('.dv-kente')).toBeNull();
    expect(card).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(card.style.border).toBe('');
    expect(screen.getByText('Body')).toHaveStyle({ padding: '16px' });
  });

  it('announces one composed label when given one', () => {
    render(
      <PremiumCard accessibilityLabel="Units: 42">
        <span>Units</span>
        <span>42</span>
      </PremiumCard>,
    );
    expect(screen.getByRole('group', { name: 'Units: 42' })).toBeInTheDocument();
    expect(screen.queryByText('Units')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it.each<[string, string | undefined]>([
    ['labelled', 'Lease LSE-1'],
    ['unlabelled', undefined],
  ])('as a row of a long list, a %s card keeps its button and taps but draws no ripple and no blurred shadow', async (_case, label) => {
    const onTap = vi.fn();
    const { container } = render(
      <ListCardScope>
        <PremiumCard onTap={onTap} accessibilityLabel={label}>
          Body
        </PremiumCard>
      </ListCardScope>,
    );
    const card = container.firstChild as HTMLElement;
    expect(card.querySelector('ion-ripple-effect')).toBeNull();
    expect(card.classList.contains('ion-activatable')).toBe(false);
    expect(card.style.boxShadow).toBe(listedEdge('md'));
    expect(card.style.boxShadow).not.toMatch(/\d+px \d+px \d*[1-9]\d*px 0px/);
    expect(card).toHaveStyle({ backgroundColor: '#FFFFFF' });
    await userEvent.click(screen.getByRole('button', label === undefined ? {} : { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('outside a list a tappable card keeps its ripple', () => {
    const { container } = render(<PremiumCard onTap={() => undefined}>Body</PremiumCard>);
    expect(container.querySelector('ion-ripple-effect')).not.toBeNull();
  });
});
