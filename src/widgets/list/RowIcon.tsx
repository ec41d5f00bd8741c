// An Ionicons glyph drawn as a plain inline picture in the text colour. The
// rows of a long list come and go while it scrolls: an inline picture costs
// the browser one small element, where an icon element brings its own shadow
// tree and a masked box makes a layer of its own.
interface Glyph {
  viewBox: string;
  markup: string;
}

const glyphs = new Map<string, Glyph>();

// Ionicons leaves the outline of its outline glyphs to its icon element's own
// styles; drawn on its own the picture needs them written on its shapes, or
// every outline fills in as a silhouette.
const CLASS_RULES: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/** The view box and inner shapes of an Ionicons glyph (its "data:image/svg+xml" text), outlines kept as outlines. */
export function glyphOf(icon: string): Glyph {
  const known = glyphs.get(icon);
  if (known) return known;
  const svg = icon.slice(icon.indexOf('<svg'));
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const markup = inner.replace(/class='([^']*)'/g, (whole, classes: string) => {
    const rules = classes
      .split(/\s+/)
      .map((name) => CLASS_RULES[name])
      .filter(Boolean);
    return rules.length === 0 ? whole : `${whole} ${rules.join(' ')}`;
  });
  const glyph = { viewBox, markup };
  glyphs.set(icon, glyph);
  return glyph;
}

export function RowIcon({ icon, color, className }: { icon: string; color?: string; className?: string }) {
  const glyph = glyphOf(icon);
  return (
    <svg
      className={className ? `dv-row-icon ${className}` : 'dv-row-icon'}
      viewBox={glyph.viewBox}
      aria-hidden="true"
      focusable="false"
      style={color ? { color } : undefined}
      // The shapes come from the icon set bundled with the app, never from a reply.
      dangerouslySetInnerHTML={{ __html: glyph.markup }}
    />
  );
}
