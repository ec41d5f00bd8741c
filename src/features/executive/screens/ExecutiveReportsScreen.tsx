// The reports page: a "Generate" tab of the six report types with a report
// period, and a "Generated" tab of the reports the service has on record.
// Generating sends nothing yet: a two-second pause ends in a message that says
// the export is still to come, never that a report was made.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  barChartOutline,
  calendarOutline,
  chevronDownOutline,
  chevronUpOutline,
  documentTextOutline,
  downloadOutline,
  libraryOutline,
  listOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { formatDate } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { DateTime } from '../../../data/models/DateTime';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets/buttons/PremiumButton';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { DateRangePicker, type DateRange } from '../../../widgets/inputs/DateRangePicker';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { reportsProvider, type ReportItem } from '../providers/executiveProviders';
import { ExecutiveAppBar, ExecutiveRefresher, RetryError } from './executiveShared';

/**
 * One entry of the fixed list that GenerateTab turns into cards. The text and colours shown for a
 * type come from here, so a new report type needs only a new entry in REPORT_TYPES.
 */
interface _ReportType {
  /**
   * Serves as both the React key and the value that marks the open card, so it must be unique
   * within the list.
   */
  code: string;
  /**
   * Shown as the card's heading and also put into the message that ends a generation pause.
   */
  title: string;
  description: string;
  icon: string;
  /**
   * Used solid for the icon and at 0.1 alpha for the tile behind it.
   */
  color: string;
}

/**
 * The cards appear in this order; nothing sorts them later.
 */
const REPORT_TYPES: readonly _ReportType[] = [
  { code: 'rent_roll', title: 'Rent Roll', description: 'Complete listing of all units with current tenants, lease terms, and monthly rent amounts.', icon: listOutline, color: Brand.primary },
  { code: 'arrears_aging', title: 'Arrears Aging', description: 'Arrears breakdown by aging bucket (0-30, 31-60, 61-90, 91-120, 120+ days) per tenant.', icon: warningOutline, color: Brand.error },
  { code: 'income_statement', title: 'Income Statement', description: 'Revenue, expenses, and net income for the selected period across all properties.', icon: barChartOutline, color: Brand.success },
  { code: 'profit_and_loss', title: 'Profit & Loss', description: 'Detailed P&L per property, including rental income, maintenance costs, and net margin.', icon: libraryOutline, color: Brand.copper },
  { code: 'tax_wht', title: 'Tax / WHT', description: 'Withholding tax deductions, VAT summaries, and tax-ready schedules for filing.', icon: receiptOutline, color: Brand.warning },
  { code: 'audit_trail', title: 'Audit Trail', description: 'Complete system activity log: user actions, data changes, and security events.', icon: shieldCheckmarkOutline, color: Brand.info },
];

/**
 * How long the button stays in its "Generating..." state, in milliseconds, before the message
 * appears.
 */
const GENERATE_PAUSE_MS = 2000;

/** "5 Jan 2025" from the value's own calendar fields. */
const _formatDate = (date: Date): string => formatDate(date);

/**
 * A quick period from now, in local time: this month so far, all of last
 * month, or the last three months so far. Months before January roll back into
 * the year before.
 */
function _quickRange(monthsBack: 0 | 1 | 3, now: Date): DateRange {
  const year = now.getFullYear();
  // Counted from 0 for January, which is the numbering the Date constructor expects below.
  const month = now.getMonth();
  // Day 0 of a month is the last day of the month before, so month lengths and leap years need no
  // table: on 31 March 2027 the month is 2, and the range runs from 1 February to 28 February. In
  // January the month index becomes -1, which Date turns into December of the previous year.
  if (monthsBack === 1) return { start: new Date(year, month - 1, 1), end: new Date(year, month, 0) };
  // With 0 the start is the first of the current month; with 3 it is the first of the month three
  // back, so the range holds three whole months plus the current one so far. On 15 February 2027
  // the month index is 1 - 3 = -2, giving 1 November 2026. The end keeps the time of day of `now`.
  return { start: new Date(year, month - monthsBack, 1), end: now };
}

function _PeriodChip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="dv-exec-reports__chip" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Holds no state of its own: GenerateTab decides which card is open and passes the same period and
 * pause to each of them. The period field, chips and button are rendered only while the card is
 * open, whereas the heading stays and toggles it.
 */
