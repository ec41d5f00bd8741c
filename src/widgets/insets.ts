/** Inner or outer inset: one figure for every side (px), or a CSS padding value. */
export type Insets = number | string;

export function insetsToCss(insets: Insets): string {
  return typeof insets === 'number' ? `${insets}px` : insets;
}
