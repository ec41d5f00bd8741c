// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, daysBetween, lastOfMonth } from './dates';

// The same reckoning with date objects, to hold the day arithmetic to.
const DAY_MS = 86_400_000;
const toUtc = (date: string) => {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
};
const text = (d: Date) => d.toISOString().slice(0, 10);
const byDate = {
  addDays: (date: string, days: number) => text(new Date(toUtc(date).getTime() + days * DAY_MS)),
  addMonths: (date: string, months: number) => {
    const d = toUtc(date);
    const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
    const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
    target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
    return text(target);
  },
  daysBetween: (from: string, to: string) => Math.round((toUtc(to).getTime() - toUtc(from).getTime()) / DAY_MS),
};
const outcome = (f: () => unknown) => {
  try {
    return f();
  } catch (error) {
    return `throws ${(error as Error).name}`;
  }
};

// The turns of months, years and centuries (2000 a leap year, 1900 and 2100
// not), and days spread over the two centuries between.
const turns = [1900, 2000, 2024, 2025, 2026, 2100].flatMap((y) =>
  ['01-01', '01-31', '02-28', '02-29', '03-01', '03-31', '04-30', '12-31'].map((md) => `${y}-${md}`),
).filter((day) => byDate.addDays(day, 0) === day);
const days = [...turns, ...Array.from({ length: 2500 }, (_, i) => byDate.addDays('1899-12-01', i * 29 + (i % 11)))];
const shifts = [-800, -366, -365, -31, -1, 0, 1, 28, 29, 30, 31, 59, 365, 366, 1461];
const monthShifts = [-25, -13, -12, -1, 0, 1, 2, 11, 12, 13, 24, 49];

describe('seed date arithmetic', () => {
  it('adds days as a date object does, over leap days and the turns of months, years and centuries', () => {
    const sums = (add: (day: string, n: number) => string) => days.flatMap((day) => shifts.map((n) => `${day} + ${n} = ${add(day, n)}`));
    expect(sums(addDays)).toEqual(sums(byDate.addDays));
  });

  it('adds months as a date object does, clamped to the month end', () => {
    const sums = (add: (day: string, n: number) => string) => days.flatMap((day) => monthShifts.map((n) => `${day} + ${n} months = ${add(day, n)}`));
    expect(sums(addMonths)).toEqual(sums(byDate.addMonths));
  });

  it('counts the days between two dates as a date object does', () => {
    const spans = (count: (from: string, to: string) => number) =>
      days.map((day, i) => {
        const other = days[(i * 37) % days.length];
        return `${day} to ${other}: ${count(day, other)}`;
      });
    expect(spans(daysBetween)).toEqual(spans(byDate.daysBetween));
  });

  it.each<[string, () => unknown, () => unknown]>([
    ['a day past the month end', () => addDays('2026-02-30', 1), () => byDate.addDays('2026-02-30', 1)],
    ['day 00', () => addMonths('2026-03-00', 1), () => byDate.addMonths('2026-03-00', 1)],
    ['month 13', () => addDays('2026-13-05', 0), () => byDate.addDays('2026-13-05', 0)],
    ['single-digit parts', () => addDays('2026-1-5', 3), () => byDate.addDays('2026-1-5', 3)],
    ['a year below 100', () => addDays('0050-06-01', 1), () => byDate.addDays('0050-06-01', 1)],
    ['a year below 1000', () => addMonths('0999-12-31', 1), () => byDate.addMonths('0999-12-31', 1)],
    ['into a five-digit year', () => addDays('9999-12-31', 1), () => byDate.addDays('9999-12-31', 1)],
    ['part of a day', () => addDays('2026-12-20', 1.5), () => byDate.addDays('2026-12-20', 1.5)],
    ['a date and time', () => addDays('2026-12-20T10:00:00Z', 1), () => byDate.addDays('2026-12-20T10:00:00Z', 1)],
    ['not a date', () => addMonths('soon', 1), () => byDate.addMonths('soon', 1)],
    ['days between with one not a date', () => daysBetween('2026-12-20', 'soon'), () => byDate.daysBetween('2026-12-20', 'soon')],
    ['days between a year below 100 and one after', () => daysBetween('0026-12-20', '2026-12-20'), () => byDate.daysBetween('0026-12-20', '2026-12-20')],
  ])('%s: the same as a date object gives', (_, quick, reference) => {
    expect(outcome(quick)).toEqual(outcome(reference));
  });

  it.each([
    ['2024-02-10', '2024-02-29'],
    ['2100-02-01', '2100-02-28'],
    ['2026-12-20', '2026-12-31'],
    ['2026-04-30', '2026-04-30'],
  ])('the last of the month of %s is %s', (date, last) => {
    expect(lastOfMonth(date)).toBe(last);
  });
});
