// An Ionicons glyph drawn as a small picture in a given colour. The rows of a
// long list come and go while it scrolls: a picture is one element that the
// browser draws from its image cache, where an icon element brings its own
// shadow tree, an inline drawing adds a dozen shapes to lay out, and a masked
// box makes a layer of its own. Each picture is set once, by a class in a
// style sheet of its own: given inline, each element would make, and on
// leaving the page tear down, a picture of its own. Once the drawing has
// loaded, the class shows it as a bitmap, which costs far less to paint
// again than a drawing each time a row is painted.
const images = new Map<string, string>();
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

// Ionicons leaves the outline of its outline glyphs to its icon element's own
// styles; drawn on its own the picture needs them written on its shapes, or
// every outline fills in as a silhouette.
const CLASS_RULES: Record<string, string> = {
  'ionicon-fill-none': "fill='none'",
  'ionicon-stroke-width': "stroke-width='32'",
};

/** The picture of an Ionicons glyph (its "data:image/svg+xml" text) in one colour, outlines kept as outlines. */
export function glyphSvg(icon: string, color: string): string {
  const svg = icon.slice(icon.indexOf('<svg'));
  const coloured = svg.replace(/^<svg([^>]*)>/, (_whole, attributes: string) => `<svg${attributes} fill='${color}' stroke='${color}'>`);
  return coloured.replace(/class='([^']*)'/g, (whole, classes: string) => {
    const rules = classes
      .split(/\s+/)
      .map((name) => CLASS_RULES[name])
      .filter(Boolean);
    return rules.length === 0 ? whole : `${whole} ${rules.join(' ')}`;
  });
}

/** The CSS image of a glyph in a colour; made once for each glyph and colour. */
export function glyphImage(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let image = images.get(key);
  if (image === undefined) {
    image = `url("data:image/svg+xml,${encodeURIComponent(glyphSvg(icon, color))}")`;
    images.set(key, image);
  }
  return image;
}

/** The class that draws a glyph in a colour; its rule is added to the glyphs' style sheet on first use. */
export function glyphClass(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `dv-glyph-${classes.size}`;
    if (sheet === null) {
      const element = document.createElement('style');
      element.dataset.glyphs = '';
      document.head.append(element);
      sheet = element.sheet;
    }
    const rule = sheet?.cssRules[sheet.insertRule(`.${name} { background-image: ${glyphImage(icon, color)}; }`, sheet.cssRules.length)];
    if (rule instanceof CSSStyleRule) rasterise(glyphImage(icon, color), rule);
    classes.set(key, name);
  }
  return name;
}

/** The largest glyph drawn, in CSS pixels; the bitmap holds it at the screen's pixel density. */
const LARGEST_GLYPH = 24;

/** Swaps the rule's drawing for a bitmap of it once the drawing has loaded; where that cannot be done the drawing stays. */
function rasterise(image: string, rule: CSSStyleRule) {
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  picture.onload = () => {
    const size = Math.ceil(LARGEST_GLYPH * Math.max(1, window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(picture, 0, 0, size, size);
    try {
      rule.style.backgroundImage = `url("${canvas.toDataURL('image/png')}")`;
    } catch {
      // A canvas the browser will not read back keeps the drawing.
    }
  };
  picture.src = /^url\("(.*)"\)$/.exec(image)?.[1] ?? '';
}

/** A glyph one text line high (its size follows the font size). */
export function RowIcon({ icon, color, className }: { icon: string; color: string; className?: string }) {
  const classNames = ['dv-row-icon', glyphClass(icon, color), className].filter(Boolean).join(' ');
  return <span className={classNames} aria-hidden="true" />;
}
