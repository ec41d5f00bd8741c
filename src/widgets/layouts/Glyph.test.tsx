import { render } from '@testing-library/react';
import { documentTextOutline, ellipsisVertical, homeOutline } from 'ionicons/icons';
import { Glyph, glyphMask, glyphShapeClass } from './Glyph';

const shapeRules = () =>
  [...document.querySelectorAll('style[data-glyph-shapes]')].flatMap((s) => [...((s as HTMLStyleElement).sheet?.cssRules ?? [])]);

describe('Glyph', () => {
  it('draws each glyph from one shape rule, whatever the number of its uses', () => {
    const { container } = render(
      <>
        <Glyph icon={homeOutline} />
        <Glyph icon={homeOutline} className="x" style={{ color: 'red', fontSize: 32 }} />
        <Glyph icon={documentTextOutline} />
      </>,
    );
    const glyphs = [...container.querySelectorAll('.dv-glyph')] as HTMLElement[];
    expect(glyphs.map((g) => g.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true']);
    const home = glyphShapeClass(homeOutline);
    expect(glyphs.map((g) => g.classList.contains(home))).toEqual([true, true, false]);
    expect(glyphs[1]).toHaveClass('x');
    expect(glyphs[1].style.fontSize).toBe('32px');
    expect(shapeRules().filter((r) => (r as CSSStyleRule).selectorText === `.${home}`)).toHaveLength(1);
  });

  it.each([
    ['an outline glyph keeps its outlines', homeOutline, ["fill='none'", "stroke-width='32'"]],
    ['a filled glyph is filled', ellipsisVertical, ["fill='#000'"]],
  ])('%s in its mask', (_name, icon, parts) => {
    const svg = decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(glyphMask(icon))![1]);
    expect(svg.startsWith('<svg')).toBe(true);
    for (const part of parts) expect(svg).toContain(part);
  });
});
