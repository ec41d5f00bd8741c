// The kit's date-range picker: a month calendar in a modal sheet. It works on
// local calendar days and hands back local midnights, whatever time of day the
// bounds or the initial range carry.
import { IonIcon, IonModal } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { MONTH_NAMES, formatDate } from '../../core/format';
import './DateRangePicker.css';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangePickerViewProps {
  /** The first day that can be chosen. */
  firstDate: Date;
  /** The last day that can be chosen. */
  lastDate: Date;
  /** Shown as chosen when the picker opens; ignored when it lies outside the bounds. */
  initialRange?: DateRange | null;
  title?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  onConfirm: (range: DateRange) => void;
  onCancel: () => void;
}

export interface DateRangePickerProps extends DateRangePickerViewProps {
  isOpen: boolean;
}

const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

/** Local midnight of the day `date` falls on. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const sameDay = (a: Date | null, b: Date | null): boolean => !!a && !!b && a.getTime() === b.getTime();

/** Months since year 0, so that stepping across a year is plain arithmetic. */
const monthIndex = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

function validInitial(range: DateRange | null | undefined, first: Date, last: Date): DateRange | null {
  if (!range || Number.isNaN(range.start.getTime()) || Number.isNaN(range.end.getTime())) return null;
  const start = dayOf(range.start);
  const end = dayOf(range.end);
  if (start < first || end > last || end < start) return null;
  return { start, end };
}

/** The days of one month laid out in weeks starting on Monday (null pads the edges). */
function monthGrid(index: number): (Date | null)[] {
  const year = Math.floor(index / 12);
  const month = index % 12;
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The picker's body, without the modal around it. */
export function DateRangePickerView({
  firstDate,
  lastDate,
  initialRange,
  title = 'Select range',
  confirmLabel = 'Save',
  cancelLabel = 'Cancel',
  onConfirm,
  onCancel,
}: DateRangePickerViewProps) {
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  const initial = validInitial(initialRange, first, last);
  const [start, setStart] = useState<Date | null>(initial?.start ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.end ?? null);
  const [shown, setShown] = useState(() => monthIndex(initial?.start ?? last));
  const cells = useMemo(() => monthGrid(shown), [shown]);

  const pick = (day: Date) => {
    // A second tap on or after the start closes the range; any other tap starts a new one.
    if (start && !end && day >= start) {
      setEnd(day);
    } else {
      setStart(day);
      setEnd(null);
    }
  };

  const confirm = () => {
    if (start) onConfirm({ start, end: end ?? start });
  };

  const monthLabel = `${MONTH_NAMES[shown % 12]} ${Math.floor(shown / 12)}`;
  const years = Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, i) => first.getFullYear() + i);
  const rangeText = start ? `${formatDate(start)}  -  ${end ? formatDate(end) : 'End date'}` : 'Start date  -  End date';

  return (
    <div className="dv-range" role="dialog" aria-label={title}>
      <div className="dv-range__head">
        <div className="dv-range__title">{title}</div>
        <div className="dv-range__chosen" aria-live="polite">
          {rangeText}
        </div>
      </div>
      <div className="dv-range__nav">
        <button
          type="button"
          className="dv-range__step"
          aria-label="Previous month"
          disabled={shown <= monthIndex(first)}
          onClick={() => setShown((m) => m - 1)}
        >
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
        <div className="dv-range__month">
          <span>{MONTH_NAMES[shown % 12]}</span>
          <select
            className="dv-range__year"
            aria-label="Year"
            value={Math.floor(shown / 12)}
            onChange={(event) => {
              const year = Number(event.target.value);
              setShown(Math.min(monthIndex(last), Math.max(monthIndex(first), year * 12 + (shown % 12))));
            }}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </div>
        <button
          type="button"
          className="dv-range__step"
          aria-label="Next month"
          disabled={shown >= monthIndex(last)}
          onClick={() => setShown((m) => m + 1)}
        >
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="dv-range__grid" role="grid" aria-label={monthLabel}>
        {WEEKDAYS.map((w) => (
          <div key={w} className="dv-range__weekday" aria-hidden="true">
            {w}
          </div>
        ))}
        {cells.map((day, i) => {
          if (!day) return <div key={`pad-${i}`} className="dv-range__pad" />;
          const isEdge = sameDay(day, start) || sameDay(day, end);
          const inside = !!start && !!end && day > start && day < end;
          const cls = ['dv-range__day', isEdge && 'dv-range__day--edge', inside && 'dv-range__day--inside']
            .filter(Boolean)
            .join(' ');
          return (
            <button
              key={day.getTime()}
              type="button"
              className={cls}
              aria-label={formatDate(day)}
              aria-pressed={isEdge || inside}
              disabled={day < first || day > last}
              onClick={() => pick(day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className="dv-range__actions">
        <button type="button" className="dv-range__action" onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" className="dv-range__action" disabled={!start} onClick={confirm}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The picker in a modal sheet. Confirming hands the chosen range (a single day
 * when only one was tapped) to `onConfirm`; cancelling, or dismissing the
 * sheet, calls `onCancel`. The calendar starts afresh each time it opens.
 */
export function DateRangePicker({ isOpen, onConfirm, onCancel, ...view }: DateRangePickerProps) {
  // A sheet closed by the backdrop or the back key counts as a cancel.
  const answered = useRef(false);
  return (
    <IonModal
      isOpen={isOpen}
      className="dv-range-modal"
      onDidDismiss={() => {
        if (!answered.current) onCancel();
        answered.current = false;
      }}
    >
      {isOpen && (
        <DateRangePickerView
          {...view}
          onConfirm={(range) => {
            answered.current = true;
            onConfirm(range);
          }}
          onCancel={() => {
            answered.current = true;
            onCancel();
          }}
        />
      )}
    </IonModal>
  );
}
