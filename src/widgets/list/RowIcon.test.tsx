import { render } from '@testing-library/react';
import { businessOutline, calendarOutline, chevronForwardOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { glyphOf, RowIcon } from './RowIcon';

/** The shapes of an Ionicons glyph as its own picture draws them. */
function shapesOf(icon: string): Element[] {
  const svg = new DOMParser().parseFromString(icon.slice(icon.indexOf('<svg')), 'image/svg+xml').documentElement;
  return [...svg.children];
}

describe('row icons', () => {
  it.each([
    ['document', documentTextOutline],
    ['building', businessOutline],
    ['calendar', calendarOutline],
    ['clock', timeOutline],
    ['chevron', chevronForwardOutline],
  ])('draw the %s outline as an outline, shape for shape', (_name, icon) => {
    const { container } = render(<RowIcon icon={icon} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    const drawn = [...svg.children];
    const given = shapesOf(icon);
    expect(drawn.map((s) => s.getAttribute('d'))).toEqual(given.map((s) => s.getAttribute('d')));
    given.forEach((shape, i) => {
      const classes = (shape.getAttribute('class') ?? '').split(' ');
      // The stroked parts keep no fill, and a stroke width of their own unless the shape gives one.
      if (classes.includes('ionicon-fill-none')) expect(drawn[i].getAttribute('fill')).toBe('none');
      if (classes.includes('ionicon-stroke-width')) expect(drawn[i].getAttribute('stroke-width')).toBe('32');
      else expect(drawn[i].getAttribute('stroke-width')).toBe(shape.getAttribute('stroke-width'));
    });
  });

  it('reads each glyph once', () => {
    expect(glyphOf(timeOutline)).toBe(glyphOf(timeOutline));
  });

  it('takes the colour given', () => {
    const { container } = render(<RowIcon icon={timeOutline} color="#9CA3AF" />);
    expect(container.querySelector('svg')!.style.color).toBe('rgb(156, 163, 175)');
  });
});
