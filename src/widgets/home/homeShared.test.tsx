import { render, screen } from '@testing-library/react';
import { formatFixed } from '../../core/format/number';
import { Brand } from '../../core/theme/brand';
import { DateTime } from '../../data/models/DateTime';
import { parseDate } from '../../data/models/readers';
import { ErrorCard, formatCompact, greeting, timeAgo } from './homeShared';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('greeting', () => {
  it.each([
    [0, 30, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i says %s', (hour, minute, text) => {
    expect(greeting(new Date(2026, 11, 20, hour, minute))).toBe(text);
  });
});

describe('formatCompact', () => {
  it.each([
    [2_500_000, '2.5M'],
    [1_000_000, '1.0M'],
    [12_345, '12.3K'],
    [1_000, '1.0K'],
    [999_999, '1000.0K'],
    [999.6, '1000'],
    [950, '950'],
    [0, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(formatCompact(value)).toBe(text);
  });
});

describe('timeAgo', () => {
  const now = new Date('2026-03-08T12:00:00.000Z');
  const ago = (ms: number) => new DateTime(now.getTime() - ms, true);

  it.each([
    [30 * 1000, '0m ago'],
    [59 * MINUTE, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [24 * HOUR, '1d ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '1 Mar'],
  ])('an event %i ms old shows "%s"', (ms, text) => {
    expect(timeAgo(ago(ms), now)).toBe(text);
  });

  it('dates an old event given in UTC by its UTC day', () => {
    // 23:30 UTC on 28 Feb is 1 March east of UTC; the text keeps the zone it was given in.
    expect(timeAgo(parseDate('2026-02-28T23:30:00Z')!, now)).toBe('28 Feb');
  });
});

describe('ErrorCard', () => {
  it('shows the message as an alert without a button', () => {
    render(<ErrorCard message="Service unavailable" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Service unavailable');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('has the pale red box with 16 px side margins, 12 px padding and radius, and red 12 pt text cut at two lines', () => {
    render(<ErrorCard message="Service unavailable" />);
    const box = screen.getByRole('alert');
    expect(box).toHaveStyle({ margin: '0px 16px', padding: '12px', gap: '8px', borderRadius: '12px', backgroundColor: Brand.errorSurface });
    const text = screen.getByText('Service unavailable');
    expect(text).toHaveStyle({ color: Brand.error, fontSize: '12px' });
    expect(text).toHaveClass('dv-home-error__text');
    expect(box.querySelector('ion-icon')).toHaveStyle({ color: Brand.error, fontSize: '18px' });
  });
});

describe('formatCompact of negatives', () => {
  it.each([
    [-1_500, '-1500'],
    [-2_000_000, '-2000000'],
    [-0.4, formatFixed(-0.4, 0)],
  ])('writes %s without a unit as %s', (value, text) => {
    expect(formatCompact(value)).toBe(text);
  });
});

describe('timeAgo of a future timestamp', () => {
  it('gives a negative number of minutes', () => {
    const now = new Date('2026-03-08T12:00:00.000Z');
    expect(timeAgo(new DateTime(now.getTime() + 5 * MINUTE, true), now)).toBe('-5m ago');
  });
});
