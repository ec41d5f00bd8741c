import { render } from '@testing-library/react';
import { ellipsisVertical, homeOutline } from 'ionicons/icons';
import { Glyph, glyphDrawing } from './Glyph';

describe('Glyph', () => {
  it('draws the glyph inline in the text colour, hidden from assistive technology, with the given size and class', () => {
    const { container } = render(<Glyph icon={homeOutline} className="x" style={{ color: 'red', fontSize: 32 }} />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveClass('dv-glyph', 'x');
    expect([svg.getAttribute('aria-hidden'), svg.getAttribute('viewBox'), svg.getAttribute('fill'), svg.getAttribute('stroke')]).toEqual([
      'true',
      '0 0 512 512',
      'currentColor',
      'currentColor',
    ]);
    expect(svg.style.fontSize).toBe('32px');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it.each<[string, string, Record<string, string | null>]>([
    ['an outline glyph keeps its outlines as outlines', homeOutline, { fill: 'none', 'stroke-width': '32', 'stroke-linecap': 'round' }],
    ['a filled glyph is filled', ellipsisVertical, { fill: null, 'stroke-width': null }],
  ])('%s', (_name, icon, want) => {
    const { container } = render(<Glyph icon={icon} />);
    const shape = container.querySelector('svg > *')!;
    for (const [attribute, value] of Object.entries(want)) expect([attribute, shape.getAttribute(attribute)]).toEqual([attribute, value]);
  });

  it.each<[string, string, string]>([
    ['nested groups and either quotes', `data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><g fill="none"><path d='M1 1'/><circle r="2"/></g><rect width='3'/></svg>`, '<g fill="none"><path d="M1 1"></path><circle r="2"></circle></g><rect width="3"></rect>'],
    ['markup that is no drawing', 'data:image/svg+xml;utf8,not a drawing', ''],
  ])('draws a glyph of %s as written', (_name, icon, inner) => {
    const { container } = render(<Glyph icon={icon} />);
    expect(container.querySelector('svg')!.innerHTML).toBe(inner);
  });

  it('reads each glyph once, whatever the number of its uses', () => {
    expect(glyphDrawing(homeOutline)).toBe(glyphDrawing(homeOutline));
    expect(glyphDrawing(homeOutline)).not.toBe(glyphDrawing(ellipsisVertical));
  });
});
