import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { DateRangePicker, DateRangePickerView, type DateRange, type DateRangePickerViewProps } from './DateRangePicker';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

function setup(props: Partial<DateRangePickerViewProps> = {}) {
  const onConfirm = vi.fn<(range: DateRange) => void>();
  const onCancel = vi.fn();
  render(
    <DateRangePickerView
      firstDate={d(2024, 1, 1)}
      lastDate={d(2026, 12, 16, 15, 30)}
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onConfirm, onCancel };
}

const day = (label: string) => screen.getByRole('button', { name: label });
const tap = (label: string) => fireEvent.click(day(label));
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
const chosen = () => document.querySelector('.dv-range__chosen')?.textContent;
const month = () => screen.getByRole('grid').getAttribute('aria-label');

describe('DateRangePickerView', () => {
  it('opens on the last day’s month, with nothing chosen and Save off', () => {
    setup();
    expect(month()).toBe('Dec 2026');
    expect(chosen()).toBe('Start date  -  End date');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('hands back local midnights of the two days tapped', () => {
    const { onConfirm } = setup();
    tap('3 Dec 2026');
    tap('10 Dec 2026');
    expect(chosen()).toBe('3 Dec 2026  -  10 Dec 2026');
    save();
    expect(onConfirm.mock.calls).toEqual([[{ start: d(2026, 12, 3), end: d(2026, 12, 10) }]]);
  });

  it.each([
    ['one tap', ['5 Dec 2026'], { start: d(2026, 12, 5), end: d(2026, 12, 5) }],
    ['the same day twice', ['5 Dec 2026', '5 Dec 2026'], { start: d(2026, 12, 5), end: d(2026, 12, 5) }],
    ['a second tap before the start', ['9 Dec 2026', '4 Dec 2026'], { start: d(2026, 12, 4), end: d(2026, 12, 4) }],
    ['a third tap', ['1 Dec 2026', '8 Dec 2026', '12 Dec 2026'], { start: d(2026, 12, 12), end: d(2026, 12, 12) }],
  ])('%s', (_, taps, expected) => {
    const { onConfirm } = setup();
    taps.forEach(tap);
    save();
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('marks the days inside the range as chosen', () => {
    setup();
    tap('3 Dec 2026');
    tap('5 Dec 2026');
    expect(['2', '3', '4', '5', '6'].map((n) => day(`${n} Dec 2026`).getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'true',
      'true',
      'false',
    ]);
  });

  it('offers no day after the last one nor before the first one, and stops the months there', () => {
    setup({ firstDate: d(2026, 11, 20), lastDate: d(2026, 12, 16, 23, 59) });
    expect(day('16 Dec 2026')).toBeEnabled();
    expect(day('17 Dec 2026')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('Nov 2026');
    expect(day('19 Nov 2026')).toBeDisabled();
    expect(day('20 Nov 2026')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  it.each([
    ['2025', 'Dec 2025'],
    ['2024', 'Dec 2024'],
  ])('jumps to the year %s in the same month', (year, shown) => {
    setup();
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: year } });
    expect(month()).toBe(shown);
  });

  it('keeps a year jump inside the bounds', () => {
    setup({ firstDate: d(2024, 6, 10), lastDate: d(2026, 3, 1) });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2024', '2025', '2026']);
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '2024' } });
    expect(month()).toBe('Jun 2024');
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '2025' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '2026' } });
    expect(month()).toBe('Mar 2026');
  });

  it('steps across a year boundary', () => {
    setup({ lastDate: d(2027, 1, 15) });
    expect(month()).toBe('Jan 2027');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('Dec 2026');
  });

  it('lays a month out from Monday: 1 Dec 2026 is a Tuesday', () => {
    setup();
    const cells = Array.from(screen.getByRole('grid').children).slice(7);
    expect(cells[0]).not.toHaveAttribute('aria-label');
    expect(cells[1]).toHaveAttribute('aria-label', '1 Dec 2026');
  });

  it('starts on the initial range and keeps it when saved untouched', () => {
    const { onConfirm } = setup({ initialRange: { start: d(2025, 3, 1, 9), end: d(2025, 3, 31, 18) } });
    expect(month()).toBe('Mar 2025');
    expect(chosen()).toBe('1 Mar 2025  -  31 Mar 2025');
    save();
    expect(onConfirm).toHaveBeenCalledWith({ start: d(2025, 3, 1), end: d(2025, 3, 31) });
  });

  it.each([
    ['before the first day', { start: d(2023, 12, 31), end: d(2024, 1, 5) }],
    ['after the last day', { start: d(2026, 12, 1), end: d(2026, 12, 17) }],
    ['reversed', { start: d(2025, 3, 9), end: d(2025, 3, 1) }],
    ['invalid', { start: new Date(Number.NaN), end: d(2025, 3, 1) }],
  ])('ignores an initial range %s', (_, initialRange) => {
    setup({ initialRange });
    expect(chosen()).toBe('Start date  -  End date');
  });

  it('cancels without a range', () => {
    const { onConfirm, onCancel } = setup();
    tap('3 Dec 2026');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('DateRangePicker', () => {
  function Host({ onConfirm, onCancel }: { onConfirm: (r: DateRange) => void; onCancel: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <IonApp>
        <DateRangePicker
          isOpen={open}
          firstDate={d(2024, 1, 1)}
          lastDate={d(2026, 12, 16)}
          onConfirm={(r) => {
            setOpen(false);
            onConfirm(r);
          }}
          onCancel={() => {
            setOpen(false);
            onCancel();
          }}
        />
      </IonApp>
    );
  }

  it.each([
    ['Save', 1, 0],
    ['Cancel', 0, 1],
  ])('%s answers once and closes the sheet', async (button, confirms, cancels) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<Host onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(await screen.findByRole('button', { name: '2 Dec 2026' }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select range' })).toBeNull());
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });

  it('counts a tap on the backdrop as a cancel', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<Host onConfirm={onConfirm} onCancel={onCancel} />);
    await screen.findByRole('button', { name: '2 Dec 2026' });
    await waitFor(() => expect(document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop')).toBeTruthy());
    fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!);
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
