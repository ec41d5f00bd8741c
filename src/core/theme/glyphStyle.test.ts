import { glyphStyleOf, type GlyphStyle } from './glyphStyle';

const PAYMENT: GlyphStyle = { name: 'payments', icon: 'cash', color: '#D4A574' };
const OTHER: GlyphStyle = { name: 'other', icon: 'dot', color: '#6B7280' };

describe('glyphStyleOf', () => {
  it.each([
    ['payment', PAYMENT],
    ['Payment', OTHER],
    ['payment ', OTHER],
    ['', OTHER],
    // Keys every object inherits are no kinds.
    ['constructor', OTHER],
    ['toString', OTHER],
    ['__proto__', OTHER],
  ])('%j gives %o', (key, style) => {
    expect(glyphStyleOf({ payment: PAYMENT }, key, OTHER)).toBe(style);
  });
});
