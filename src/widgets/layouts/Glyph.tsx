// An Ionicons glyph in the colour of the text around it, for the many glyphs
// of a record's page. An icon element brings a shadow tree, a component to
// start and its drawing parsed again into each copy, one by one as the page's
// content is put in; a glyph drawn as a picture makes the browser start a
// document of its own for each glyph. Here the drawing of each glyph is read
// once into its shapes, and each use is a small inline drawing of them,
// painted with the text's colour, so its colour and size follow its styles as
// an icon's did.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import type { Icon } from '../icons';
import { glyphSvg } from '../list/RowIcon';
import './glyph.css';

interface Shape {
  tag: string;
  props: Record<string, string>;
  children: Shape[];
}

interface Drawing {
  viewBox: string | undefined;
  shapes: Shape[];
}

const drawings = new Map<Icon, Drawing>();

/** An attribute as React names it: "stroke-linecap" as "strokeLinecap", "class" as "className". */
const propName = (attribute: string) => (attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()));

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

/**
 * The drawing's root attributes and shapes, read from its markup: the glyphs
 * are plain elements with quoted attributes, which a document parser, made
 * for far more, reads many times slower on a phone.
 */
function readSvg(markup: string): { root: Record<string, string>; shapes: Shape[] } | null {
  const top: Shape = { tag: '', props: {}, children: [] };
  const open: Shape[] = [top];
  for (const [, closing, tag, attributes, selfClosing] of markup.matchAll(TAG)) {
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const props = Object.fromEntries([...attributes.matchAll(ATTRIBUTE)].map(([, name, single, double]) => [propName(name), single ?? double]));
    const shape: Shape = { tag, props, children: [] };
    open[open.length - 1].children.push(shape);
    if (!selfClosing) open.push(shape);
  }
  const svg = top.children[0];
  return svg?.tag === 'svg' ? { root: svg.props, shapes: svg.children } : null;
}

/** The glyph's shapes, outlines kept as outlines, in the current colour; read once per glyph. */
export function glyphDrawing(icon: Icon): Drawing {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const svg = readSvg(glyphSvg(icon, 'currentColor'));
    drawing = { viewBox: svg?.root.viewBox, shapes: svg?.shapes ?? [] };
    drawings.set(icon, drawing);
  }
  return drawing;
}

const draw = (shapes: Shape[]): ReactNode[] => shapes.map((s, i) => createElement(s.tag, { ...s.props, key: i }, ...draw(s.children)));

export interface GlyphProps {
  icon: Icon;
  className?: string;
  /** Its colour and size, as an icon's: `color` and `fontSize`. */
  style?: CSSProperties;
}

/** A glyph one em square, in the current text colour; hidden from assistive technology, as a decoration. */
export function Glyph({ icon, className, style }: GlyphProps) {
  const { viewBox, shapes } = glyphDrawing(icon);
  return (
    <svg
      className={className ? `dv-glyph ${className}` : 'dv-glyph'}
      viewBox={viewBox}
      fill="currentColor"
      stroke="currentColor"
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {draw(shapes)}
    </svg>
  );
}