function _ReportCard({
  type,
  open,
  onToggle,
  period,
  generating,
  onPickPeriod,
  onQuickRange,
  onGenerate,
}: {
  type: _ReportType;
  open: boolean;
  onToggle: () => void;
  /**
   * Null until a range is chosen, which shows the "Select date range" hint instead of dates.
   */
  period: DateRange | null;
  /**
   * True on each card during a pause, not just on the one pressed. The button then gets no press
   * handler, so a second pause cannot start over the first.
   */
  generating: boolean;
  onPickPeriod: () => void;
  onQuickRange: (months: 0 | 1 | 3) => void;
  onGenerate: () => void;
}) {
  return (
    <div className="dv-exec-reports__type" data-testid="report-type" data-open={open}>
      <PremiumCard elevation={open ? PremiumCardElevation.md : PremiumCardElevation.sm} borderColor={open ? withAlpha(Brand.primary, 0.4) : undefined}>
        <button type="button" className="dv-exec-reports__type-head" aria-expanded={open} onClick={onToggle}>
          <span className="dv-exec-tile44" style={{ backgroundColor: withAlpha(type.color, 0.1), color: type.color }}>
            <IonIcon icon={type.icon} aria-hidden="true" />
          </span>
          <span className="dv-exec-reports__type-text">
            <span className="dv-exec-reports__type-title">{type.title}</span>
            <span className="dv-exec-reports__type-desc" style={{ WebkitLineClamp: open ? 10 : 4 }}>
              {type.description}
            </span>
          </span>
          <IonIcon icon={open ? chevronUpOutline : chevronDownOutline} aria-hidden="true" style={{ color: Brand.textTertiary, flex: 'none' }} />
        </button>
        {open && (
          <div className="dv-exec-reports__open">
            <hr className="dv-exec-reports__divider" />
            <div className="dv-exec-reports__label">Report Period</div>
            <button type="button" className="dv-exec-reports__period" data-testid="period-field" onClick={onPickPeriod}>
              <IonIcon icon={calendarOutline} aria-hidden="true" style={{ color: Brand.primary }} />
              {period ? (
                <span className="dv-exec-reports__period-text">{`${_formatDate(period.start)}  -  ${_formatDate(period.end)}`}</span>
              ) : (
                <span className="dv-exec-reports__period-hint">Select date range</span>
              )}
            </button>
            <div className="dv-exec-reports__chips">
              <_PeriodChip label="This Month" onTap={() => onQuickRange(0)} />
              <_PeriodChip label="Last Month" onTap={() => onQuickRange(1)} />
              <_PeriodChip label="Last 3 Months" onTap={() => onQuickRange(3)} />
            </div>
            <PremiumButton
              label={generating ? 'Generating...' : 'Generate & Export PDF'}
              onPressed={generating ? undefined : onGenerate}
              isLoading={generating}
              variant={PremiumButtonVariant.primary}
              size={PremiumButtonSize.md}
              fullWidth
              icon={downloadOutline}
            />
          </div>
        )}
      </PremiumCard>
    </div>
  );
}

