// An Ionicons glyph in the colour of the text around it, for the many glyphs
// of a record's page. An icon element brings a shadow tree, a component to
// start and a drawing parsed into its own elements, one by one as the page's
// content is put in; on a phone that put the page's draw well behind its
// data. Here each glyph is one element: its shape is a mask set once per glyph
// by a class of a style sheet of its own, and it is painted with the text's
// colour, so a glyph's colour and size follow its styles as an icon's did.
import type { CSSProperties } from 'react';
import type { Icon } from '../icons';
import { glyphSvg } from '../list/RowIcon';
import './glyph.css';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The mask of a glyph: its drawing, every shape opaque, outlines kept as outlines. */
export function glyphMask(icon: Icon): string {
  return `url("data:image/svg+xml,${encodeURIComponent(glyphSvg(icon, '#000'))}")`;
}

/** The class whose rule gives a glyph its shape; the rule is added on the glyph's first use. */
export function glyphShapeClass(icon: Icon): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `dv-glyph--${classes.size}`;
    if (sheet === null && typeof document !== 'undefined') {
      const element = document.createElement('style');
      element.dataset.glyphShapes = '';
      document.head.append(element);
      sheet = element.sheet;
    }
    const mask = glyphMask(icon);
    sheet?.insertRule(`.${name} { -webkit-mask-image: ${mask}; mask-image: ${mask}; }`, sheet.cssRules.length);
    classes.set(icon, name);
  }
  return name;
}

export interface GlyphProps {
  icon: Icon;
  className?: string;
  /** Its colour and size, as an icon's: `color` and `fontSize`. */
  style?: CSSProperties;
}

/** A glyph one em square, in the current text colour; hidden from assistive technology, as a decoration. */
export function Glyph({ icon, className, style }: GlyphProps) {
  const classNames = ['dv-glyph', glyphShapeClass(icon), className].filter(Boolean).join(' ');
  return <span className={classNames} style={style} aria-hidden="true" />;
}
