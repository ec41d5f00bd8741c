/*
 * Checks a glyph at three levels: the SVG text with its colour and outline attributes, the CSS url
 * that carries this text, and the shared class through which an icon element shows it. Real
 * Ionicons glyphs go both through the code under test and through a plain parse, so the expected
 * shapes come from the icon set itself. Pictures, class names and the style sheet are kept at
 * module level and outlive a single test, so the last test counts the rules of one class, not of
 * the whole sheet.
 */
import { render } from '@testing-library/react';
import { businessOutline, calendarOutline, chevronForwardOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { glyphClass, glyphImage, glyphSvg, RowIcon } from './RowIcon';

const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
/** The shapes of an Ionicons glyph as its own picture draws them. */
const shapesOf = (icon: string) => [...parse(icon.slice(icon.indexOf('<svg'))).children];

describe('row icons', () => {
  it.each([
    ['document', documentTextOutline],
    ['building', businessOutline],
    ['calendar', calendarOutline],
    ['clock', timeOutline],
    ['chevron', chevronForwardOutline],
  ])('draw the %s outline as an outline, shape for shape, in the colour given', (_name, icon) => {
    const svg = parse(glyphSvg(icon, '#9CA3AF'));
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('#9CA3AF');
    expect(svg.getAttribute('stroke')).toBe('#9CA3AF');
    const drawn = [...svg.children];
    const given = shapesOf(icon);
    // Shapes without a path, such as a circle, give null on both sides, so the comparison still
    // holds the number and order of the shapes.
    expect(drawn.map((s) => s.getAttribute('d'))).toEqual(given.map((s) => s.getAttribute('d')));
    given.forEach((shape, i) => {
      // A shape without a class gives [''], which matches neither name, so its stroke width must
      // come through as it was, null included.
      const classes = (shape.getAttribute('class') ?? '').split(' ');
      // The stroked parts keep no fill, and a stroke width of their own unless the shape gives one.
      if (classes.includes('ionicon-fill-none')) expect(drawn[i].getAttribute('fill')).toBe('none');
      if (classes.includes('ionicon-stroke-width')) expect(drawn[i].getAttribute('stroke-width')).toBe('32');
      else expect(drawn[i].getAttribute('stroke-width')).toBe(shape.getAttribute('stroke-width'));
    });
  });

  it('is a picture whose text survives a CSS url, made once for each glyph and colour', () => {
    const image = glyphImage(timeOutline, '#D97706');
    expect(image).toBe(glyphImage(timeOutline, '#D97706'));
    expect(image).not.toBe(glyphImage(timeOutline, '#9CA3AF'));
    const text = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)![1];
    // Nothing in the text ends the url or the data early ("#" starts a fragment).
    expect(text).not.toMatch(/["#\s]/);
    expect(decodeURIComponent(text)).toBe(glyphSvg(timeOutline, '#D97706'));
  });

  it('is hidden from assistive tools, and drawn by one shared rule for each glyph and colour', () => {
    const { container } = render(
      <>
        <RowIcon icon={timeOutline} color="#9CA3AF" />
        <RowIcon icon={timeOutline} color="#9CA3AF" className="dv-x" />
        <RowIcon icon={timeOutline} color="#D97706" />
      </>,
    );
    const [first, second, third] = [...container.children] as HTMLElement[];
    expect(first).toHaveAttribute('aria-hidden', 'true');
    // Asking again after the render returns the stored name and adds no rule, so this call does
    // not disturb the count below.
    const name = glyphClass(timeOutline, '#9CA3AF');
    expect(first).toHaveClass('dv-row-icon', name);
    expect(second).toHaveClass('dv-row-icon', name, 'dv-x');
    expect(third).not.toHaveClass(name);
    // The space after the name keeps longer names out: without it ".dv-glyph-1" would also match
    // ".dv-glyph-10".
    const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules]).filter((r) => r.cssText.startsWith(`.${name} `));
    expect(rules).toHaveLength(1);
    // Read straight after the render, before a loaded picture can swap the drawing for a PNG.
    expect(rules[0].cssText).toContain('data:image/svg+xml');
  });
});