/** Everything here starts afresh whenever the tab is shown again. */
function GenerateTab() {
  const snack = useSnackBar();
  // Code of the one open card, or null when all are closed. A single value rather than a flag per
  // card is what closes the previous card when another opens.
  const [selected, setSelected] = useState<string | null>(null);
  // Kept here rather than in a card, so a chosen period survives closing one card and opening
  // another.
  const [period, setPeriod] = useState<DateRange | null>(null);
  const [generating, setGenerating] = useState(false);
  const [picking, setPicking] = useState(false);
  // Null until the period field is first tapped, and the picker is not rendered before then.
  // Afterwards the bounds stay set and `picking` alone opens and closes it.
  const [bounds, setBounds] = useState<{ first: Date; last: Date } | null>(null);
  // The running timer's id. It sits in a ref because changing it needs no render and the unmount
  // cleanup must read the latest id, not the one from the first render.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A pause that ends after the tab was left ends silently.
  useEffect(() => () => clearTimeout(pause.current), []);

  // The limits are worked out again at each opening, so the last selectable day follows the clock
  // if the screen stays open past midnight.
  const _selectDateRange = () => {
    const now = new Date();
    // Starts on 1 January three calendar years back, whatever today's date: from 16 December 2026
    // that is 1 January 2023.
    setBounds({ first: new Date(now.getFullYear() - 3, 0, 1), last: now });
    setPicking(true);
  };

  // Reads the clock at the tap, and replaces a range picked by hand.
  const _setQuickRange = (months: 0 | 1 | 3) => setPeriod(_quickRange(months, new Date()));

  // The timer callback keeps the `type` that was pressed, so the message names that report even if
  // another card has been opened during the pause.
  const _generateReport = (type: _ReportType) => {
    setGenerating(true);
    pause.current = setTimeout(() => {
      setGenerating(false);
      snack.info(`${type.title} report export coming soon`);
    }, GENERATE_PAUSE_MS);
  };

  return (
    <div className="dv-exec-reports__list">
      {REPORT_TYPES.map((type) => (
        <_ReportCard
          key={type.code}
          type={type}
          open={selected === type.code}
          onToggle={() => setSelected((code) => (code === type.code ? null : type.code))}
          period={period}
          generating={generating}
          onPickPeriod={_selectDateRange}
          onQuickRange={_setQuickRange}
          onGenerate={() => _generateReport(type)}
        />
      ))}
      {bounds && (
        <DateRangePicker
          isOpen={picking}
          firstDate={bounds.first}
          lastDate={bounds.last}
          initialRange={period}
          onConfirm={(range) => {
            // Confirming is the one path from the picker to the period; cancelling only closes it
            // and leaves the earlier range in place.
            setPicking(false);
            setPeriod(range);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </div>
  );
}

/**
 * Maps a status to a badge colour group without regard to case, so "READY" and "ready" match. The
 * result also decides whether GeneratedReportCard offers a download, so moving a status between
 * groups changes more than its colour.
 */
function _statusVariant(status: string): StatusBadgeVariant {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'ready':
      return StatusBadgeVariant.active;
    case 'generating':
    case 'pending':
      return StatusBadgeVariant.pending;
    case 'failed':
    case 'error':
      return StatusBadgeVariant.overdue;
    // A status outside these groups, such as "processing", still gets a badge but no download
    // button.
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** The first matching word decides, in this order. */
const TYPE_ICONS: readonly [readonly string[], string, string][] = [
  [['rent_roll', 'rent'], listOutline, 'list'],
  [['arrears'], warningOutline, 'warning'],
  [['income'], barChartOutline, 'bar-chart'],
  [['profit', 'p_l', 'pnl'], libraryOutline, 'bank'],
  [['tax', 'wht'], receiptOutline, 'receipt'],
  [['audit'], shieldCheckmarkOutline, 'shield'],
];

/**
 * Looks for words inside the type rather than for equal codes, so "monthly_pnl" gets the bank icon
 * through "pnl". The returned name ends up in the tile's `data-icon` attribute, where the tests
 * read it.
 */
function _typeIcon(reportType: string): { icon: string; name: string } {
  const type = reportType.toLowerCase();
  // `find` stops at the first row with a hit, so row order matters: "arrears_rent" contains "rent"
  // and takes the list icon before the arrears row is tried, while "arrears_aging" falls through
  // to the warning icon.
  const match = TYPE_ICONS.find(([words]) => words.some((w) => type.includes(w)));
  // An empty or unknown type matches no word and gets the document icon.
  return match ? { icon: match[1], name: match[2] } : { icon: documentTextOutline, name: 'document' };
}

/**
 * Pads to two digits, so 9 becomes "09".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "5 Jan 2025, 09:07" on a 24-hour clock, from the time as sent; "N/A" without one. */
function _formatDateTime(time: DateTime | null): string {
  if (!time) return 'N/A';
  // Takes hour and minute from the value's own fields without converting to local time: 09:07 sent
  // with a "Z" is still written 09:07.
  return `${formatDate(time)}, ${two(time.hour)}:${two(time.minute)}`;
}

/**
 * The badge shows the status text exactly as sent; only its colour is derived. Tapping download
 * shows a message and requests nothing.
 */
function GeneratedReportCard({ report }: { report: ReportItem }) {
  const snack = useSnackBar();
  // Computed once for both the badge and the download button's condition, so the two cannot
  // disagree.
  const variant = _statusVariant(report.status);
  const { icon, name } = _typeIcon(report.reportType);
  return (
    <div className="dv-exec-reports__report" data-testid="generated-report" role="listitem">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-exec-reports__report-row">
          <span className="dv-exec-tile44" data-icon={name} style={{ backgroundColor: withAlpha(Brand.primary, 0.1), color: Brand.primary }}>
            <IonIcon icon={icon} aria-hidden="true" />
          </span>
          <span className="dv-exec-reports__report-text">
            <span className="dv-exec-reports__report-name">{report.name}</span>
            <span className="dv-exec-reports__report-meta">
              <StatusBadge label={report.status} variant={variant} size={StatusBadgeSize.sm} />
              <span className="dv-exec-reports__report-time">{_formatDateTime(report.generatedAt)}</span>
            </span>
          </span>
          {variant === StatusBadgeVariant.active && (
            <button
              type="button"
              className="dv-exec-reports__download"
              aria-label={`Download ${report.name}`}
              style={{ backgroundColor: withAlpha(Brand.primary, 0.1), color: Brand.primary }}
              onClick={() => snack.info(`Downloading ${report.name}...`)}
            >
              <IonIcon icon={downloadOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * Chooses one body by the provider's state. Both hooks run before the early returns because React
 * needs the same hooks in the same order on each render.
 */
function GeneratedTab() {
  const value = useProvider(reportsProvider);
  const invalidate = useInvalidate();
  if (value.state === 'loading') return <ShimmerLoading variant="list" itemCount={5} />;
  // Retry invalidates the provider, which makes it read the reports again.
  if (value.state === 'error') return <RetryError message={errorText(value.error)} onRetry={() => void invalidate(reportsProvider)} />;
  // Returns before the refresher is rendered, so an empty list offers no pull-to-refresh.
  if (value.data.length === 0) {
    return (
      <EmptyState
        title="No Reports Generated"
        message="Generated reports will appear here. Use the Generate tab to create reports."
        icon={documentTextOutline}
      />
    );
  }
  // Cards keep the order received and are keyed by position, so no field of a report has to be
  // unique.
  return (
    <>
      <ExecutiveRefresher providers={[reportsProvider]} />
      <div className="dv-exec-reports__list" role="list" aria-label="Generated reports">
        {value.data.map((report, i) => (
          <GeneratedReportCard key={i} report={report} />
        ))}
      </div>
    </>
  );
}

/**
 * The position in this list is the tab's number in `tab`, in the element ids and in the swipe
 * limits.
 */
const TABS = ['Generate', 'Generated'] as const;
/**
 * The shortest horizontal travel, in CSS pixels, that counts as a swipe.
 */
const SWIPE_PX = 60;

/**
 * Renders only the selected tab's body. Switching tabs therefore unmounts GenerateTab, which drops
 * its open card and period and clears its timer.
 */
export function ExecutiveReportsScreen() {
  const [tab, setTab] = useState(0);
  // Where the current press began, or null when none is being followed. A ref is enough because
  // nothing drawn depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  // A mostly horizontal drag of some length moves to the neighbouring tab.
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before the checks, so each press is judged at most once, whatever the outcome.
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Horizontal travel must reach 60 and be at least twice the vertical. Moving 200 across and 10
    // down passes; 30 across and 200 down, a scroll, fails; 100 across and 60 down fails too, as
    // 100 is below 120.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Dragging left (negative dx) goes to the next tab and right to the previous one. The result
    // is clamped, so a right swipe on the first tab gives -1, held at 0, and changes nothing.
    setTab((t) => Math.min(TABS.length - 1, Math.max(0, t + (dx < 0 ? 1 : -1))));
  };

  return (
    <IonPage>
      <ExecutiveAppBar title="Reports">
        <div className="dv-exec-reports__tabs" role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`dv-exec-reports-tab-${i}`}
              aria-selected={tab === i}
              aria-controls="dv-exec-reports-panel"
              className={`dv-exec-reports__tab${tab === i ? ' dv-exec-reports__tab--selected' : ''}`}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </ExecutiveAppBar>
      <IonContent className="dv-exec-page dv-exec-reports" forceOverscroll={tab === 1}>
        <div
          id="dv-exec-reports-panel"
          role="tabpanel"
          aria-labelledby={`dv-exec-reports-tab-${tab}`}
          className="dv-exec-reports__panel"
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipe.current = null)}
        >
          {tab === 0 ? <GenerateTab /> : <GeneratedTab />}
        </div>
      </IonContent>
    </IonPage>
  );
}
