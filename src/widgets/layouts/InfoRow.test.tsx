import { render } from '@testing-library/react';
import { Icons } from '../icons';
import { InfoRow } from './InfoRow';

describe('InfoRow', () => {
  it.each([
    ['inline', {}, ['Email', 'a@b.c'], 'dv-info-row'],
    ['columns', { labelWidth: 100 }, ['Email', 'a@b.c'], 'dv-info-row dv-info-row--columns'],
    ['stacked', { stacked: true, labelWidth: 100 }, ['a@b.c', 'Email'], 'dv-info-row dv-info-row--stacked'],
  ] as const)('lays out a %s row', (_name, props, order, classes) => {
    const { container } = render(<InfoRow label="Email" value="a@b.c" {...props} />);
    const row = container.firstElementChild!;
    expect(row.className).toBe(classes);
    expect([...row.querySelectorAll('span')].map((s) => s.textContent)).toEqual(order);
    const label = row.querySelector<HTMLElement>('.dv-info-row__label')!;
    expect(label.style.width).toBe('labelWidth' in props && !('stacked' in props) ? '100px' : '');
  });

  it('shows a hidden glyph, the value colour and any value node', () => {
    const { container } = render(
      <InfoRow icon={Icons.eventBusy} label="Due" value={<strong>Today</strong>} color="#DC2626" ellipsis className="x" />,
    );
    const row = container.firstElementChild!;
    expect(row.className).toBe('dv-info-row dv-info-row--ellipsis x');
    expect(row.querySelector('svg.dv-glyph.dv-info-row__icon')!.getAttribute('aria-hidden')).toBe('true');
    const value = row.querySelector<HTMLElement>('.dv-info-row__value')!;
    expect(value.style.color).toBe('rgb(220, 38, 38)');
    expect(value.querySelector('strong')!.textContent).toBe('Today');
  });
});
