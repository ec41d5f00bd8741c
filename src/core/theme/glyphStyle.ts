/**
 * How a kind of row (a notification's type, a notice's channel, a document's
 * type) is drawn: its glyph, the glyph's design name kept on the element for
 * tests and styling, and its colour, a brand token. Each screen keeps its own
 * table, since the screens give the same kind different looks.
 */
export interface GlyphStyle {
  readonly name: string;
  readonly icon: string;
  readonly color: string;
}

export type GlyphStyleTable = Readonly<Record<string, GlyphStyle>>;

/** The style of `key` in `table`, compared exactly and among the table's own keys only; `fallback` otherwise. */
export function glyphStyleOf(table: GlyphStyleTable, key: string, fallback: GlyphStyle): GlyphStyle {
  return Object.hasOwn(table, key) ? table[key] : fallback;
}
