/**
 * Fixed-decimal texts rounded half away from zero on the number's decimal
 * value: 1.005 is "1.005" as written, so two decimals give "1.01" even though
 * the binary double lies just below it (where Number#toFixed gives "1.00").
 */

/** The number as plain decimal digits (no exponent), e.g. 1e-7 → "0.0000001". */
function plainDecimal(value: number): string {
  const text = String(Math.abs(value));
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, intPart, fracPart = '', expText] = match;
  const exp = Number(expText);
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/** Groups the integer digits in threes with ",". */
function groupThousands(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export interface FixedOptions {
  /** Separate thousands with "," (en_US grouping). */
  grouping?: boolean;
}

/**
 * `value` with exactly `decimals` decimals, halves rounded away from zero.
 * A result that rounds to zero carries no minus sign. Non-finite values are
 * written as JavaScript writes them.
 */
export function formatFixed(value: number, decimals: number, options: FixedOptions = {}): string {
  if (!Number.isFinite(value)) return String(value);
  const [intPart, fracPart = ''] = plainDecimal(value).split('.');
  let kept = intPart + fracPart.slice(0, decimals).padEnd(decimals, '0');
  if ((fracPart[decimals] ?? '0') >= '5') kept = incrementDigits(kept);
  const intLength = kept.length - decimals;
  let intDigits = kept.slice(0, intLength).replace(/^0+(?=\d)/, '') || '0';
  const fracDigits = kept.slice(intLength);
  if (options.grouping) intDigits = groupThousands(intDigits);
  const isZero = /^[0,]*$/.test(intDigits) && /^0*$/.test(fracDigits);
  const sign = value < 0 && !isZero ? '-' : '';
  return sign + intDigits + (decimals > 0 ? `.${fracDigits}` : '');
}

/** Compact figure: "2.5M" from a million on, "12.3K" from a thousand on, else whole ("950", "-1500"). */
export function formatCompact(value: number): string {
  if (value >= 1_000_000) return `${formatFixed(value / 1_000_000, 1)}M`;
  if (value >= 1_000) return `${formatFixed(value / 1_000, 1)}K`;
  return formatFixed(value, 0);
}

/** A percentage figure with one decimal by default: 87.5 → "87.5%". */
export function formatPercent(percent: number, decimals = 1): string {
  return `${formatFixed(percent, decimals)}%`;
}
