// The resident's maintenance requests: a count summary by status, status
// chips, and one expandable card per request with its progress. "New Request"
// opens a form sheet that sends nothing yet: submitting closes it, reloads the
// list and says that submission is coming soon.
import { IonFab, IonIcon, IonModal } from '@ionic/react';
import {
  addOutline,
  buildOutline,
  checkmark,
  closeCircleOutline,
  flagOutline,
  imageOutline,
  pricetagOutline,
  radioButtonOn,
  sendOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import { Fragment, useState } from 'react';
import { PermissionGuard } from '../../../core/permissions/PermissionGuard';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { MaintenanceRequest } from '../../../data/models/maintenance';
import { UserRole } from '../../../domain/enums/UserRole';
import {
  EmptyState,
  IconPosition,
  KenteBorder,
  KenteBorderVariant,
  PremiumButton,
  PremiumButtonSize,
  PremiumCard,
  PremiumCardElevation,
  ShimmerLoading,
  StatusBadge,
  StatusBadgeSize,
  StatusBadgeVariant,
} from '../../../widgets';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { formatDate } from '../../../core/format';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { myMaintenanceProvider } from '../providers/selfServiceProviders';
import { codeWords, PortalContent, PortalError, PortalPage, PortalRefresher } from './portalShared';

/**
 * The order is the timeline's order: currentIndex turns a status into its position here, and
 * _StatusTimeline compares that position with the position of each entry in STEP_LABELS. The two
 * arrays must therefore stay the same length and in the same order. CANCELLED is left out on
 * purpose, because currentIndex answers it before looking here.
 */
const STEPS = ['SUBMITTED', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED'] as const;
const STEP_LABELS = ['Submitted', 'Assigned', 'In Progress', 'Completed'] as const;
/** The chips in order; null is "All". */
const CHIP_STATUSES: readonly (string | null)[] = [null, 'SUBMITTED', 'ASSIGNED', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED'];
/**
 * These codes are the button texts, the values kept in the sheet's state and the input of
 * priorityColor, so a new one needs a case there or it gets the fallback grey.
 */
const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'] as const;

/**
 * The select shows the label and keeps the code. Codes serve as React keys, so they must be
 * unique, and GENERAL has to stay in the list because the sheet starts on it.
 */
export const CATEGORIES: readonly [label: string, code: string][] = [
  ['General', 'GENERAL'],
  ['Plumbing', 'PLUMBING'],
  ['Electrical', 'ELECTRICAL'],
  ['Structural', 'STRUCTURAL'],
  ['Appliance', 'APPLIANCE'],
  ['Pest Control', 'PEST_CONTROL'],
  ['Security', 'SECURITY'],
];

/** The roles that may file a request here (admin always may). */
const REQUEST_ROLES = [UserRole.admin, UserRole.tenant, UserRole.propertyManager, UserRole.estateManager, UserRole.maintenanceManager];

/**
 * Every comparison of a status or priority goes through this, so "in_progress" and "IN_PROGRESS"
 * count as the same code.
 */
const upper = (status: string) => status.toUpperCase();

/** The three summary counts; In Progress also counts assigned requests. */
export function summaryCounts(requests: readonly MaintenanceRequest[]): { submitted: number; inProgress: number; completed: number } {
  // Takes several codes so that one tile can cover more than one status. For submitted, ASSIGNED,
  // IN_PROGRESS and CANCELLED the result is 1, 2 and 0.
  const count = (...codes: string[]) => requests.filter((r) => codes.includes(upper(r.status))).length;
  // Cancelled and unknown statuses fall in none of the three counts, so the tiles can add up to
  // less than the length of the list.
  return { submitted: count('SUBMITTED'), inProgress: count('IN_PROGRESS', 'ASSIGNED'), completed: count('COMPLETED') };
}

/** The requests a chip shows, in the list's order. */
export function filtered(requests: readonly MaintenanceRequest[], status: string | null): MaintenanceRequest[] {
  // Only the request's side is upper-cased, so the given status must already be in capitals, as
  // the entries of CHIP_STATUSES are. With null the caller gets a new array, not the one it passed
  // in.
  return status === null ? [...requests] : requests.filter((r) => upper(r.status) === status);
}

/**
 * Assigned and in progress share one badge look, matching the way summaryCounts groups them. A
 * status outside the known five still gets a badge, the neutral one.
 */
export function statusVariant(status: string): StatusBadgeVariant {
  switch (upper(status)) {
    case 'SUBMITTED':
      return StatusBadgeVariant.pending;
    case 'ASSIGNED':
    case 'IN_PROGRESS':
      return StatusBadgeVariant.occupied;
    case 'COMPLETED':
      return StatusBadgeVariant.active;
    case 'CANCELLED':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/**
 * The card's side bar, its priority chip and the sheet's selected segment all take their color
 * from here, so a priority looks the same when it is chosen and when it is listed.
 */
export function priorityColor(priority: string): string {
  switch (upper(priority)) {
    case 'LOW':
      return Brand.success;
    case 'MEDIUM':
      return Brand.warning;
    case 'HIGH':
      return Brand.orange;
    case 'URGENT':
      return Brand.error;
    default:
      return Brand.textSecondary;
  }
}

/** The timeline's current step: -1 when cancelled, 0 for a status outside the steps. */
export function currentIndex(status: string): number {
  // This test must come before the lookup. indexOf gives -1 for CANCELLED as well as for an
  // unknown code, and Math.max lifts both to 0, so a cancelled request would otherwise appear as
  // just submitted. "in_progress" gives 2.
  if (upper(status) === 'CANCELLED') return -1;
  return Math.max(0, (STEPS as readonly string[]).indexOf(upper(status)));
}

function _SummaryChip({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <div
      className="dv-ss-summary__tile"
      data-testid="summary-tile"
      style={{ backgroundColor: withAlpha(color, 0.08), border: `1px solid ${withAlpha(color, 0.2)}` }}
    >
      <div className="dv-ss-summary__count" style={{ color }}>
        {count}
      </div>
      <div className="dv-ss-summary__label">{label}</div>
    </div>
  );
}

/**
 * Receives the whole list rather than the filtered one, so the tiles keep their numbers when
 * another chip is chosen.
 */
function _StatusSummary({ requests }: { requests: readonly MaintenanceRequest[] }) {
  const counts = summaryCounts(requests);
  return (
    <div className="dv-ss-summary">
      <_SummaryChip label="Submitted" count={counts.submitted} color={Brand.warning} />
      <_SummaryChip label="In Progress" count={counts.inProgress} color={Brand.primary} />
      <_SummaryChip label="Completed" count={counts.completed} color={Brand.success} />
    </div>
  );
}

function _FilterChips({ selected, onSelected }: { selected: string | null; onSelected: (status: string | null) => void }) {
  return (
    <div className="dv-ss-chips" role="group" aria-label="Request status">
      {CHIP_STATUSES.map((status) => (
        <button key={status ?? 'all'} type="button" className="dv-ss-chip" aria-pressed={status === selected} onClick={() => onSelected(status)}>
          {status === null ? 'All' : codeWords(status)}
        </button>
      ))}
    </div>
  );
}

function _StatusTimeline({ status }: { status: string }) {
  const current = currentIndex(status);
  // Only a cancelled request gives a negative index; it gets a single notice in place of the four
  // steps.
  if (current < 0) {
    return (
      <div className="dv-ss-mnt__cancelled" data-testid="cancelled">
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        Request Cancelled
      </div>
    );
  }
  return (
    <div className="dv-ss-mnt__timeline" data-testid="timeline" data-current={current}>
      {STEP_LABELS.map((label, k) => {
        // With IN_PROGRESS the index is 2, so the steps read passed, passed, current, later. With
        // COMPLETED it is 3, and the last step carries the current mark rather than the check. A
        // connector follows each step but the last and is passed when the step on its left is, so
        // index 2 marks the first two of three.
        const step = k === current ? 'current' : k < current ? 'passed' : 'later';
        return (
          <Fragment key={label}>
            <div className="dv-ss-mnt__step" data-testid="step" data-step={step}>
              <span className="dv-ss-mnt__circle" data-step={step}>
                {step === 'current' && <IonIcon icon={radioButtonOn} aria-hidden="true" />}
                {step === 'passed' && <IonIcon icon={checkmark} aria-hidden="true" />}
              </span>
              <span className="dv-ss-mnt__step-label" data-step={step}>
                {label}
              </span>
            </div>
            {k < 3 && <span className="dv-ss-mnt__connector" data-passed={k < current} />}
          </Fragment>
        );
      })}
    </div>
  );
}

function _InfoChip({ icon, text, color = Brand.textSecondary }: { icon: string; text: string; color?: string }) {
  return (
    <span className="dv-ss-mnt__info" data-testid="info-chip" style={{ color }}>
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

/**
 * Rendered only for completed requests. A null rating leaves all five stars in outline and drops
 * the sentence below them, while a number fills the stars up to it: 3 fills the first three.
 */
function _SatisfactionRating({ rating }: { rating: number | null }) {
  return (
    <div className="dv-ss-mnt__rating" data-testid="rating">
      <div className="dv-ss-mnt__caption">Rate this repair</div>
      <div className="dv-ss-mnt__stars" aria-hidden="true">
        {[1, 2, 3, 4, 5].map((i) => {
          // The explicit null test matters, since a bare comparison would treat null as 0 in
          // JavaScript and TypeScript rejects it.
          const filled = rating !== null && rating >= i;
          return <IonIcon key={i} icon={filled ? star : starOutline} className="dv-ss-mnt__star" data-filled={String(filled)} data-testid="star" />;
        })}
      </div>
      {rating !== null && <div>{`You rated ${rating}/5`}</div>}
    </div>
  );
}

/**
 * The card doesn't know whether it is open: the screen passes expanded in and onTap asks for the
 * change. Collapsed details are not rendered at all, rather than hidden. Description, category and
 * rating each appear only under their own condition, while the priority chip is always among the
 * details.
 */
function _MaintenanceRequestCard({ request, expanded, onTap }: { request: MaintenanceRequest; expanded: boolean; onTap: () => void }) {
  // Computed once and shared by the side bar and the priority chip, so the two can't differ.
  const barColor = priorityColor(request.priority);
  return (
    <div data-testid="request-card" data-request-id={request.id} data-expanded={expanded}>
      <PremiumCard elevation={PremiumCardElevation.sm} onTap={onTap}>
        <div className="dv-ss-row">
          <span className="dv-ss-mnt__bar" style={{ backgroundColor: barColor }} />
          <div className="dv-ss-grow">
            <div className="dv-ss-mnt__title">{request.title}</div>
            <div className="dv-ss-mnt__sub" data-testid="request-sub">{`${request.requestNumber}  |  ${formatDate(request.createdAt)}`}</div>
          </div>
          <StatusBadge label={request.status.replace(/_/g, ' ')} variant={statusVariant(request.status)} size={StatusBadgeSize.sm} />
        </div>
        {expanded && (
          <div data-testid="request-details">
            <div className="dv-ss-mnt__divider" />
            <_StatusTimeline status={request.status} />
            {request.description !== null && request.description !== '' && (
              <div className="dv-ss-mnt__description" data-testid="description">
                <div className="dv-ss-mnt__caption">Description</div>
                {request.description}
              </div>
            )}
            <div className="dv-ss-mnt__chips">
              {request.category !== null && <_InfoChip icon={pricetagOutline} text={request.category} />}
              <_InfoChip icon={flagOutline} text={request.priority} color={barColor} />
            </div>
            {upper(request.status) === 'COMPLETED' && <_SatisfactionRating rating={request.tenantSatisfaction} />}
          </div>
        )}
      </PremiumCard>
    </div>
  );
}

/** The sheet's input look: filled grey, rounded, teal while focused. */
function _inputDecoration(hint?: string): { className: string; placeholder?: string } {
  // The result is spread onto an input, textarea or select. Without a hint the placeholder is
  // undefined and React leaves the attribute out, which is what the category select relies on.
  return { className: 'dv-ss-input', placeholder: hint };
}

/**
 * The four fields live only in this component, and onSubmit takes no arguments, so the caller
 * never sees what was typed. The form cancels the browser's own submit event, because pressing
 * Enter in the title could otherwise reload the page.
 */
function CreateRequestSheet({ onSubmit }: { onSubmit: () => void }) {
  // Fresh for every opening: the sheet's content is made anew each time it opens.
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The starting value must be one of PRIORITIES, or no segment would be checked when the sheet
  // opens.
  const [priority, setPriority] = useState<string>('MEDIUM');
  const [category, setCategory] = useState('GENERAL');
  return (
    <div className="dv-ss-sheet__panel">
      <div className="dv-ss-sheet__handle" />
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <div className="dv-ss-sheet__head">
        <span className="dv-ss-tile dv-ss-tile--40" style={{ backgroundColor: withAlpha(Brand.copper, 0.1), color: Brand.copper }}>
          <IonIcon icon={buildOutline} aria-hidden="true" />
        </span>
        New Maintenance Request
      </div>
      <form className="dv-ss-sheet__form" onSubmit={(event) => event.preventDefault()}>
        <label className="dv-ss-sheet__label" htmlFor="dv-ss-mnt-title">
          Title
        </label>
        <input id="dv-ss-mnt-title" value={title} onChange={(e) => setTitle(e.target.value)} {..._inputDecoration('e.g. Leaking tap in kitchen')} />
        <label className="dv-ss-sheet__label" htmlFor="dv-ss-mnt-description">
          Description
        </label>
        <textarea
          id="dv-ss-mnt-description"
          rows={4}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          {..._inputDecoration('Describe the issue in detail...')}
        />
        <span className="dv-ss-sheet__label" id="dv-ss-mnt-priority">
          Priority
        </span>
        <div className="dv-ss-segments" role="radiogroup" aria-labelledby="dv-ss-mnt-priority">
          {PRIORITIES.map((p) => {
            // Exactly one segment matches, as priority holds a single code. The selected one is
            // tinted inline with its priority color, and the others get no inline style and keep
            // the look of their class.
            const selected = p === priority;
            const color = priorityColor(p);
            return (
              <button
                key={p}
                type="button"
                role="radio"
                aria-checked={selected}
                className="dv-ss-segment"
                style={selected ? { color, borderColor: color, backgroundColor: withAlpha(color, 0.15) } : undefined}
                onClick={() => setPriority(p)}
              >
                {p}
              </button>
            );
          })}
        </div>
        <label className="dv-ss-sheet__label" htmlFor="dv-ss-mnt-category">
          Category
        </label>
        <select id="dv-ss-mnt-category" value={category} onChange={(e) => setCategory(e.target.value)} {..._inputDecoration()}>
          {CATEGORIES.map(([label, code]) => (
            <option key={code} value={code}>
              {label}
            </option>
          ))}
        </select>
        <div className="dv-ss-photos" aria-hidden="true">
          <IonIcon icon={imageOutline} />
          Add Photos (optional)
        </div>
        <div style={{ marginTop: 16 }}>
          <PremiumButton label="Submit Request" onPressed={onSubmit} size={PremiumButtonSize.md} icon={sendOutline} iconPosition={IconPosition.leading} fullWidth />
        </div>
      </form>
    </div>
  );
}

/**
 * Data comes from myMaintenanceProvider; the chip, the open card and the sheet are local state.
 * Filtering happens on the loaded list, so choosing a chip sends no request, and reload is the one
 * way this screen asks for the data again.
 */
export function MyMaintenanceScreen() {
  const value = useProvider(myMaintenanceProvider);
  const invalidate = useInvalidate();
  const snack = useSnackBar();
  const [selected, setSelected] = useState<string | null>(null);
  // Holding one id rather than a set means that opening a card closes the previous one. It is not
  // cleared when the chip changes, so an open card that gets filtered out is open again when it
  // returns.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Shared by the retry button, the pull-to-refresh and the submit handler. The void drops the
  // result of invalidate, so callers can't wait for the reload to end.
  const reload = () => void invalidate(myMaintenanceProvider);

  const _submitRequest = () => {
    setSheetOpen(false);
    reload();
    // Nothing is sent yet: the form's contents are dropped.
    snack.info('Request submission coming soon');
  };

  let body;
  // The state has to be checked before value.data is read: only after loading and error are ruled
  // out does the type narrow to the case that carries data.
  if (value.state === 'loading') body = <ShimmerLoading variant="list" itemCount={5} />;
  else if (value.state === 'error') body = <PortalError error={value.error} onRetry={reload} />;
  else {
    // Derived on each render instead of being stored, so it can't go stale after a reload or a
    // chip change. It can be empty while the tiles show counts, for instance with the Cancelled
    // chip and no cancelled request.
    const shown = filtered(value.data, selected);
    body = (
      <>
        <PortalRefresher onRefresh={reload} />
        <_StatusSummary requests={value.data} />
        <_FilterChips selected={selected} onSelected={setSelected} />
        <div style={{ height: 12 }} />
        {shown.length === 0 ? (
          <div className="dv-ss-fill">
            <EmptyState title="No Requests Found" message="Tap the + button to create a maintenance request." icon={buildOutline} />
          </div>
        ) : (
          <div className="dv-ss-list">
            {shown.map((r) => (
              <_MaintenanceRequestCard
                key={r.id}
                request={r}
                expanded={expandedId === r.id}
                onTap={() => setExpandedId((id) => (id === r.id ? null : r.id))}
              />
            ))}
          </div>
        )}
        <div className="dv-ss-bottom-gap--fab" />
      </>
    );
  }

  // The modal and the button stand outside body, so they don't depend on whether the list is
  // loading, failed or loaded. onDidDismiss must set sheetOpen back to false: when the sheet is
  // closed by a gesture or the backdrop the state would stay true, and the next tap on "New
  // Request" would change nothing. Rendering the sheet only while sheetOpen is true is what
  // discards the typed values.
  return (
    <PortalPage
      title="My Maintenance Requests"
      fixed={
        <IonModal isOpen={sheetOpen} className="dv-ss-sheet" onDidDismiss={() => setSheetOpen(false)}>
          {sheetOpen && <CreateRequestSheet onSubmit={_submitRequest} />}
        </IonModal>
      }
    >
      <PortalContent>
        {body}
        <PermissionGuard roles={REQUEST_ROLES}>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button type="button" className="dv-ss-fab" onClick={() => setSheetOpen(true)}>
              <IonIcon icon={addOutline} aria-hidden="true" />
              New Request
            </button>
          </IonFab>
        </PermissionGuard>
      </PortalContent>
    </PortalPage>
  );
}
